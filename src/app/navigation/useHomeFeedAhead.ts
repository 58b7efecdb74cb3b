import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect } from 'react';

import type { Account } from '../../graphql/types';
import { FEED_TABS, firstPageVariables } from '../../screens/feed/feedTabs';

/**
 * Asks for the home feed's first page of `account`, which is signed in: an umbrella organization
 * starts on its dashboard, so nothing then. A second ask while the first runs joins it.
 */
export function askHomeFeed(client: ApolloClient, account: Pick<Account, '__typename'>): void {
  if (account.__typename === 'UmbrellaOrganization') return;
  const tab = FEED_TABS[0];
  client.query({ query: tab.query, variables: firstPageVariables(tab) }).catch(() => undefined); // the feed asks again and shows its own failure
}

/**
 * Asks for the home feed's first page as soon as an account is signed in, while the bar's code
 * is still loading, so the feed finds its answer on its way (or already in the cache) instead of
 * asking only once it is drawn. An umbrella organization starts on its dashboard: nothing then.
 */
export function useHomeFeedAhead(currentUser: Account | undefined): void {
  const client = useApolloClient();
  const signedIn = currentUser !== undefined;
  const umbrella = currentUser?.__typename === 'UmbrellaOrganization';
  useEffect(() => {
    if (signedIn) askHomeFeed(client, { __typename: umbrella ? 'UmbrellaOrganization' : 'User' });
  }, [client, signedIn, umbrella]);
}
