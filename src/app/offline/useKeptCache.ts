import { useApolloClient } from '@apollo/client/react';
import type { InMemoryCache } from '@apollo/client';
import { useEffect, useRef } from 'react';

import type { Account } from '../../graphql/types';
import { VALIDATE_TOKEN } from '../session/documents';
import { dropCache, keepCache } from './cachePersistence';

/**
 * Keeps a copy of the cache for the signed-in user while someone is signed in; a sign-out
 * removes it, and a switch of the account acted as replaces it (nothing kept for one account is
 * shown to another at the next start). The signed-in account is kept as the answer to
 * validateToken, so a start without a network opens on it.
 */
export function useKeptCache(user: Account | undefined, currentUser: Account | undefined) {
  const client = useApolloClient();
  const actedAs = useRef<string | undefined>(undefined);
  useEffect(() => {
    const cache = client.cache as InMemoryCache;
    const before = actedAs.current;
    actedAs.current = currentUser?.id;
    if (!currentUser || !user) {
      if (before !== undefined) void dropCache();
      return;
    }
    // a later start without a network opens on this account (a sign-in asked no validateToken)
    const known = cache.readQuery<{ validateToken?: Account | null }>({ query: VALIDATE_TOKEN });
    if (known?.validateToken?.id !== user.id) {
      cache.writeQuery({ query: VALIDATE_TOKEN, data: { validateToken: user } });
    }
    if (before !== undefined && before !== currentUser.id) {
      void dropCache().then(() => keepCache(cache, user.id));
    } else {
      void keepCache(cache, user.id);
    }
  }, [client, currentUser, user]);
}
