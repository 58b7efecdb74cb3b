/*
 * Holds the three queries that fill the moderation screen and the six mutations its actions send.
 * Each document is typed with its result and, for mutations, its variables. Root fields are typed
 * as optional and nullable, so readers must handle a missing answer: the hook turns a missing list
 * into an empty one and accepts only `true` from a mutation. The activity's `__typename` and the
 * article-only `title` are selected because the wording of a reported target depends on them.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type { ModerationAction, ReportGroup, StudentIdReview } from '../../graphql/governance';

/** Open report groups (not dismissed), newest report first. */
export const MODERATION_REPORTS: TypedDocumentNode<{ moderationReports?: ReportGroup[] | null }> =
  gql`
    query moderationReports {
      moderationReports {
        id
        targetKind
        activity {
          __typename
          id
          body
          createdAt
          account {
            __typename
            id
            name
            username
          }
          ... on Article {
            title
          }
        }
        account {
          __typename
          id
          name
          username
          avatar
        }
        reasons {
          reason
          count
        }
        count
        hidden
        suspended
        lastReportedAt
      }
    }
  `;

/** Student IDs waiting for review, oldest first. */
export const MODERATION_STUDENT_IDS: TypedDocumentNode<{
  moderationStudentIds?: StudentIdReview[] | null;
}> = gql`
  query moderationStudentIds {
    moderationStudentIds {
      id
      account {
        __typename
        id
        username
      }
      name
      college {
        id
        name
      }
      email
      photo
      submittedAt
    }
  }
`;

/** The moderators' audit log, newest first. */
export const MODERATION_LOG: TypedDocumentNode<{ moderationLog?: ModerationAction[] | null }> = gql`
  query moderationLog {
    moderationLog {
      id
      moderator {
        __typename
        id
        name
        username
      }
      action
      target
      note
      at
    }
  }
`;

type ById = { id: string };

/**
 * The id is that of the report group, such as `activity:p1`, not of the activity or account inside
 * it.
 */
export const DISMISS_REPORTS: TypedDocumentNode<{ dismissReports?: boolean | null }, ById> = gql`
  mutation dismissReports($id: String!) {
    dismissReports(id: $id)
  }
`;

/**
 * Takes the activity's own id, such as `p1`, without the group's prefix.
 */
export const HIDE_ACTIVITY: TypedDocumentNode<{ hideActivity?: boolean | null }, ById> = gql`
  mutation hideActivity($id: String!) {
    hideActivity(id: $id)
  }
`;

/**
 * Takes an account id. For a reported post that is its author's id, which the query selects under
 * `activity.account`.
 */
export const SUSPEND_ACCOUNT: TypedDocumentNode<{ suspendAccount?: boolean | null }, ById> = gql`
  mutation suspendAccount($id: String!) {
    suspendAccount(id: $id)
  }
`;

export const LIFT_SUSPENSION: TypedDocumentNode<{ liftSuspension?: boolean | null }, ById> = gql`
  mutation liftSuspension($id: String!) {
    liftSuspension(id: $id)
  }
`;

export const VERIFY_STUDENT_ID: TypedDocumentNode<{ verifyStudentId?: boolean | null }, ById> = gql`
  mutation verifyStudentId($id: String!) {
    verifyStudentId(id: $id)
  }
`;

/**
 * Unlike the other mutations, this one needs a second variable; `String!` rejects a null reason
 * but not an empty one, so blanks have to be stopped before sending.
 */
export const DECLINE_STUDENT_ID: TypedDocumentNode<
  { declineStudentId?: boolean | null },
  { id: string; reason: string }
> = gql`
  mutation declineStudentId($id: String!, $reason: String!) {
    declineStudentId(id: $id, reason: $reason)
  }
`;
