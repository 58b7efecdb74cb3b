import { HttpLink, type ApolloLink } from '@apollo/client';

import { CSRF_HEADER, graphqlEndpoint } from './config';

/**
 * The HTTP transport on the web: requests go with credentials, so the session cookie the server
 * set travels with them, and with the header the server asks of every cookie request.
 */
export function createTransport(): ApolloLink {
  return new HttpLink({
    uri: graphqlEndpoint(),
    credentials: 'include',
    headers: { [CSRF_HEADER]: '1' },
  });
}
