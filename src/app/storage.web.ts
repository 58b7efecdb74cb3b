import { getData, storeData } from './plainStorage';

export { getData, storeData } from './plainStorage';

/*
 * On the web the session token lives in a cookie the server sets and page scripts cannot read;
 * the page never keeps it. What the page keeps is a marker that a session was started (not a
 * secret), so start-up asks the server about it only then, and a sign-out or deletion clears it.
 */

/** The plain key of the marker; its value is "1" while a session was started and not ended. */
export const SESSION_MARKER = 'session';

/** Marks that a session exists (a non-empty token) or that it ended; the value is dropped. */
export function storeToken(_key: string, value: string): Promise<void> {
  return storeData(SESSION_MARKER, value !== '' ? '1' : undefined);
}

/** The page holds no token: requests carry the session cookie instead. */
export function getToken(_key: string): Promise<string | undefined> {
  return Promise.resolve(undefined);
}

/** Whether start-up should ask the server about a session: only after one was started here. */
export async function mayHaveSession(): Promise<boolean> {
  return (await getData(SESSION_MARKER)) === '1';
}
