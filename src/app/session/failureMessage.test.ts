/*
 * Checks that a GraphQL refusal yields the server's own message, while an empty message, a network
 * error or a thrown plain string all fall back to the common text, so callers can pass whatever
 * they caught.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { FAILURE_TEXT, failureMessage } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    [
      'a refusal with the server message',
      new CombinedGraphQLErrors({ errors: [{ message: 'Username is taken' }] }),
      'Username is taken',
    ],
    [
      'a refusal without a message',
      new CombinedGraphQLErrors({ errors: [{ message: '' }] }),
      FAILURE_TEXT,
    ],
    ['an unreachable server', new TypeError('Failed to fetch'), FAILURE_TEXT],
    ['something that is not an error', 'offline', FAILURE_TEXT],
  ])('gives %s', (_case, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});
