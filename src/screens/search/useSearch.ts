import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '../../components/logError';
import type { Article, Event, Organization, User } from '../../graphql/types';
import {
  SEARCH_ARTICLES,
  SEARCH_EVENTS,
  SEARCH_ORGS,
  SEARCH_USERS,
  type SearchVariables,
} from './documents';
import { isBlank } from './recentSearch';
import { useSearchAttempt, useSearchQuery } from './SearchRoutesContext';

/**
 * Sends one search document with the current query when the tab is first drawn, whenever the
 * query changes, and again when the search box submits the same text after a failure; a blank
 * query sends nothing. Failures go to the console, and `error` tells the tab.
 */
export function useSearch<TData>(document: TypedDocumentNode<TData, SearchVariables>) {
  const query = useSearchQuery();
  const attempt = useSearchAttempt();
  const blank = isBlank(query);

  useEffect(() => {
    if (!blank) logError('searching');
  }, [blank, query]);

  // "all" lets a transport failure reach the console; data without the field keeps the list.
  const { data, loading, error, refetch } = useQuery(document, {
    variables: { query },
    skip: blank,
    errorPolicy: 'all',
    notifyOnNetworkStatusChange: true,
  });

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  const retry = useCallback(() => {
    refetch().catch((e: unknown) => logError(e));
  }, [refetch]);

  // After a failure, a submission of the same text asks again (a new text is a new query by
  // itself, and the same text after a success is answered already).
  const [seenAttempt, setSeenAttempt] = useState(attempt);
  useEffect(() => {
    if (attempt === seenAttempt) return;
    setSeenAttempt(attempt);
    if (!blank && error) retry();
  }, [attempt, seenAttempt, blank, error, retry]);

  return { data: data as TData | undefined, loading, error, retry, blank };
}

/** What a result tab shows besides its list. */
export interface SearchState {
  /** The query searched for. */
  query: string;
  loading: boolean;
  /** The search failed and nothing found before is held. */
  failed: boolean;
  retry: () => void;
}

/** The list of one search: replaced only by a result that holds its field. */
function useSearchList<K extends string, T>(
  document: TypedDocumentNode<{ [F in K]?: T[] | null }, SearchVariables>,
  field: K,
): [T[], SearchState] {
  const query = useSearchQuery();
  const { data, loading, error, retry, blank } = useSearch(document);
  const found = data?.[field];
  const [list, setList] = useState<T[]>(() => found ?? []);
  const [seen, setSeen] = useState(found);
  if (found !== seen) {
    setSeen(found);
    if (found) setList(found);
  }
  const failed = !blank && !loading && !found && error !== undefined;
  return [list, { query, loading, failed: failed && list.length === 0, retry }];
}

export function useSearchArticles() {
  const [articles, state] = useSearchList<'searchArticles', Article>(
    SEARCH_ARTICLES,
    'searchArticles',
  );
  return { articles, state };
}

export function useSearchUsers() {
  const [users, state] = useSearchList<'searchUsers', User>(SEARCH_USERS, 'searchUsers');
  return { users, state };
}

export function useSearchOrgs() {
  const [orgs, state] = useSearchList<'searchOrganizations', Organization>(
    SEARCH_ORGS,
    'searchOrganizations',
  );
  return { orgs, state };
}

export function useSearchEvents() {
  const [events, state] = useSearchList<'searchEvents', Event>(SEARCH_EVENTS, 'searchEvents');
  return { events, state };
}
