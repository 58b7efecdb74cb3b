/*
 * Holds the rules and words for moderator actions as plain functions and tables, without any
 * state. `reportActions` decides what a group offers, the chosen kind and its subject form a
 * `ModerationStep`, `stepQuestion` words the confirmation, and `stepRequest` gives the mutation to
 * send. Afterwards `DONE_MESSAGES` supplies the success text. The step type ties report kinds to a
 * `group` and student-ID kinds to a `review`, so a switch on `kind` knows which subject it has.
 */
import type { DocumentNode } from 'graphql';

import type { ReportGroup, StudentIdReview } from '../../graphql/governance';
import {
  DECLINE_STUDENT_ID,
  DISMISS_REPORTS,
  HIDE_ACTIVITY,
  LIFT_SUSPENSION,
  SUSPEND_ACCOUNT,
  VERIFY_STUDENT_ID,
} from './documents';

/** One moderator action waiting for its confirmation. */
export type ModerationStep =
  | { kind: 'dismiss' | 'hide' | 'suspend' | 'lift'; group: ReportGroup }
  | { kind: 'verify' | 'decline'; review: StudentIdReview };

export type StepKind = ModerationStep['kind'];
export type ReportStepKind = Extract<ModerationStep, { group: ReportGroup }>['kind'];

/** The account a report group is about: the account reported, or the activity's author. */
export function reportedAccount(group: ReportGroup) {
  // Can be null or undefined, for example when the reported activity is gone; callers use that to
  // leave out the account actions.
  return group.targetKind === 'account' ? group.account : group.activity?.account;
}

/** The words a row shows for what was reported. */
export function reportedTarget(group: ReportGroup): string {
  // The account check comes first, since an account group has no activity and would otherwise read
  // “A removed activity”.
  if (group.targetKind === 'account') {
    return group.account ? `${group.account.name} (@${group.account.username})` : 'An account';
  }
  const activity = group.activity;
  if (!activity) return 'A removed activity';
  // Articles are named by their title; other kinds with a body use that, and a null body becomes
  // empty text instead of the word “null”.
  const text =
    activity.__typename === 'Article'
      ? activity.title
      : activity.__typename === 'Repost'
        ? ''
        : (activity.body ?? '');
  const author = activity.account ? ` by @${activity.account.username}` : '';
  return `“${text}”${author}`;
}

/** The actions a report group offers, in order. */
export function reportActions(group: ReportGroup): ReportStepKind[] {
  // Dismissing is possible for any group, even one whose activity is gone. An unhidden post by an
  // active author gives dismiss, hide, suspend; a suspended account gives dismiss, lift. The card
  // draws its buttons in this order.
  const actions: ReportStepKind[] = ['dismiss'];
  if (group.targetKind === 'activity' && group.activity && !group.hidden) actions.push('hide');
  if (reportedAccount(group)) actions.push(group.suspended ? 'lift' : 'suspend');
  return actions;
}

/**
 * Typed as a record over `StepKind`, so adding a kind without a label is a compile error.
 */
export const ACTION_LABELS: Record<StepKind, string> = {
  dismiss: 'Dismiss',
  hide: 'Hide post',
  suspend: 'Suspend account',
  lift: 'Lift suspension',
  verify: 'Verify',
  decline: 'Decline',
};

export interface StepRequest {
  mutation: DocumentNode;
  variables: Record<string, string>;
  /** The root field whose true answer means done. */
  field: string;
}

/** The question asked before the step is taken. */
export function stepQuestion(step: ModerationStep): string {
  switch (step.kind) {
    case 'dismiss':
      // With three reports this reads “Dismiss the 3 reports about …”, with one “Dismiss the
      // report about …”.
      return `Dismiss the ${step.group.count === 1 ? 'report' : `${step.group.count} reports`} about ${reportedTarget(step.group)}?`;
    case 'hide':
      return `Hide ${reportedTarget(step.group)} from every feed, search and notification?`;
    case 'suspend':
      return `Suspend @${reportedAccount(step.group)?.username ?? ''}? Their sessions end and their content is hidden.`;
    case 'lift':
      return `Lift the suspension of @${reportedAccount(step.group)?.username ?? ''}?`;
    case 'verify':
      return `Verify ${step.review.name} as a student?`;
    case 'decline':
      return `Decline the student ID of ${step.review.name}? Tell them why.`;
  }
}

/** What the step sends; `reason` is the decline's. */
export function stepRequest(step: ModerationStep, reason = ''): StepRequest {
  // Each `field` must match the root field of its mutation: the hook looks up the answer under
  // that name, and a mismatch would show “Nothing changed” after a success.
  switch (step.kind) {
    case 'dismiss':
      return {
        mutation: DISMISS_REPORTS,
        variables: { id: step.group.id },
        field: 'dismissReports',
      };
    case 'hide':
      return {
        mutation: HIDE_ACTIVITY,
        variables: { id: step.group.activity?.id ?? '' },
        field: 'hideActivity',
      };
    case 'suspend':
    case 'lift':
      // Both directions act on the same account and differ only in mutation and field, so the two
      // conditions must stay in step.
      return {
        mutation: step.kind === 'suspend' ? SUSPEND_ACCOUNT : LIFT_SUSPENSION,
        variables: { id: reportedAccount(step.group)?.id ?? '' },
        field: step.kind === 'suspend' ? 'suspendAccount' : 'liftSuspension',
      };
    case 'verify':
      return {
        mutation: VERIFY_STUDENT_ID,
        variables: { id: step.review.id },
        field: 'verifyStudentId',
      };
    case 'decline':
      return {
        mutation: DECLINE_STUDENT_ID,
        variables: { id: step.review.id, reason: reason.trim() },
        field: 'declineStudentId',
      };
  }
}

export const DONE_MESSAGES: Record<StepKind, string> = {
  dismiss: 'Reports dismissed',
  hide: 'Post hidden',
  suspend: 'Account suspended',
  lift: 'Suspension lifted',
  verify: 'Student verified',
  decline: 'Student ID declined',
};
