import { useEffect, useState } from 'react';

import { CSRF_HEADER, serverOrigin } from './config';

/** How long one probe may take, and the pause before the next while the server is unreachable. */
export const probeTiming = { timeoutMs: 5000, retryMs: 2000 };

let reached: Promise<void> | undefined;

async function probeOnce(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTiming.timeoutMs);
  try {
    const response = await fetch(`${serverOrigin()}/graphql?query=%7B__typename%7D`, {
      method: 'GET',
      // a web page on the server's own origin sends the session cookie with the probe too
      headers: { [CSRF_HEADER]: '1' },
      cache: 'no-cache',
      signal: controller.signal,
    });
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves once our own server answers (campus networks often block public probes). One probe
 * per run when the server answers; while it does not, another after `retryMs`, so the app goes
 * on by itself when the network (or the server) comes up.
 */
export function whenReachable(): Promise<void> {
  reached ??= (async () => {
    while (!(await probeOnce())) {
      await new Promise((resolve) => setTimeout(resolve, probeTiming.retryMs));
    }
  })();
  return reached;
}

/** Forgets the run's answer (tests start each case afresh). */
export function resetReachability(): void {
  reached = undefined;
}

/** True once the server has answered a reachability probe; it stays true for the run. */
export function useInternetReachable(): boolean {
  const [reachable, setReachable] = useState(false);
  useEffect(() => {
    let live = true;
    void whenReachable().then(() => {
      if (live) setReachable(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return reachable;
}
