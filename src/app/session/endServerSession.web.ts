import { CSRF_HEADER, webSignOutEndpoint } from '../config';
import { logError } from '../../components/logError';

/** How long sign-out waits for the server before it lets the request go. */
export const SIGN_OUT_TIMEOUT_MS = 5000;

/**
 * Asks the server to end the web's session: it revokes the token of the session cookie and
 * clears the cookie (the page never holds the token). Resolves either way: signing out on the
 * page never waits on, or fails with, the server.
 */
export async function endServerSession(_token?: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIGN_OUT_TIMEOUT_MS);
  try {
    await fetch(webSignOutEndpoint(), {
      method: 'POST',
      credentials: 'include',
      headers: { [CSRF_HEADER]: '1' },
      signal: controller.signal,
    });
  } catch {
    logError('the server could not be told about the sign-out');
  } finally {
    clearTimeout(timer);
  }
}
