import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AccountListEntry } from '../../../app/navigation/types';
import { logError } from '../../../components/logError';
import type { Account } from '../../../graphql/types';
import { FETCH_PROFILE } from '../documents';

const FETCH_PROFILE_QUERY: TypedDocumentNode<{ fetchProfile: Account | null }, { id: string }> =
  FETCH_PROFILE;

/** Rows shown, and resolved, per step of the list: as many as go in one request. */
export const ROWS_PER_PAGE = 30;

export function entryId(entry: AccountListEntry): string {
  return typeof entry === 'string' ? entry : entry.id;
}

/** The entries of the list, each account once, in the order given. */
function distinct(list: readonly AccountListEntry[]): AccountListEntry[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const id = entryId(entry);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface AccountRow {
  id: string;
  /** The account; undefined while it is asked for, null when there is none. */
  account: Account | Partial<Account> | null | undefined;
}

/**
 * The rows of an account list: a page of entries at a time, each id among them resolved to its
 * account (from the cache when held). The ids of a page are asked for together, so they travel
 * in one request; `showMore` adds the next page.
 */
export function useAccountRows(list: readonly AccountListEntry[]) {
  const client = useApolloClient();
  const entries = useMemo(() => distinct(list), [list]);
  const [shownCount, setShownCount] = useState(ROWS_PER_PAGE);
  const [resolved, setResolved] = useState<ReadonlyMap<string, Account | null>>(new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  const shown = useMemo(() => entries.slice(0, shownCount), [entries, shownCount]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const wanted = shown
      .filter((entry): entry is string => typeof entry === 'string')
      .filter((id) => !asked.current.has(id));
    if (wanted.length === 0) return;
    // each id is asked for once while the list is open, however the pages follow each other
    for (const id of wanted) asked.current.add(id);
    void Promise.all(
      wanted.map((id) =>
        client
          .query({ query: FETCH_PROFILE_QUERY, variables: { id } })
          .then(({ data }) => [id, data?.fetchProfile ?? null] as const)
          .catch((error: unknown) => {
            logError(error);
            return [id, null] as const;
          }),
      ),
    ).then((answers) => {
      if (mounted.current) setResolved((before) => new Map([...before, ...answers]));
    });
  }, [client, shown]);

  const rows: AccountRow[] = useMemo(
    () =>
      shown.map((entry) =>
        typeof entry === 'string'
          ? { id: entry, account: resolved.get(entry) }
          : { id: entry.id, account: entry },
      ),
    [shown, resolved],
  );

  const showMore = useCallback(
    () => setShownCount((count) => (count < entries.length ? count + ROWS_PER_PAGE : count)),
    [entries.length],
  );

  return { rows, showMore };
}
