import { TAB_ROUTE_NAMES } from './routeNames';
import type { FocusNavState } from './screenFocus';

export type { FocusNavState } from './screenFocus';

const BAR_TABS: ReadonlySet<string> = new Set(TAB_ROUTE_NAMES);

/**
 * The keys of the routes from the root to the screen on display. Stacks and the bottom bar are
 * screens of their own; the top tabs inside a screen are not (their tab list keeps the focus).
 */
export function screenChain(state: FocusNavState | undefined): string[] {
  const chain: string[] = [];
  let node: Partial<FocusNavState> | undefined = state;
  while (node?.routes?.length) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    if (!route) break;
    chain.push(route.key);
    const inner: Partial<FocusNavState> | undefined = route.state;
    const descend =
      !!inner?.routes &&
      (inner.type === 'stack' ||
        (inner.routeNames ?? inner.routes.map((r) => r.name)).some((n) => BAR_TABS.has(n)));
    node = descend ? inner : undefined;
  }
  return chain;
}

/** Every route key in the state, however deep. */
export function routeKeys(state: Partial<FocusNavState> | undefined, into = new Set<string>()) {
  for (const route of state?.routes ?? []) {
    into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

const LOOK_EVERY_MS = 50;
const LOOKS = 60;

function shown(el: Element): boolean {
  return (
    !el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal="true"]') &&
    (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) !== false
  );
}

function mainHeadings(): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
  ).filter(shown);
}

function focusElement(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) {
    el.setAttribute('tabindex', '-1');
  }
  el.focus({ preventScroll: true });
}

let previous: { leaf: string; keys: Set<string> } | undefined;
/** What had the focus when each screen was left for another, by route key. */
const openers = new Map<string, HTMLElement>();
let pending: ReturnType<typeof setTimeout> | undefined;
/** The element that had the focus last, even when the page has dropped it since. */
let lastFocused: HTMLElement | undefined;
let watching = false;

function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target !== document.body) {
      lastFocused = event.target;
    }
  });
}

/**
 * Moves the focus for a change of screen: back to the control that opened a screen when the
 * user comes back to it, else to the new screen's heading (once it has drawn). A user who moves
 * the focus meanwhile keeps it.
 */
export function onScreenChange(state: FocusNavState | undefined): void {
  if (typeof document === 'undefined' || !state) return;
  watchFocus();
  const chain = screenChain(state);
  const leaf = chain[chain.length - 1];
  const keys = routeKeys(state);
  if (!leaf) return;
  const before = previous;
  previous = { leaf, keys };
  if (!before || before.leaf === leaf) return;

  const active = document.activeElement as HTMLElement | null;
  // The control pressed may have lost the focus already (a lazy screen loading first).
  const pressed = active && active !== document.body ? active : lastFocused;
  const cameBack = !keys.has(before.leaf) && openers.has(leaf);
  const stored = cameBack ? openers.get(leaf) : undefined;
  // A list may have drawn the control anew meanwhile: the one with its identifier stands in.
  const testId = stored?.getAttribute('data-testid');
  const openerNow = () =>
    stored?.isConnected || !testId
      ? stored
      : (Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)).find(
          shown,
        ) ?? stored);
  // Kept even when the page has already let go of it: its identifier finds it again.
  if (!cameBack && pressed && (pressed.isConnected || pressed.hasAttribute('data-testid'))) {
    openers.set(before.leaf, pressed);
  }
  for (const key of Array.from(openers.keys())) if (!keys.has(key)) openers.delete(key);

  if (pending) clearTimeout(pending);
  const oldHeadings = new Set(mainHeadings());
  let looks = 0;
  const look = () => {
    looks += 1;
    pending = undefined;
    const now = document.activeElement;
    // The user (or the new screen itself) has put the focus somewhere of its own.
    if (now && now !== document.body && now !== active) return;
    if (stored) {
      // The screen comes back into view (and its list draws again) a moment after the change.
      const opener = openerNow();
      if (opener?.isConnected && shown(opener)) {
        opener.focus({ preventScroll: false });
        return;
      }
      if (looks < 30) {
        pending = setTimeout(look, LOOK_EVERY_MS);
        return;
      }
    }
    const headings = mainHeadings();
    const fresh = headings.filter((h) => !oldHeadings.has(h));
    const heading = fresh[0] ?? (looks > 12 && headings.length === 1 ? headings[0] : undefined);
    if (heading) focusElement(heading);
    else if (looks < LOOKS) pending = setTimeout(look, LOOK_EVERY_MS);
  };
  pending = setTimeout(look, LOOK_EVERY_MS);
}
