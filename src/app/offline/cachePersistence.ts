import type { InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AsyncStorageWrapper, CachePersistor } from 'apollo3-cache-persist';

import { logError } from '../../components/logError';
import { getData, storeData } from '../plainStorage';
import { boundCache } from './boundCache';
import { CACHE_BOUND } from './cacheBound';
import { CACHE_OWNER_KEY, cacheCopyKey } from './cacheOwner';

/*
 * A copy of the GraphQL cache is kept on the device for the signed-in user, so that the app
 * opens with the last feeds, profiles and notifications it had, even without a network. The
 * plain key "cacheOwner" names the user whose copy is kept; sign-out and a switch of the account
 * acted as clear it.
 */

export { CACHE_OWNER_KEY, cacheCopyKey };

type Persistor = CachePersistor<unknown>;

let current: { owner: string; persistor: Persistor } | undefined;

async function persistorFor(cache: InMemoryCache, owner: string): Promise<Persistor> {
  return new CachePersistor({
    // the library reads and writes the cache only through extract, restore and its writes
    cache: cache as never,
    storage: new AsyncStorageWrapper(AsyncStorage),
    key: cacheCopyKey(owner),
    trigger: 'write',
    debounce: 1000,
    // the bound is kept by cutting, newest first, not by dropping the whole copy
    maxSize: false,
    persistenceMapper: (data: string) => Promise.resolve(boundCache(data, CACHE_BOUND)),
  });
}

/**
 * Fills `cache` from the copy kept for the last signed-in user, before the first query.
 * Completes with whether a copy was restored.
 */
export async function restoreCache(cache: InMemoryCache): Promise<boolean> {
  try {
    const owner = await getData(CACHE_OWNER_KEY);
    if (!owner) return false;
    const persistor = await persistorFor(cache, owner);
    await persistor.restore();
    current = { owner, persistor };
    return Object.keys(cache.extract()).length > 0;
  } catch (error) {
    logError('offline: could not restore the kept cache');
    logError(error);
    return false;
  }
}

/** Keeps copies of `cache` for the signed-in user `owner` from now on. */
export async function keepCache(cache: InMemoryCache, owner: string): Promise<void> {
  try {
    if (current?.owner === owner) return;
    if (current) await dropCache();
    const persistor = await persistorFor(cache, owner);
    current = { owner, persistor };
    await storeData(CACHE_OWNER_KEY, owner);
    await persistor.persist();
  } catch (error) {
    logError('offline: could not keep the cache');
    logError(error);
  }
}

/** Removes the kept copy and keeps no more (sign-out, account switch). */
export async function dropCache(): Promise<void> {
  const was = current;
  current = undefined;
  try {
    if (was) {
      was.persistor.pause();
      was.persistor.remove();
      await was.persistor.purge();
    }
    const owner = await getData(CACHE_OWNER_KEY);
    if (owner) await storeData(cacheCopyKey(owner));
    await storeData(CACHE_OWNER_KEY);
  } catch (error) {
    logError('offline: could not remove the kept cache');
    logError(error);
  }
}
