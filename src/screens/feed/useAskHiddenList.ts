import type { ApolloClient } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useEffect } from 'react';

import { useAppContext } from '../../app/AppContext';
import { NO_CAPABILITIES, useCapabilities } from '../../app/session/capabilities';
import { REMOVED_ACTIVITY_IDS } from './documents';

/** Clients whose server answered a guess for the list with an error: no more guesses there. */
const guessRefused = new WeakSet<ApolloClient>();

/**
 * Asks for the list of the acting account's activities a moderator hid as the screen that calls
 * it opens, where the server offers moderation, so that the list travels in the same batch as the
 * screen's own first query instead of going out alone once the first own card is drawn. One
 * stored answer serves every screen: when the list is already held nothing is sent.
 *
 * `guessBeforeAnswer` is for the screen that opens with the sign-in (the home feed), before the
 * server has said what it offers: the list is then asked on a guess, only while the app speaks for
 * the signed-in account itself. An error answer stops the guesses for the run, and a server that
 * said it has no moderation is not asked. The cards show the marks only where the server offers
 * moderation, whatever a guess brought.
 */
export function useAskHiddenList({
  guessBeforeAnswer = false,
}: { guessBeforeAnswer?: boolean } = {}) {
  const client = useApolloClient();
  const capabilities = useCapabilities();
  const { user, currentUser } = useAppContext();

  const offered = capabilities.has('moderation');
  // Until the server has answered, the provider hands out the very object for "nothing offered".
  const unanswered = capabilities === NO_CAPABILITIES;
  const guess =
    guessBeforeAnswer &&
    unanswered &&
    !!user &&
    currentUser?.id === user.id &&
    !guessRefused.has(client);

  const asks = offered || guess;
  // A query beside the screen's own starts with it, as the screen renders, so both go out in one
  // batch. Once answered it only reads the store: a list forgotten when the account acted as
  // changes is asked again by the next screen that opens, not at once.
  const { error } = useQuery(REMOVED_ACTIVITY_IDS, {
    skip: !asks,
    fetchPolicy: 'cache-first',
    nextFetchPolicy: 'cache-only',
    errorPolicy: 'all',
  });
  const refused = !!error && !offered;
  useEffect(() => {
    if (refused) guessRefused.add(client);
  }, [client, refused]);
}

/**
 * Asks for the hidden list on a guess beside the home feed's first page, when that page is asked
 * for as a sign-in answers (before the screen exists): the guess the home feed would make as it
 * opens, made early so that the two still travel in one batch. The screen then finds the answer
 * on its way or stored; an error answer stops the guesses for the run, as the screen's would.
 */
export function askHiddenListAhead(client: ApolloClient): void {
  if (guessRefused.has(client)) return;
  client
    .query({ query: REMOVED_ACTIVITY_IDS, errorPolicy: 'all' })
    .then(({ error }) => {
      if (error) guessRefused.add(client);
    })
    .catch(() => guessRefused.add(client));
}
