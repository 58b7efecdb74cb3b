import { useApolloClient } from '@apollo/client/react';
import type { InMemoryCache } from '@apollo/client';
import { useEffect, useRef } from 'react';

import type { Account } from '../../graphql/types';
import { dropCache, keepCache } from './cachePersistence';

/**
 * Keeps a copy of the cache for the signed-in user while someone is signed in; a sign-out
 * removes it, and a switch of the account acted as replaces it (nothing kept for one account is
 * shown to another at the next start).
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
    if (before !== undefined && before !== currentUser.id) {
      void dropCache().then(() => keepCache(cache, user.id));
    } else {
      void keepCache(cache, user.id);
    }
  }, [client, currentUser, user]);
}
