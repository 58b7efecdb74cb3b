/** Moves the keyboard focus to the element with this identifier (the web only; see the twin). */
export function focusByTestId(_testID: string): boolean {
  return false;
}
