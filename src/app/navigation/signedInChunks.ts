import { useEffect } from 'react';

import { mayHaveSession } from '../storage';
import { prefetchSignedIn } from './prefetchSignedIn';
import { BNavScreen } from './signedInHome';

/**
 * Loads and runs the first signed-in screen's code now, so that it is drawn at once when shown;
 * a failure is left to the screen. Called at start-up with a stored session, and when a sign-in
 * is sent (the code runs while the server checks the password).
 */
export function preloadSignedIn(): void {
  BNavScreen.preload().catch(() => undefined);
}

/**
 * Gets the first signed-in screen's code ready before it is needed: at start-up with a stored
 * session it loads at once, beside the session's validation; while the landing and sign-in
 * pages show it is fetched (not run) once the page is idle, beside what the user types.
 */
export function useSignedInChunks(phase: 'loading' | 'signed-in' | 'onboarding'): void {
  useEffect(() => {
    let live = true;
    void mayHaveSession().then((may) => {
      if (live && may) preloadSignedIn();
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (phase === 'onboarding') prefetchSignedIn();
  }, [phase]);
}
