import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect } from 'react';

import type { Account } from '../../graphql/types';
import { FEED_TABS, firstPageVariables } from '../../screens/feed/feedTabs';
import { askHiddenListAhead } from '../../screens/feed/useAskHiddenList';
import { BATCH_INTERVAL_MS, type SendOptions } from '../batchedTransport';

/** Longest wait for the first page's request to leave, for a transport that never says so. */
const SEND_WAIT_MS = BATCH_INTERVAL_MS * 5;

/**
 * Asks for the home feed's first page of `account`, which is signed in: an umbrella organization
 * starts on its dashboard, so nothing then. A second ask while the first runs joins it. With
 * `justStarted` (a sign-in or sign-up has just answered) nothing of the session is stored: the
 * store is not read first, and the hidden list is guessed beside the page, as the feed does when
 * it opens. Resolves once the request has gone to the server (or failed), never later than a
 * short wait.
 */
export function askHomeFeed(
  client: ApolloClient,
  account: Pick<Account, '__typename'>,
  { justStarted = false }: { justStarted?: boolean } = {},
): Promise<void> {
  if (account.__typename === 'UmbrellaOrganization') return Promise.resolve();
  const tab = FEED_TABS[0];
  return new Promise<void>((sent) => {
    const context: SendOptions = { afterSend: () => sent() };
    client
      .query({
        query: tab.query,
        variables: firstPageVariables(tab),
        fetchPolicy: justStarted ? 'network-only' : 'cache-first',
        context,
      })
      .catch(() => undefined) // the feed asks again and shows its own failure
      .finally(() => sent());
    if (justStarted) askHiddenListAhead(client);
    setTimeout(sent, SEND_WAIT_MS);
  });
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
    if (signedIn) {
      void askHomeFeed(client, { __typename: umbrella ? 'UmbrellaOrganization' : 'User' });
    }
  }, [client, signedIn, umbrella]);
}
