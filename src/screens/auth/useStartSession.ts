import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { storeToken } from '../../app/storage';
import type { Session } from '../../graphql/types';

/**
 * Takes a session answered by a sign-in or sign-up: the token is stored first (so the first
 * request of the signed-in screens reads it), then the account becomes current and signed in.
 * A session without a token changes nothing. Returns whether the session started.
 */
export function useStartSession(): (session: Session | null | undefined) => boolean {
  const { setCurrentUser, setUser } = useAppContext();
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
      void storeToken('token', session.token);
      setCurrentUser(session.account);
      setUser(session.account);
      return true;
    },
    [setCurrentUser, setUser],
  );
}
