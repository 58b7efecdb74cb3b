/**
 * Writes a caught failure or a short progress text to the console. Progress texts (and anything
 * that is not an error) print only in development builds; errors always.
 * Never hand it a token, a password or a code.
 */
export function logError(value: unknown): void {
  if (value instanceof Error) console.log(value);
  else if (__DEV__) console.log(value);
}
