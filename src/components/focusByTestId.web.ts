/** Moves the keyboard focus to the drawn element with this identifier; false when none is. */
export function focusByTestId(testID: string): boolean {
  if (typeof document === 'undefined') return false;
  const el = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`)).find(
    (node) => node.checkVisibility?.({ visibilityProperty: true }) !== false,
  );
  if (!el) return false;
  el.focus();
  return document.activeElement === el;
}
