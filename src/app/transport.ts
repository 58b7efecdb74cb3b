import type { ApolloLink } from '@apollo/client';

import { createBatchLink } from './batchedTransport';
import { graphqlEndpoint } from './config';

/**
 * The HTTP transport to the endpoint; a phone sends its token in the `authorization` header.
 * What a screen asks for at once goes in one request.
 */
export function createTransport(): ApolloLink {
  return createBatchLink({ uri: graphqlEndpoint() });
}
