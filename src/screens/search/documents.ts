/*
 * Defines the four search queries with their result and variable types. Each appends the fragment
 * it spreads, since a document must contain the fragments it uses. The result lists may be missing
 * or null, so readers have to handle an answer without one.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import {
  ARTICLES_FRAGMENT,
  EVENTS_FRAGMENT,
  ORGS_FRAGMENT,
  USERS_FRAGMENT,
} from '../../graphql/fragments';
import type { Article, Event, Organization, User } from '../../graphql/types';

/**
 * Shared by the four queries; the text travels as a variable and is never pasted into the query,
 * so quotes in it need no escaping.
 */
export interface SearchVariables {
  query: string;
}

export const SEARCH_ARTICLES: TypedDocumentNode<
  { searchArticles?: Article[] | null },
  SearchVariables
> = gql`
  query searchArticles($query: String!) {
    searchArticles(query: $query) {
      ...ArticlesFragment
    }
  }
  ${ARTICLES_FRAGMENT}
`;

export const SEARCH_USERS: TypedDocumentNode<{ searchUsers?: User[] | null }, SearchVariables> =
  gql`
    query searchUsers($query: String!) {
      searchUsers(query: $query) {
        ...UsersFragment
      }
    }
    ${USERS_FRAGMENT}
  `;

export const SEARCH_ORGS: TypedDocumentNode<
  { searchOrganizations?: Organization[] | null },
  SearchVariables
> = gql`
  query searchOrganizations($query: String!) {
    searchOrganizations(query: $query) {
      ...OrgsFragment
    }
  }
  ${ORGS_FRAGMENT}
`;

export const SEARCH_EVENTS: TypedDocumentNode<{ searchEvents?: Event[] | null }, SearchVariables> =
  gql`
    query searchEvents($query: String!) {
      searchEvents(query: $query) {
        ...EventsFragment
      }
    }
    ${EVENTS_FRAGMENT}
  `;
