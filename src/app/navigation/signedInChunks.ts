import { useEffect } from 'react';

import { mayHaveSession } from '../storage';
import { prefetchSignedIn } from './prefetchSignedIn';
import { BNavScreen } from './signedInHome';
import { loadSheetHost } from './signedInLoaders';

/**
 * Loads and runs the first signed-in screen's code now, so that it is drawn at once when shown;
 * a failure is left to the screen. Called at start-up with a stored session, and when a sign-in
 * is sent (the code runs while the server checks the password). The sheets' host (with the
 * animation libraries) runs first and the bar's code on a later turn, so that an answer that
 * arrives meanwhile is taken between the two instead of after both.
 */
export function preloadSignedIn(): void {
  loadSheetHost()
    .catch(() => undefined)
    .then(() => new Promise((turn) => setTimeout(turn, 0)))
    .then(() => BNavScreen.preload())
    .catch(() => undefined);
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
