import { useApolloClient } from '@apollo/client/react';
import type { InMemoryCache } from '@apollo/client';
import { useEffect, useRef } from 'react';

import type { Account } from '../../graphql/types';
import { VALIDATE_TOKEN } from '../session/documents';

/**
 * Keeps a copy of the cache for the signed-in user while they are signed in (the session's end
 * removes it: see useCurrentUser); a switch of the account acted as replaces it, so nothing kept
 * for one account is shown to another at the next start. The signed-in account is kept as the
 * answer to validateToken, so a start without a network opens on it.
 */
export function useKeptCache(user: Account | undefined, currentUser: Account | undefined) {
  const client = useApolloClient();
  const actedAs = useRef<string | undefined>(undefined);
  useEffect(() => {
    const cache = client.cache as InMemoryCache;
    const before = actedAs.current;
    actedAs.current = currentUser?.id;
    // the persistence code is fetched once someone is signed in
    const persistence = () => import('./cachePersistence');
    if (!currentUser || !user) return;
    // a later start without a network opens on this account (a sign-in asked no validateToken)
    const known = cache.readQuery<{ validateToken?: Account | null }>({ query: VALIDATE_TOKEN });
    if (known?.validateToken?.id !== user.id) {
      cache.writeQuery({ query: VALIDATE_TOKEN, data: { validateToken: user } });
    }
    const owner = user.id;
    void persistence().then(async ({ dropCache, keepCache }) => {
      if (before !== undefined && before !== currentUser.id) await dropCache();
      await keepCache(cache, owner);
    });
  }, [client, currentUser, user]);
}
