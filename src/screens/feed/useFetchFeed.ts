import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useMemo, useState } from 'react';

import type { ComposedActivity } from './composer/composerTypes';
import type { FeedEntry } from './FeedContext';
import type { FeedData } from './feedList';
import { firstPageVariables, type FeedTab } from './feedTabs';
import { useAskHiddenList } from './useAskHiddenList';

/**
 * Holds a copy of `docs` of `data[queryName]`, rebuilt whenever the stored result changes; the
 * host may replace it (the composer puts a new activity at its head).
 */
export function useDocsCopy(data: FeedData | undefined, queryName: string) {
  const docs = data?.[queryName]?.docs;
  const [feed, setFeed] = useState<FeedEntry[]>(() => (docs ? docs.slice() : []));
  const [seen, setSeen] = useState(docs);
  if (docs !== seen) {
    setSeen(docs);
    if (docs) setFeed(docs.slice());
  }
  return [feed, setFeed] as const;
}

/** Owns one home feed tab's paged query and the list copied from its stored result. */
export function useFetchFeed(tab: FeedTab) {
  const variables = useMemo(() => firstPageVariables(tab), [tab]);
  const query: TypedDocumentNode<FeedData> = tab.query;
  const result = useQuery(query, {
    variables,
    notifyOnNetworkStatusChange: false,
    // A failure is shown in the list's place (with "Try again") instead of a blank tab.
    errorPolicy: 'all',
  });
  // The home feed opens with the sign-in, before the server has said what it offers.
  useAskHiddenList({ guessBeforeAnswer: true });
  const { loading, fetchMore, refetch, error } = result;

  // A failed refresh reports no data; the tab keeps showing what it showed before.
  const key = `${tab.index}`;
  const current = result.data as FeedData | undefined;
  const [kept, setKept] = useState<{ key: string; data: FeedData } | undefined>(undefined);
  if (current && (kept?.data !== current || kept.key !== key)) setKept({ key, data: current });
  const data = current ?? (kept?.key === key ? kept.data : undefined);

  const [feed, setFeed] = useDocsCopy(data, tab.queryName);

  // Writes a composed activity at the head of the tab's stored first result, so a rebuild of the
  // list (a like on another card, a return to the tab, the next page) keeps it there, once.
  const client = useApolloClient();
  const storeFirst = useCallback(
    (activity: ComposedActivity) => {
      const { queryName } = tab;
      client.cache.updateQuery({ query, variables }, (stored) => {
        const page = stored?.[queryName];
        if (!stored || !page) return stored;
        const others = page.docs.filter(
          (entry) => entry.id !== activity.id || entry.__typename !== activity.__typename,
        );
        return { ...stored, [queryName]: { ...page, docs: [activity, ...others] } };
      });
    },
    [client, query, tab, variables],
  );
  return { feed, setFeed, loading, data, fetchMore, refetch, storeFirst, error };
}
