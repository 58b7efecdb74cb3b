import { serverOrigin } from '../config';
import { logError } from '../../components/logError';

/** How long sign-out waits for the server before it lets the request go. */
export const SIGN_OUT_TIMEOUT_MS = 5000;

/**
 * Asks the server to revoke a session token (`POST /auth/sign-out`). Resolves either way:
 * signing out on the device never waits on, or fails with, the server.
 */
export async function endServerSession(token: string | undefined): Promise<void> {
  if (!token) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIGN_OUT_TIMEOUT_MS);
  try {
    await fetch(`${serverOrigin()}/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
  } catch {
    // the token is still dropped from the device; it lapses on the server in time
    logError('the server could not be told about the sign-out');
  } finally {
    clearTimeout(timer);
  }
}
