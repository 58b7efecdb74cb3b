import { useApolloClient } from '@apollo/client/react';
import { useEffect } from 'react';

import type { Account } from '../../graphql/types';
import { FEED_TABS, firstPageVariables } from '../../screens/feed/feedTabs';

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
    if (!signedIn || umbrella) return;
    const tab = FEED_TABS[0];
    client.query({ query: tab.query, variables: firstPageVariables(tab) }).catch(() => undefined); // the feed asks again and shows its own failure
  }, [client, signedIn, umbrella]);
}
