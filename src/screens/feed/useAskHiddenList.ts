import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useEffectEvent } from 'react';

import { useAppContext } from '../../app/AppContext';
import { NO_CAPABILITIES, useCapabilities } from '../../app/session/capabilities';
import { REMOVED_ACTIVITY_IDS } from './documents';

/** Clients whose server answered a guess for the list with an error: no more guesses there. */
const guessRefused = new WeakSet<ApolloClient>();

/**
 * Asks for the list of the acting account's activities a moderator hid as the screen that calls
 * it opens, so that the list travels in the same batch as the screen's own first query instead of
 * going out alone once the first own card is drawn. One stored answer serves every screen: when
 * the list is already held nothing is sent.
 *
 * Before the server has said what it offers (the first screen after sign-in), the list is asked
 * on a guess, only while the app speaks for the signed-in account itself; an error answer stops
 * the guesses for the run, and a server that said it has no moderation is never asked. The cards
 * show the marks only where the server offers moderation, whatever the guess brought.
 */
export function useAskHiddenList() {
  const client = useApolloClient();
  const capabilities = useCapabilities();
  const { user, currentUser } = useAppContext();

  const offered = capabilities.has('moderation');
  const unanswered = capabilities === NO_CAPABILITIES;
  const guess = unanswered && !!user && currentUser?.id === user.id && !guessRefused.has(client);

  const ask = useEffectEvent(() => {
    if (!offered && !guess) return;
    client
      .query({ query: REMOVED_ACTIVITY_IDS, fetchPolicy: 'cache-first', errorPolicy: 'all' })
      .then(
        ({ error }) => {
          if (error && !offered) guessRefused.add(client);
        },
        () => {
          if (!offered) guessRefused.add(client);
        },
      );
  });

  // In the same commit as the screen's first query, so both go out within one batch interval.
  useEffect(() => {
    ask();
  }, []);
}
