import { CombinedGraphQLErrors } from '@apollo/client/errors';

/** Shown when a send fails without a message from the server. */
export const COMMON_FAILURE_TEXT = 'Something went wrong. Please try again.';

/** The server's message for a refused send; the common text for anything else. */
export function failureMessage(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    const message = error.errors.find((entry) => entry.message)?.message;
    if (message) return message;
  }
  return COMMON_FAILURE_TEXT;
}
