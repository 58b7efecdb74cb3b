import { useEffect, useRef } from 'react';

import type { RouteGroup } from './useSignInHistory';

export type { RouteGroup } from './useSignInHistory';

/** How long to wait for the browser to move back to the first onboarding entry. */
const SETTLE_MS = 1500;

/**
 * The sign-in replaces the onboarding in the browser's history. When the signed-in group takes
 * over, the navigation goes back to the first onboarding entry and puts the bar there, which
 * would leave the other onboarding entries ahead (Forward came back signed out) and nothing
 * behind (Back left the app). Once the browser has moved back, the current entry is pushed
 * again: the entries ahead are dropped, and Back lands on the signed-in entry below.
 */
export function useSignInHistory(group: RouteGroup): void {
  const previous = useRef(group);
  useEffect(() => {
    const from = previous.current;
    previous.current = group;
    if (from !== 'onboarding' || group !== 'signed-in') return undefined;
    let pushTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      window.removeEventListener('popstate', onPopState);
      clearTimeout(giveUp);
    };
    const onPopState = () => {
      stop();
      // after the navigation has written the bar into the entry it moved back to
      pushTimer = setTimeout(() => {
        window.history.pushState(window.history.state, '', window.location.href);
      }, 0);
    };
    // no move back (the stack did not shrink, as with an address kept across the sign-in)
    const giveUp = setTimeout(stop, SETTLE_MS);
    window.addEventListener('popstate', onPopState);
    return () => {
      stop();
      clearTimeout(pushTimer);
    };
  }, [group]);
}
