/*
 * Feeds failureText one failure per row and compares the returned text exactly. The rows follow
 * its branches in order: GraphQL errors, server errors read through their body, messages that
 * sound like a lost network, then whatever is left.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { COMMON_FAILURE, failureText, OFFLINE_FAILURE } from './failureText';

/**
 * failureText reads the bodyText field, never the Response stream, so both carry the same text
 * here.
 */
function serverError(status: number, bodyText: string) {
  return new ServerError('Response not successful: Received status code ' + status, {
    response: new Response(bodyText, { status }),
    bodyText,
  });
}

describe('failureText', () => {
  // A blank ' ' is truthy, so only the trim sends it to COMMON_FAILURE.
  it.each<[string, unknown, string]>([
    [
      'a GraphQL answer with a message',
      new CombinedGraphQLErrors({ errors: [{ message: 'Username already taken' }] }),
      'Username already taken',
    ],
    [
      'a GraphQL answer with a blank message',
      new CombinedGraphQLErrors({ errors: [{ message: ' ' }] }),
      COMMON_FAILURE,
    ],
    [
      'a 413 whose body explains itself',
      serverError(413, '{"errors":[{"message":"The request is too large (at most 16 MB)"}]}'),
      'The request is too large (at most 16 MB)',
    ],
    ['a 500 with an HTML body', serverError(500, '<h1>Internal error</h1>'), COMMON_FAILURE],
    ['a fetch that never left the browser', new TypeError('Failed to fetch'), OFFLINE_FAILURE],
    ['a phone without a network', new Error('Network request failed'), OFFLINE_FAILURE],
    ['anything else', new Error('boom'), COMMON_FAILURE],
    ['a thrown string', 'boom', COMMON_FAILURE],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
