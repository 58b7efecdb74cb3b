import type { FocusDocument, Focusable, KeyEvent } from './useSheetFocus';

/** The parts of a sheet's element that keeping the Tab key inside it needs. */
interface FocusContainer {
  contains(node: unknown): boolean;
  querySelectorAll(selectors: string): ArrayLike<Focusable & { offsetParent?: unknown }>;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function isContainer(value: unknown): value is FocusContainer {
  return (
    !!value &&
    typeof (value as FocusContainer).contains === 'function' &&
    typeof (value as FocusContainer).querySelectorAll === 'function'
  );
}

/**
 * Keeps Tab and Shift+Tab inside the open sheet: from its last control Tab goes to its first,
 * from its first Shift+Tab to its last, and from outside it into it.
 */
export function keepTabInside(event: KeyEvent, doc: FocusDocument, container: unknown): void {
  if (event.key !== 'Tab' || !isContainer(container)) return;
  const stops = Array.from(container.querySelectorAll(TABBABLE)).filter(
    // Drawn ones only (a hidden element has no offset parent; fakes have no such field).
    (el) => el.offsetParent !== null,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = doc.activeElement;
  const inside = container.contains(active);
  let target: Focusable | undefined;
  if (!first || !last) target = undefined;
  else if (!inside || active === container) target = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) target = last;
  else if (!event.shiftKey && active === last) target = first;
  else return;
  event.preventDefault?.();
  target?.focus();
}
