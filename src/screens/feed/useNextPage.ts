import { useApolloClient } from '@apollo/client/react';
import { useCallback, useRef } from 'react';

import type { FeedEntry } from './FeedContext';
import { mergePage, type FeedData } from './feedList';
import { releaseListMemos } from './releaseListMemos';

export interface PageLike {
  page?: number;
  hasNextPage?: boolean;
}

export type FeedFetchMore = (options: {
  variables: { paginateObject: { page: number } };
  updateQuery: (previous: unknown, options: { fetchMoreResult: FeedData }) => FeedData;
}) => Promise<unknown>;

interface NextPageOptions {
  /** The stored page of the list's query. */
  page: PageLike | undefined;
  loading: boolean;
  fetchMore?: FeedFetchMore;
  /** The list as drawn; the fetched page is merged after it. */
  list: readonly FeedEntry[];
  queryName: string;
  /** Told why the latest next-page request failed, or `undefined` once one is asked anew. */
  onFailed?: (failure: { error: unknown } | undefined) => void;
}

/**
 * The end callback of a paged list. It fires often while scrolling; this asks for the next page
 * while there is one, and for each page only once while its answer is pending.
 */
export function useNextPage({
  page,
  loading,
  fetchMore,
  list,
  queryName,
  onFailed,
}: NextPageOptions) {
  const client = useApolloClient();
  const pending = useRef<number | undefined>(undefined);
  return useCallback(() => {
    if (!fetchMore || !page?.hasNextPage || loading || typeof page.page !== 'number') return;
    const next = page.page + 1;
    if (pending.current === next) return;
    pending.current = next;
    onFailed?.(undefined);
    fetchMore({
      variables: { paginateObject: { page: next } },
      updateQuery: (_previous, { fetchMoreResult }) => mergePage(list, fetchMoreResult, queryName),
    })
      .then(() => releaseListMemos(client.cache, next))
      .catch((error: unknown) => onFailed?.({ error }))
      .finally(() => {
        if (pending.current === next) pending.current = undefined;
      });
  }, [client, fetchMore, list, loading, onFailed, page, queryName]);
}
