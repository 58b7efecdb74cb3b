import type { LandingChoice } from '../screens/auth/signin/LandingView';

/*
 * A signed-out visitor first sees a landing page drawn before the rest of the app has arrived.
 * When they press one of its buttons, the app is put beneath it, told which page was chosen,
 * and says when that page is on display, so the first landing page can step aside without a
 * blank or a "Connecting" moment between the two.
 */

let chosen: LandingChoice | undefined;
let whenShown: (() => void) | undefined;

/** Hands the app the visitor's choice, and what to call once its page shows. */
export function handOver(choice: LandingChoice, shown: () => void): void {
  chosen = choice;
  whenShown = shown;
}

/**
 * Called by the app each time its screen changes: on the landing page it opens the chosen page
 * (once); on any other screen (or the landing page with nothing chosen) it reports that it is
 * on display. `screen` is the shown route's name, undefined while nothing is drawn yet.
 */
export function continueHandOver(
  screen: string | undefined,
  open: (choice: LandingChoice) => void,
) {
  if (!whenShown || screen === undefined || screen === 'Loading') return;
  if (chosen && screen === 'LandingPage') {
    const choice = chosen;
    chosen = undefined;
    open(choice);
    return;
  }
  const shown = whenShown;
  chosen = undefined;
  whenShown = undefined;
  shown();
}

/** Forgets a hand-over (tests start each case afresh). */
export function resetHandOver(): void {
  chosen = undefined;
  whenShown = undefined;
}
