import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { preloadSignedIn } from '../../app/navigation/signedInChunks';
import { askHomeFeed } from '../../app/navigation/useHomeFeedAhead';
import { useMutate } from '../../app/session/useMutate';
import { storeToken } from '../../app/storage';
import type { Session } from '../../graphql/types';

/**
 * Takes a session answered by a sign-in or sign-up: the token is stored first (so the first
 * request of the signed-in screens reads it), then the account becomes current and signed in.
 * A session without a token changes nothing. Resolves to whether the session started.
 *
 * The home feed's first page (with the hidden list it opens with) is asked for as soon as the
 * token is stored, and the signed-in screens are drawn once that request has left: the server
 * then answers while they draw, instead of the request waiting for the drawing.
 */
export function useStartSession(): (session: Session | null | undefined) => Promise<boolean> {
  const { setCurrentUser, setUser } = useAppContext();
  const client = useApolloClient();
  return useCallback(
    async (session) => {
      if (
        !session ||
        typeof session.token !== 'string' ||
        session.token === '' ||
        !session.account
      ) {
        return false;
      }
      const { account } = session;
      try {
        await storeToken('token', session.token);
        await askHomeFeed(client, account, { justStarted: true });
      } catch {
        // the signed-in screens ask for what they need and show their own failures
      }
      setCurrentUser(account);
      setUser(account);
      return true;
    },
    [client, setCurrentUser, setUser],
  );
}

/**
 * Runs a mutation that answers with a session (a sign-in or sign-up), then starts the session
 * `sessionOf` reads from its answer. The request goes at once, alone, and the signed-in screens'
 * code runs while the server checks it. A call while one runs does nothing (Enter in the password
 * field beside the button), and `loading` holds from the press until the signed-in screens are
 * drawn or the request failed. A failure is left to the snackbar, which already shows the
 * server's message; the form stays filled.
 */
export function useSessionStart<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  sessionOf: (data: TData | undefined) => Session | null | undefined,
) {
  const { mutate, loading } = useMutate(document);
  const startSession = useStartSession();
  const running = useRef(false);
  const [starting, setStarting] = useState(false);
  const start = useCallback(
    async (variables: TVariables) => {
      if (running.current) return;
      running.current = true;
      setStarting(true);
      try {
        const { data } = await mutate(variables, {
          alone: true,
          afterSend: () => preloadSignedIn(),
        });
        await startSession(sessionOf(data));
      } catch {
        // shown by the snackbar
      } finally {
        running.current = false;
        setStarting(false);
      }
    },
    [mutate, sessionOf, startSession],
  );
  return { start, loading: loading || starting };
}
