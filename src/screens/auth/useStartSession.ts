import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { askHomeFeed } from '../../app/navigation/useHomeFeedAhead';
import { storeToken } from '../../app/storage';
import type { Session } from '../../graphql/types';

/**
 * Takes a session answered by a sign-in or sign-up: the token is stored first (so the first
 * request of the signed-in screens reads it), then the account becomes current and signed in.
 * A session without a token changes nothing. Returns whether the session started. The home
 * feed's first page is asked for as soon as the token is stored, before the signed-in screens
 * are drawn.
 */
export function useStartSession(): (session: Session | null | undefined) => boolean {
  const { setCurrentUser, setUser } = useAppContext();
  const client = useApolloClient();
  return useCallback(
    (session) => {
      if (
        !session ||
        typeof session.token !== 'string' ||
        session.token === '' ||
        !session.account
      ) {
        return false;
      }
      const { account } = session;
      void storeToken('token', session.token).then(() => askHomeFeed(client, account));
      setCurrentUser(account);
      setUser(account);
      return true;
    },
    [client, setCurrentUser, setUser],
  );
}
