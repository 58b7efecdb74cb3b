import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../components/logError';

/*
 * The plain key-value store ("currentAccount", "search", and the web's session marker). Every
 * operation of the device's storage goes through one queue, so operations complete in the order
 * they were issued; each catches its own failure, logging the key and never the value.
 */

let queue: Promise<unknown> = Promise.resolve();

export function enqueue<T>(operation: () => Promise<T>, fallback: T, what: string): Promise<T> {
  const run = queue.then(operation).catch((error: unknown) => {
    logError(`storage: ${what} failed`);
    logError(error);
    return fallback;
  });
  queue = run;
  return run;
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
