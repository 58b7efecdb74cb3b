import type { FocusNavState } from './screenFocus';

export type { FocusNavState } from './screenFocus';

type Moves = typeof import('./screenFocusMoves');

/*
 * The focus rules (`screenFocusMoves`) are for the keyboard and screen readers: they load with
 * the first key pressed, so the first page's script carries none of them. Until then the last
 * state is kept, for the rules to start from.
 */
let moves: Moves | undefined;
let loading = false;
let latest: FocusNavState | undefined;

function load(): void {
  if (loading || typeof document === 'undefined') return;
  loading = true;
  document.removeEventListener('keydown', load, true);
  import('./screenFocusMoves').then(
    (loaded) => {
      moves = loaded;
      if (latest) loaded.onScreenChange(latest);
    },
    () => {
      loading = false;
      document.addEventListener('keydown', load, true);
    },
  );
}

if (typeof document !== 'undefined') document.addEventListener('keydown', load, true);

/** Moves the keyboard focus for a change of screen, once a key has been pressed. */
export function onScreenChange(state: FocusNavState | undefined): void {
  if (moves) moves.onScreenChange(state);
  else latest = state;
}
