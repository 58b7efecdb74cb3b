/*
 * Runs keepCache, restoreCache and dropCache against the device storage, with real Apollo caches
 * holding one small query result. Each test writes to a cache, keeps it for a user id, then looks
 * at two stored entries: the owner key and that owner's copy. The module remembers the owner being
 * kept between calls, so the tests share that state and clear it after each run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { gql } from '@apollo/client';
import { waitFor } from '@testing-library/react-native';

import { createCache } from '../graphqlClient';
import { CACHE_BOUND } from './cacheBound';
import {
  CACHE_OWNER_KEY,
  cacheCopyKey,
  dropCache,
  keepCache,
  restoreCache,
} from './cachePersistence';

const ME = gql`
  query me {
    me {
      id
      name
    }
  }
`;

function writeMe(cache: ReturnType<typeof createCache>, name: string) {
  cache.writeQuery({ query: ME, data: { me: { __typename: 'Thing', id: 't1', name } } });
}

/** Longer than writes are gathered for: what would be written is written by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1200));

// Without this, the next keepCache for 'u1' would find the same owner still current and return
// without watching the new test's cache.
afterEach(async () => {
  await dropCache();
});

describe('the kept copy of the cache', () => {
  it('is written for the signed-in user and restored into a fresh cache at the next start', async () => {
    const cache = createCache();
    writeMe(cache, 'Ana');
    await keepCache(cache, 'u1');
    expect(await AsyncStorage.getItem(CACHE_OWNER_KEY)).toBe('u1');
    writeMe(cache, 'Ana B.');
    // writes are gathered for a second
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(cacheCopyKey('u1'))).toContain('Ana B.'),
    );

    const next = createCache();
    expect(await restoreCache(next)).toBe(true);
    expect(next.readQuery({ query: ME })).toEqual({
      me: { __typename: 'Thing', id: 't1', name: 'Ana B.' },
    });
  });

  it('restores nothing when nobody was signed in', async () => {
    // A copy alone is not enough: restoreCache looks up the owner first and stops when there is
    // none, so this text is never loaded.
    await AsyncStorage.setItem(cacheCopyKey('u1'), '{"ROOT_QUERY":{"__typename":"Query"}}');
    const cache = createCache();
    expect(await restoreCache(cache)).toBe(false);
    expect(cache.extract()).toEqual({});
  });

  it('keeps a copy over the bound cut down to it', async () => {
    const cache = createCache();
    // One name alone exceeds the bound and there is no list to halve, so the cut ends in '{}'. The
    // entry still exists, hence the check for not null.
    writeMe(cache, 'x'.repeat(CACHE_BOUND + 10));
    await keepCache(cache, 'u1');
    const stored = await AsyncStorage.getItem(cacheCopyKey('u1'));
    expect(stored).not.toBeNull();
    expect((stored as string).length).toBeLessThanOrEqual(CACHE_BOUND);
  });

  it('is removed and no longer written once dropped (sign-out)', async () => {
    const cache = createCache();
    writeMe(cache, 'Ana');
    await keepCache(cache, 'u1');
    await dropCache();
    writeMe(cache, 'written after');
    // The wait outlasts the one-second debounce, so a write still pending after the drop would
    // show up here.
    await settle();
    expect(await AsyncStorage.getItem(cacheCopyKey('u1'))).toBeNull();
    expect(await AsyncStorage.getItem(CACHE_OWNER_KEY)).toBeNull();
    expect(await restoreCache(createCache())).toBe(false);
  });

  it("replaces the previous user's copy when another user's is kept", async () => {
    const cache = createCache();
    writeMe(cache, 'Ana');
    await keepCache(cache, 'u1');
    // A different owner makes keepCache drop the first copy before it stores the second, so one
    // user's copy remains.
    await keepCache(cache, 'u2');
    expect(await AsyncStorage.getItem(cacheCopyKey('u1'))).toBeNull();
    expect(await AsyncStorage.getItem(cacheCopyKey('u2'))).not.toBeNull();
    expect(await AsyncStorage.getItem(CACHE_OWNER_KEY)).toBe('u2');
  });
});
