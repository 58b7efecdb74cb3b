/*
 * Checks the web's storage, which turns a token write into a plain marker and never hands a token
 * back. The tests compare the entire content of `AsyncStorage`, so a token kept under any key
 * would show up. Some writes are deliberately not awaited, to check that a later `mayHaveSession`
 * still sees them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  SESSION_MARKER,
  getData,
  getToken,
  mayHaveSession,
  storeData,
  storeToken,
} from './storage.web';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function everythingStored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('the web keeps a marker, never the token', () => {
  it('a sign-in leaves only the marker; the page reads no token back', async () => {
    expect(await mayHaveSession()).toBe(false);
    void storeToken('token', 'secret-session-token');
    expect(await mayHaveSession()).toBe(true);
    expect(await getToken('token')).toBeUndefined();
    const stored = await everythingStored();
    expect(stored).toEqual({ [SESSION_MARKER]: '1' });
    expect(JSON.stringify(stored)).not.toContain('secret-session-token');
  });

  it('a sign-out or deletion (an empty token) clears the marker and nothing else', async () => {
    await storeData('search', '["chess"]');
    await storeToken('token', 'secret-session-token');
    void storeToken('token', '');
    expect(await mayHaveSession()).toBe(false);
    // Comparing everything stored shows that the marker's key is gone, not merely changed, and
    // that the search entry survived.
    expect(await everythingStored()).toEqual({ search: '["chess"]' });
    expect(await getData('search')).toBe('["chess"]');
  });
});
