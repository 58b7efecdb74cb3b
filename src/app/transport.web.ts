import { ApolloLink } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { createBatchLink } from './batchedTransport';
import { CSRF_HEADER, graphqlEndpoint } from './config';
import { mayHaveSession } from './storage';

/** The operations whose answers set the session cookie; they always go with credentials. */
const SESSION_STARTERS: ReadonlySet<string> = new Set([
  'login',
  'signUp',
  'signInUmbrellaOrganizationUser',
]);

/**
 * The HTTP transport on the web: while a session was started here (and to start one) requests go
 * with credentials, so the session cookie the server set travels with them, and with the header
 * the server asks of every cookie request. Signed out, they go without: a cookie that a failed
 * sign-out left behind is never sent again.
 */
export function createTransport(): ApolloLink {
  const credentials = new SetContextLink(async (_context, operation) => ({
    credentials:
      SESSION_STARTERS.has(operation.operationName ?? '') || (await mayHaveSession())
        ? 'include'
        : 'omit',
  }));
  return ApolloLink.from([
    credentials,
    createBatchLink({ uri: graphqlEndpoint(), headers: { [CSRF_HEADER]: '1' } }),
  ]);
}
