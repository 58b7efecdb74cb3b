/**
 * Writes a caught failure or a short progress text to the console.
 * Never hand it a token, a password or a code.
 */
export function logError(value: unknown): void {
  console.log(value);
}
