import { HttpLink, type ApolloLink } from '@apollo/client';

import { graphqlEndpoint } from './config';

/** The HTTP transport to the endpoint; a phone sends its token in the `authorization` header. */
export function createTransport(): ApolloLink {
  return new HttpLink({ uri: graphqlEndpoint() });
}
