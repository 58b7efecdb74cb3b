import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { getOperationAST, type DocumentNode } from 'graphql';

import { possibleTypes, typePolicies } from '../graphql/typePolicies';
import { ACTING_AS_HEADER, actingAccount } from './session/actingAs';
import { getToken } from './storage';
import { createTransport } from './transport';

export function createCache(): InMemoryCache {
  return new InMemoryCache({ possibleTypes, typePolicies });
}

/** The one normalized cache of the run. */
export const cache = createCache();

/** The header value the server reads the acting account from. */
export function authorizationHeader(token: string | undefined | null): string {
  return typeof token === 'string' && token.length > 0 ? `Bearer ${token}` : '';
}

/**
 * Reads the stored token afresh before every request and always sets `authorization`; while the
 * app acts as an organization, the request also names it (and never names one otherwise).
 */
export function createAuthLink(): ApolloLink {
  return new SetContextLink(async (prevContext) => {
    const token = await getToken('token');
    const headers: Record<string, string> = {
      ...(prevContext.headers as Record<string, string> | undefined),
      authorization: authorizationHeader(token),
    };
    delete headers[ACTING_AS_HEADER];
    const acting = actingAccount();
    if (acting) headers[ACTING_AS_HEADER] = acting;
    return { headers };
  });
}

/**
 * Mutations that carry a password or a mailed code, or answer with a session token. They bypass
 * the cache so no secret is kept in it.
 */
export const SECRET_OPERATIONS: ReadonlySet<string> = new Set([
  'login',
  'signUp',
  'signInUmbrellaOrganizationUser',
  'resetPassword',
  'umbrellaChangePassword',
  'verifyEmail',
  'sendCode',
]);

export function carriesSecret(document: DocumentNode): boolean {
  const name = getOperationAST(document)?.name?.value;
  return name !== undefined && SECRET_OPERATIONS.has(name);
}

/** Watched queries drop errors reported inside a response; one-off queries keep both; mutations fail on any error. */
export const defaultOptions: ApolloClient.DefaultOptions.Input = {
  watchQuery: { errorPolicy: 'ignore' },
  query: { errorPolicy: 'all' },
};

interface ClientOptions {
  /** The terminating link; the HTTP transport to the configured endpoint by default. */
  transport?: ApolloLink;
  cache?: InMemoryCache;
}

export function createGraphQLClient(options: ClientOptions = {}): ApolloClient {
  const transport = options.transport ?? createTransport();
  return new ApolloClient({
    link: ApolloLink.from([createAuthLink(), transport]),
    cache: options.cache ?? cache,
    defaultOptions,
  });
}
