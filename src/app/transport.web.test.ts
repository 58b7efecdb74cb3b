import { InMemoryCache, gql } from '@apollo/client';

import { createGraphQLClient } from './graphqlClient';
import { storeToken } from './storage';
import { createTransport } from './transport.web';

// The request step reads the web's storage, as in the web build.
jest.mock('./storage', () => jest.requireActual('./storage.web'));

const ME = gql`
  query me {
    validateToken {
      id
    }
  }
`;

afterEach(() => jest.restoreAllMocks());

it('a web request goes with the session cookie and the CSRF header, never with the token', async () => {
  const fetchMock = jest.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(JSON.stringify({ data: { validateToken: null } }), {
        headers: { 'content-type': 'application/json' },
      }),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  await storeToken('token', 'secret-session-token');
  const client = createGraphQLClient({ transport: createTransport(), cache: new InMemoryCache() });
  await client.query({ query: ME });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe('http://localhost:4000/graphql');
  expect(init.credentials).toBe('include');
  const headers = init.headers as Record<string, string>;
  expect(headers['x-graphql-yoga-csrf']).toBe('1');
  expect(headers.authorization).toBe('');
  expect(JSON.stringify(init)).not.toContain('secret-session-token');
});
