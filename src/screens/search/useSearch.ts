import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useEffect, useState } from 'react';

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
import { useSearchQuery } from './SearchRoutesContext';

/**
 * Sends one search document with the current query when the tab is first drawn and whenever the
 * query changes; a blank query sends nothing. Failures go to the console only.
 */
export function useSearch<TData>(document: TypedDocumentNode<TData, SearchVariables>) {
  const query = useSearchQuery();
  const blank = isBlank(query);

  useEffect(() => {
    if (!blank) logError('searching');
  }, [blank, query]);

  // "all" lets a transport failure reach the console; data without the field keeps the list.
  const { data, loading, error } = useQuery(document, {
    variables: { query },
    skip: blank,
    errorPolicy: 'all',
  });

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  return { data: data as TData | undefined, loading };
}

/** The list of one search: replaced only by a result that holds its field. */
function useSearchList<K extends string, T>(
  document: TypedDocumentNode<{ [F in K]?: T[] | null }, SearchVariables>,
  field: K,
): T[] {
  const { data } = useSearch(document);
  const found = data?.[field];
  const [list, setList] = useState<T[]>(() => found ?? []);
  const [seen, setSeen] = useState(found);
  if (found !== seen) {
    setSeen(found);
    if (found) setList(found);
  }
  return list;
}

export function useSearchArticles() {
  return { articles: useSearchList<'searchArticles', Article>(SEARCH_ARTICLES, 'searchArticles') };
}

export function useSearchUsers() {
  return { users: useSearchList<'searchUsers', User>(SEARCH_USERS, 'searchUsers') };
}

export function useSearchOrgs() {
  return {
    orgs: useSearchList<'searchOrganizations', Organization>(SEARCH_ORGS, 'searchOrganizations'),
  };
}

export function useSearchEvents() {
  return { events: useSearchList<'searchEvents', Event>(SEARCH_EVENTS, 'searchEvents') };
}
