import { CombinedGraphQLErrors } from '@apollo/client/errors';

/** What the snackbar says when a request fails without a message from the server. */
export const FAILURE_TEXT = 'Something went wrong. Please try again.';

/** The server's message for a refused request; the common failure text for anything else. */
export function failureMessage(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    const message = error.errors.find((entry) => entry.message)?.message;
    if (message) return message;
  }
  return FAILURE_TEXT;
}
