import * as SecureStore from 'expo-secure-store';

import { logError } from '../components/logError';
import { enqueue } from './plainStorage';

export { getData, storeData } from './plainStorage';

/*
 * The device keeps three values: "token" in the platform's secure store, and the plain keys
 * "currentAccount" and "search". Every operation catches its own failures (logging the key and
 * the error, never the value) and completes in the order it was issued, so a token written by a
 * sign-in is the one the next request reads. (The web keeps no token: see storage.web.ts.)
 */

/** Where the platform has no secure store, the token lives in memory for the run. */
const memoryTokens = new Map<string, string>();

async function secureStoreAvailable(): Promise<boolean> {
  try {
    return await SecureStore.isAvailableAsync();
  } catch (error) {
    logError('storage: secure store availability check failed');
    logError(error);
    return false;
  }
}

export function storeToken(key: string, value: string): Promise<void> {
  return enqueue(
    async () => {
      if (await secureStoreAvailable()) {
        await SecureStore.setItemAsync(key, value);
      } else {
        memoryTokens.set(key, value);
      }
    },
    undefined,
    `secure write of "${key}"`,
  );
}

export function getToken(key: string): Promise<string | undefined> {
  return enqueue(
    async () => {
      if (await secureStoreAvailable()) {
        const value = await SecureStore.getItemAsync(key);
        return value ?? undefined;
      }
      return memoryTokens.get(key);
    },
    undefined,
    `secure read of "${key}"`,
  );
}

/** Whether start-up should ask the server about a session: a phone validates whatever it stored. */
export function mayHaveSession(): Promise<boolean> {
  return Promise.resolve(true);
}
