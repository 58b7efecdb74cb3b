/*
 * Defines the GraphQL operations for reading feeds, single activities and replies, and for
 * creating, deleting, reporting and blocking. Each document that spreads a fragment also
 * interpolates its definition at the end, since a spread without its definition is invalid. The
 * paged queries share one shape, `docs` plus the page counters, so code such as `mergePage` can
 * treat them alike. That code finds a page by the name of the root field, so renaming a root field
 * means changing the matching `queryName` in the feed tabs as well.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import {
  ACTIVITIES_FRAGMENT,
  ARTICLE_FRAGMENT,
  ARTICLES_FRAGMENT,
  POST_FRAGMENT,
  POSTS_FRAGMENT,
  REPLIES_FRAGMENT,
  REPOSTS_FRAGMENT,
} from '../../graphql/fragments';

/* Paged feeds */

export const FETCH_GLOBAL_FEED = gql`
  query fetchGlobalFeed($paginateObject: PaginateObjectInput) {
    fetchGlobalFeed(paginateObject: $paginateObject) {
      docs {
        __typename
        ...PostsFragment
        ...ArticlesFragment
        ...RepostsFragment
      }
      totalDocs
      offset
      limit
      totalPages
      page
      hasPrevPage
      hasNextPage
    }
  }
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
  ${REPOSTS_FRAGMENT}
`;

/**
 * Takes the same variables and returns the same page shape as the global feed, so a tab can switch
 * between them by document and `queryName` alone. With a `queryName` that doesn't match the root
 * field, `mergePage` finds no page and returns the fetched data without the earlier entries.
 */
export const FETCH_FOLLOW_FEED = gql`
  query fetchFollowFeed($paginateObject: PaginateObjectInput) {
    fetchFollowFeed(paginateObject: $paginateObject) {
      docs {
        __typename
        ...PostsFragment
        ...ArticlesFragment
        ...RepostsFragment
      }
      totalDocs
      offset
      limit
      totalPages
      page
      hasPrevPage
      hasNextPage
    }
  }
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
  ${REPOSTS_FRAGMENT}
`;

/**
 * `orgName` is required here, and `firstPageVariables` adds it only for tabs that have one. Two
 * tabs share this document and root field, so only the variable tells their results apart.
 */
export const FETCH_ORG_FEED = gql`
  query fetchOrgFeed($orgName: String!, $paginateObject: PaginateObjectInput) {
    fetchOrgFeed(orgName: $orgName, paginateObject: $paginateObject) {
      docs {
        __typename
        ...PostsFragment
        ...ArticlesFragment
        ...RepostsFragment
      }
      totalDocs
      offset
      limit
      totalPages
      page
      hasPrevPage
      hasNextPage
    }
  }
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
  ${REPOSTS_FRAGMENT}
`;

/** The campus feed: articles of one college. */
export const FETCH_FEED = gql`
  query fetchFeed($collegeName: String, $paginateObject: PaginateObjectInput) {
    fetchFeed(collegeName: $collegeName, paginateObject: $paginateObject) {
      docs {
        __typename
        ...ArticlesFragment
      }
      totalDocs
      offset
      limit
      totalPages
      page
      hasPrevPage
      hasNextPage
    }
  }
  ${ARTICLES_FRAGMENT}
`;

/**
 * Every variable is nullable, so a request that leaves out the profile id still passes validation.
 * `FETCH_PROFILE_LIKES` has the same operation name, so that name alone does not tell the two
 * documents apart.
 */
export const FETCH_PROFILE_FEED = gql`
  query fetchProfileFeed($profileId: String, $type: String, $paginateObject: PaginateObjectInput) {
    fetchProfileFeed(profileId: $profileId, type: $type, paginateObject: $paginateObject) {
      docs {
        __typename
        ...PostsFragment
        ...ArticlesFragment
        ...RepostsFragment
      }
      totalDocs
      offset
      limit
      totalPages
      page
      hasPrevPage
      hasNextPage
    }
  }
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
  ${REPOSTS_FRAGMENT}
`;

