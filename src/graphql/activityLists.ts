import type { ApolloCache } from '@apollo/client';

/** The stored root fields that list activities: feeds, profile tabs, replies and searches. */
export const ACTIVITY_LIST_FIELDS = [
  'fetchGlobalFeed',
  'fetchFollowFeed',
  'fetchOrgFeed',
  'fetchFeed',
  'fetchProfileFeed',
  'fetchArticles',
  'fetchReplies',
  'searchArticles',
] as const;

/**
 * Forgets every stored activity list, so each is asked of the server at its next load (after
 * the set of accounts one sees has changed, e.g. an unblock).
 */
export function evictActivityLists(cache: ApolloCache): void {
  for (const fieldName of ACTIVITY_LIST_FIELDS) cache.evict({ id: 'ROOT_QUERY', fieldName });
  cache.gc();
}
