import { InMemoryCache, type ApolloCache } from '@apollo/client';

/** How many merged pages may pass before the cache's memos of older list versions are dropped. */
export const PAGES_PER_RELEASE = 5;

/**
 * Each merged page leaves the cache's memo of the list as it was before; over hundreds of pages
 * they hold tens of megabytes. Dropping the memos every few pages keeps the heap flat, at the cost
 * of one full re-read of the stored lists.
 */
export function releaseListMemos(cache: ApolloCache, page: number): void {
  if (page % PAGES_PER_RELEASE !== 0) return;
  if (cache instanceof InMemoryCache) cache.gc({ resetResultCache: true });
}