/** Not sent by any screen. */
export const FETCH_PROFILE_LIKES = gql`
  query fetchProfileFeed($profileId: String) {
    fetchProfileFeed(profileId: $profileId) {
      __typename
      ...PostsFragment
      ...ArticlesFragment
    }
  }
  ${POSTS_FRAGMENT}
  ${ARTICLES_FRAGMENT}
`;

/* One activity and its replies */

export const FETCH_POST = gql`
  query fetchPost($id: String!) {
    fetchPost(id: $id) {
      __typename
      ...PostFragment
      ...ArticleFragment
      ...RepliesFragment
    }
  }
  ${POST_FRAGMENT}
  ${ARTICLE_FRAGMENT}
  ${REPLIES_FRAGMENT}
`;

/**
 * The variable is `postId`, while `FETCH_POST` calls its own `id`. There is no `paginateObject`
 * and no page counter, so this document has no way to ask for a further page.
 */
export const FETCH_REPLIES = gql`
  query fetchReplies($postId: String!) {
    fetchReplies(postId: $postId) {
      ...RepliesFragment
    }
  }
  ${REPLIES_FRAGMENT}
`;

/** Not sent by any screen. */
export const FETCH_ARTICLES = gql`
  query fetchArticles($id: String, $type: String) {
    fetchArticles(id: $id, type: $type) {
      ...ArticlesFragment
    }
  }
  ${ARTICLES_FRAGMENT}
`;

/** Not sent by any screen. */
export const SUBMIT_ARTICLE = gql`
  mutation submitArticle($articleId: String!, $state: String) {
    submitArticle(articleId: $articleId, state: $state) {
      ...ArticlesFragment
    }
  }
  ${ARTICLES_FRAGMENT}
`;

/* Actions */

export const CREATE_LIKE = gql`
  mutation createLike($id: String!) {
    createLike(id: $id) {
      ...ActivitiesFragment
    }
  }
  ${ACTIVITIES_FRAGMENT}
`;

/** Holds the operation `createRepost`. */
export const CREATE_RETWEET = gql`
  mutation createRepost($id: String!) {
    createRepost(id: $id) {
      ...ActivitiesFragment
    }
  }
  ${ACTIVITIES_FRAGMENT}
`;

/**
 * The field has no selection, so the answer is a plain value without an id or type name. The cache
 * can't tell from it which object went away; `evictActivity` therefore gets both from its caller.
 */
export const DELETE_POST = gql`
  mutation deletePost($id: String!) {
    deletePost(id: $id)
  }
`;

/* Creating */

export const CREATE_POST = gql`
  mutation createPost($createPostInput: CreatePostInput!) {
    createPost(createPostInput: $createPostInput) {
      ...PostsFragment
    }
  }
  ${POSTS_FRAGMENT}
`;

/** The operation name starts with an upper-case letter, as the server knows it. */
export const CREATE_ARTICLE = gql`
  mutation CreateArticle($articleInput: ArticleInput!) {
    createArticle(articleInput: $articleInput) {
      ...ArticlesFragment
    }
  }
  ${ARTICLES_FRAGMENT}
`;

/**
 * Asks for the created reply through the same fragment as `fetchReplies`, so it has the fields of
 * the replies already loaded. A field added to that fragment reaches both.
 */
export const CREATE_REPLY = gql`
  mutation createReply($replyInput: ReplyInput!) {
    createReply(replyInput: $replyInput) {
      ...RepliesFragment
    }
  }
  ${REPLIES_FRAGMENT}
`;

/* Report and block */

export const CREATE_REPORT = gql`
  mutation createReport($createReportInput: CreateReportInput) {
    createReport(createReportInput: $createReportInput) {
      id
    }
  }
`;

/**
 * The answer holds an id and no feed entries, so by itself it takes nothing out of a list already
 * on screen.
 */
export const BLOCK_ACCOUNT = gql`
  mutation blockAccount($accountId: String!) {
    blockAccount(accountId: $accountId) {
      id
    }
  }
`;

/** Ids of the acting account's own activities that a moderator hid. */
export const REMOVED_ACTIVITY_IDS: TypedDocumentNode<{ removedActivityIds?: string[] | null }> =
  gql`
    query removedActivityIds {
      removedActivityIds
    }
  `;
