/*
 * Spells out, as GraphQL fragments, the fields that queries and mutations select for accounts,
 * colleges, activities and events. Larger fragments spread smaller ones, and each document also
 * interpolates the documents of the fragments it spreads, because a spread without its definition
 * is invalid. One definition may arrive by several paths, and gql keeps a single copy when the
 * texts are identical. Fragments on the Account and Activity interfaces match concrete objects in
 * Apollo's cache through a possibleTypes map such as the one in typePolicies.ts.
 */
import { gql } from '@apollo/client';

/* Account fragments */

export const ACCOUNTS_FRAGMENT = gql`
  fragment AccountsFragment on Account {
    id
    name
    username
    avatar
    followers
    college {
      id
    }
    hasSetPassword
  }
`;

/**
 * Adds following, location and bio, which the other account fragments leave out; the matching
 * fields in types.ts are therefore optional.
 */
export const ACCOUNT_FRAGMENT = gql`
  fragment AccountFragment on Account {
    ...AccountsFragment
    followers
    following
    location
    bio
  }
  ${ACCOUNTS_FRAGMENT}
`;

/**
 * Keep isStudent selected here: canCreateOrganization tests `isStudent !== false`, so an
 * unselected field reads as undefined and an unverified student would pass as verified.
 */
export const USERS_FRAGMENT = gql`
  fragment UsersFragment on User {
    ...AccountsFragment
    isUmbrellaOrg
    isStudent
  }
  ${ACCOUNTS_FRAGMENT}
`;

export const ORGS_FRAGMENT = gql`
  fragment OrgsFragment on Organization {
    ...AccountsFragment
  }
  ${ACCOUNTS_FRAGMENT}
`;

export const UMBRELLA_ORGANIZATIONS_FRAGMENT = gql`
  fragment UmbrellaOrganizationsFragment on UmbrellaOrganization {
    ...AccountsFragment
  }
  ${ACCOUNTS_FRAGMENT}
`;

export const NON_STUDENT_USERS_FRAGMENT = gql`
  fragment NonStudentUsersFragment on NonStudentUser {
    ...AccountsFragment
  }
  ${ACCOUNTS_FRAGMENT}
`;

/**
 * The sign-in and sign-up mutations spread this. Organizations and college are selected on the
 * account itself, outside the spreads for each kind, so they are requested whatever kind signs in.
 */
export const SESSIONS_FRAGMENT = gql`
  fragment SessionsFragment on Session {
    token
    account {
      ...UsersFragment
      organizations {
        ...OrgsFragment
      }
      college {
        id
      }
      ...UmbrellaOrganizationsFragment
      ...NonStudentUsersFragment
    }
  }
  ${USERS_FRAGMENT}
  ${ORGS_FRAGMENT}
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
  ${NON_STUDENT_USERS_FRAGMENT}
`;

export const COLLEGES_FRAGMENT = gql`
  fragment CollegesFragment on College {
    id
    name
    organizations {
      id
      name
    }
  }
`;

/* Activity fragments */

export const ACTIVITIES_FRAGMENT = gql`
  fragment ActivitiesFragment on Activity {
    id
    body
    image
    account {
      ...UsersFragment
      ...OrgsFragment
      ...UmbrellaOrganizationsFragment
      ...NonStudentUsersFragment
    }
    likes
    createdAt
    repliesCount
    state
    likedBy
    repostedBy
    reposts
    college {
      id
      name
    }
  }
  ${USERS_FRAGMENT}
  ${ORGS_FRAGMENT}
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
  ${NON_STUDENT_USERS_FRAGMENT}
`;

/**
 * Selects the same fields as ActivitiesFragment for now. A field added here reaches PostFragment
 * and ArticleFragment but not the plural fragments.
 */
export const ACTIVITY_FRAGMENT = gql`
  fragment ActivityFragment on Activity {
    ...ActivitiesFragment
  }
  ${ACTIVITIES_FRAGMENT}
`;

export const POSTS_FRAGMENT = gql`
  fragment PostsFragment on Post {
    ...ActivitiesFragment
  }
  ${ACTIVITIES_FRAGMENT}
`;

export const POST_FRAGMENT = gql`
  fragment PostFragment on Post {
    ...ActivityFragment
  }
  ${ACTIVITY_FRAGMENT}
`;

export const REPLIES_FRAGMENT = gql`
  fragment RepliesFragment on Reply {
    ...ActivitiesFragment
  }
  ${ACTIVITIES_FRAGMENT}
`;

/**
 * The organization and tag accounts take only the shared account fields, so kind-specific ones
 * such as isStudent are absent on them.
 */
export const ARTICLES_FRAGMENT = gql`
  fragment ArticlesFragment on Article {
    ...ActivitiesFragment
    title
    organization {
      ...AccountsFragment
    }
    tag {
      ...AccountsFragment
    }
    authorName
  }
  ${ACTIVITIES_FRAGMENT}
  ${ACCOUNTS_FRAGMENT}
`;

/**
 * The text field is selected here and not in ArticlesFragment, so a query using the plural
 * fragment does not download article bodies in full.
 */
export const ARTICLE_FRAGMENT = gql`
  fragment ArticleFragment on Article {
    ...ActivityFragment
    ...ArticlesFragment
    text
  }
  ${ACTIVITY_FRAGMENT}
  ${ARTICLES_FRAGMENT}
`;

/**
 * The inner activity has spreads for a post and an article only, in step with the type of
 * Repost.activity.
 */
export const REPOSTS_FRAGMENT = gql`
  fragment RepostsFragment on Repost {
    id
    account {
      ...UsersFragment
      ...OrgsFragment
      ...UmbrellaOrganizationsFragment
    }
    activity {
      ...PostsFragment
      ...ArticlesFragment
    }
  }
  ${USERS_FRAGMENT}
  ${ORGS_FRAGMENT}
  ${UMBRELLA_ORGANIZATIONS_FRAGMENT}
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
`;

/* Event fragment */

export const EVENTS_FRAGMENT = gql`
  fragment EventsFragment on Event {
    id
    title
    images
    startDate
    endDate
    venue
    guests {
      ...UsersFragment
    }
    note
    status
  }
  ${USERS_FRAGMENT}
`;
