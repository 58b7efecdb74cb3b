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
      setOffline(true);
      await new Promise((resolve) => setTimeout(resolve, probeTiming.retryMs));
      answered = await probeOnce();
    }
    setOffline(false);
  })();
  return reached;
}

/** Forgets the run's answer (tests start each case afresh). */
export function resetReachability(): void {
  reached = undefined;
  recheck = undefined;
  offlineNow = false;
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

/** Whether the server is known to be out of reach now, and who wants to hear of a change. */
let offlineNow = false;
const offlineListeners = new Set<(offline: boolean) => void>();

function setOffline(offline: boolean): void {
  if (offlineNow === offline) return;
  offlineNow = offline;
  for (const listener of offlineListeners) listener(offline);
}

let recheck: Promise<void> | undefined;

/** Probes until the server answers again, then says it is back. */
function probeUntilBack(): Promise<void> {
  recheck ??= (async () => {
    while (!(await probeOnce())) {
      await new Promise((resolve) => setTimeout(resolve, probeTiming.retryMs));
    }
    setOffline(false);
    recheck = undefined;
  })();
  return recheck;
}

/**
 * Tells the app that the connection dropped (the browser's `offline` event, or a request that
 * could not reach the server): it is marked offline until a probe is answered again.
 */
export function connectionLost(): void {
  setOffline(true);
  void probeUntilBack();
}

/**
 * True while the server is known to be out of reach: a start-up probe went unanswered, or the
 * connection dropped since. Nothing is known at first, which counts as online, so nothing
 * flashes at start.
 */
export function useOffline(): boolean {
  const [offline, setOfflineState] = useState(offlineNow);
  useEffect(() => {
    offlineListeners.add(setOfflineState);
    setOfflineState(offlineNow);
    const scope = globalThis as {
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
    };
    const onOffline = () => connectionLost();
    const onOnline = () => void probeUntilBack();
    scope.addEventListener?.('offline', onOffline);
    scope.addEventListener?.('online', onOnline);
    return () => {
      offlineListeners.delete(setOfflineState);
      scope.removeEventListener?.('offline', onOffline);
      scope.removeEventListener?.('online', onOnline);
    };
  }, []);
  return offline;
}
