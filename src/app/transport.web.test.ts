/*
 * Checks what the web transport sends: which requests carry credentials, and that the token is in
 * none of them. `recordFetches` builds the app's client on that transport and replaces the global
 * `fetch`, so the tests can read the options of each call. They set the signed-in state through
 * `storeToken` before sending.
 */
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

const LOGIN = gql`
  mutation login($loginInput: LoginInput) {
    login(loginInput: $loginInput) {
      token
    }
  }
`;

afterEach(() => jest.restoreAllMocks());

function recordFetches() {
  // One answer serves both operations, as each reads its own field from it. The `Response` is
  // built anew per call because its body can be read only once.
  const fetchMock = jest.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(JSON.stringify({ data: { validateToken: null, login: null } }), {
        headers: { 'content-type': 'application/json' },
      }),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  const client = createGraphQLClient({ transport: createTransport(), cache: new InMemoryCache() });
  return { fetchMock, client };
}

it('a signed-in request goes with the session cookie and the CSRF header, never with the token', async () => {
  const { fetchMock, client } = recordFetches();
  await storeToken('token', 'secret-session-token');
  // `network-only` skips reading the cache, so there is always a fetch to inspect.
  await client.query({ query: ME, fetchPolicy: 'network-only' });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe('http://localhost:4000/graphql');
  expect(init.credentials).toBe('include');
  const headers = init.headers as Record<string, string>;
  expect(headers['x-graphql-yoga-csrf']).toBe('1');
  // The header is present but empty, since `getToken` yields undefined on the web.
  expect(headers.authorization).toBe('');
  expect(JSON.stringify(init)).not.toContain('secret-session-token');
});

it('signed out, requests go without credentials, but a sign-in goes with them to get its cookie', async () => {
  const { fetchMock, client } = recordFetches();
  await storeToken('token', 'secret-session-token');
  void storeToken('token', '');
  await client.query({ query: ME, fetchPolicy: 'network-only' });
  await client.mutate({
    mutation: LOGIN,
    variables: { loginInput: { key: 'ama', password: 'pw' } },
  });
  // The requests were awaited in turn, so the query comes first and the sign-in second. A browser
  // ignores cookies set in answer to a request sent with 'omit', so the sign-in needs 'include'
  // even though no session exists yet.
  expect(fetchMock.mock.calls.map(([, init]) => init.credentials)).toEqual(['omit', 'include']);
});
