import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logError } from './logError';

/*
 * The device keeps three values: "token" in the platform's secure store, and the plain keys
 * "currentAccount" and "search". Every operation catches its own failures (logging the key and
 * the error, never the value) and completes in the order it was issued, so a token written by a
 * sign-in is the one the next request reads.
 */

/** Where the platform has no secure store (the web), the token lives in memory for the run. */
const memoryTokens = new Map<string, string>();

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>, fallback: T, what: string): Promise<T> {
  const run = queue.then(operation).catch((error: unknown) => {
    logError(`storage: ${what} failed`);
    logError(error);
    return fallback;
  });
  queue = run;
  return run;
}

async function secureStoreAvailable(): Promise<boolean> {
  try {
    return await SecureStore.isAvailableAsync();
  } catch (error) {
    logError('storage: secure store availability check failed');
    logError(error);
    return false;
  }
}

/** Writes `value` under `key`; writing no value clears the entry. */
export function storeData(key: string, value?: string | null): Promise<void> {
  return enqueue(
    async () => {
      if (value === undefined || value === null) {
        await AsyncStorage.removeItem(key);
      } else {
        await AsyncStorage.setItem(key, value);
      }
    },
    undefined,
    `write of "${key}"`,
  );
}

/** The text stored under `key`, or undefined when there is none (or the read failed). */
export function getData(key: string): Promise<string | undefined> {
  return enqueue(
    async () => {
      const value = await AsyncStorage.getItem(key);
      return value ?? undefined;
    },
    undefined,
    `read of "${key}"`,
  );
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
