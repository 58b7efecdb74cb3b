import type { DocumentNode } from 'graphql';

import { FETCH_FOLLOW_FEED, FETCH_GLOBAL_FEED, FETCH_ORG_FEED } from './documents';

export interface FeedTab {
  title: string;
  query: DocumentNode;
  /** The root field under which the result lies. */
  queryName: string;
  orgName?: string;
  index: number;
}

/** The home feed's four tabs, in the order of the pills. */
export const FEED_TABS: readonly FeedTab[] = [
  { index: 0, title: 'Global', query: FETCH_GLOBAL_FEED, queryName: 'fetchGlobalFeed' },
  {
    index: 1,
    title: 'Accounts You Follow',
    query: FETCH_FOLLOW_FEED,
    queryName: 'fetchFollowFeed',
  },
  {
    index: 2,
    title: 'Orvane',
    query: FETCH_ORG_FEED,
    queryName: 'fetchOrgFeed',
    orgName: 'Orvane',
  },
  { index: 3, title: 'DEZ', query: FETCH_ORG_FEED, queryName: 'fetchOrgFeed', orgName: 'DEZ' },
];

/** The first request's variables: `orgName` only for organization tabs. */
export function firstPageVariables(tab: FeedTab): Record<string, unknown> {
  return tab.orgName
    ? { orgName: tab.orgName, paginateObject: { page: 1 } }
    : { paginateObject: { page: 1 } };
}
