import { useEffect, useState } from 'react';

import { CSRF_HEADER, serverOrigin } from './config';

/** How long one probe may take, and the pause before the next while the server is unreachable. */
export const probeTiming = { timeoutMs: 5000, retryMs: 2000 };

let reached: Promise<void> | undefined;

export function probeUrl(): string {
  return `${serverOrigin()}/graphql?query=%7B__typename%7D`;
}

/** The probe the web page's index.html sends before the app's code arrives (scripts/lib.ts). */
interface EarlyProbe {
  url: string;
  answer: Promise<boolean>;
}

/** The page's own first probe, taken once, when it asked the same server. */
function earlyAnswer(): Promise<boolean> | undefined {
  const scope = globalThis as { __LUMORA_FIRST_PROBE__?: EarlyProbe };
  const early = scope.__LUMORA_FIRST_PROBE__;
  scope.__LUMORA_FIRST_PROBE__ = undefined;
  return early && early.url === probeUrl() ? early.answer.catch(() => false) : undefined;
}

async function probeOnce(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTiming.timeoutMs);
  try {
    const response = await fetch(probeUrl(), {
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
 * per run when the server answers (on the web the page's own, sent before the app's code
 * arrived, when there is one); while it does not, another after `retryMs`, so the app goes
 * on by itself when the network (or the server) comes up.
 */
export function whenReachable(): Promise<void> {
  reached ??= (async () => {
    let answered = await (earlyAnswer() ?? probeOnce());
    while (!answered) {
      await new Promise((resolve) => setTimeout(resolve, probeTiming.retryMs));
      answered = await probeOnce();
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
