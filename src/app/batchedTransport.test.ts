/*
 * Runs queries through a real client over the batch link with the global fetch replaced, then
 * tries batchedFetch alone on a hand-made base fetch. The serve helper installs the fake server
 * and returns the client with the list of parsed request bodies. In that list an array is a batch
 * and a plain object is an operation sent alone, so its length and shapes show how the operations
 * were grouped. Each test calls serve before it asks anything, and the real fetch is put back
 * afterwards.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import { waitFor } from '@testing-library/react-native';

import { batchedFetch, createBatchLink } from './batchedTransport';
import { createCache, createGraphQLClient } from './graphqlClient';

const PROFILE: TypedDocumentNode<{ fetchProfile: { id: string; name: string } }, { id: string }> =
  gql`
    query fetchProfile($id: String!) {
      fetchProfile(id: $id) {
        id
        name
      }
    }
  `;

interface Op {
  operationName: string;
  variables: { id: string };
}

/**
 * The name is built from the id asked for, so id "a" must come back as "Name a" and an answer
 * handed to the wrong query would show.
 */
const answerOf = (op: Op) => ({
  data: {
    fetchProfile: { __typename: 'User', id: op.variables.id, name: `Name ${op.variables.id}` },
  },
});

/** A server that answers batches and lone operations; every body it received is kept. */
function serve(status = 200) {
  const bodies: unknown[] = [];
  const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
    // The reply mirrors the request: an array is answered with an array in the same order, an
    // object with one object.
    const body = JSON.parse(init.body as string) as Op | Op[];
    bodies.push(body);
    const reply = Array.isArray(body) ? body.map(answerOf) : answerOf(body);
    return new Response(JSON.stringify(reply), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  });
  // The transport's default base fetch looks up the global when it is called, so replacing it here
  // reaches links built afterwards.
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  const client = createGraphQLClient({
    transport: createBatchLink({ uri: 'http://localhost:4000/graphql' }),
    cache: createCache(),
  });
  return { bodies, client };
}

/**
 * The network-only policy skips reading the cache, so what a test counts does not depend on
 * earlier answers.
 */
const ask = (client: ReturnType<typeof serve>['client'], id: string) =>
  client.query({ query: PROFILE, variables: { id }, fetchPolicy: 'network-only' });

afterEach(() => jest.restoreAllMocks());

describe('the batching transport', () => {
  it('sends the queries of a list started together in one request and answers each', async () => {
    const { bodies, client } = serve();
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const results = await Promise.all(ids.map((id) => ask(client, id)));
    // Five operations started together stay under the limit of 30, so one body carries them all.
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as Op[]).map((op) => op.variables.id)).toEqual(ids);
    expect(results.map((r) => r.data?.fetchProfile.name)).toEqual(ids.map((id) => `Name ${id}`));
  });

  it('sends at most 30 operations in one request', async () => {
    const { bodies, client } = serve();
    await Promise.all(Array.from({ length: 31 }, (_, i) => ask(client, `id${i}`)));
    // The first 30 fill a batch and the 31st is left by itself; batchedFetch unwraps it to an
    // object, which counts here as 1.
    expect((bodies as Op[][]).map((b) => (Array.isArray(b) ? b.length : 1))).toEqual([30, 1]);
  });

  it('sends a lone operation as a plain request', async () => {
    const { bodies, client } = serve();
    const { data } = await ask(client, 'solo');
    expect(bodies).toEqual([expect.objectContaining({ operationName: 'fetchProfile' })]);
    expect(data?.fetchProfile.name).toBe('Name solo');
  });

  it('sends an operation marked alone at once, in a plain request of its own', async () => {
    const { bodies, client } = serve();
    const queued = ask(client, 'queued');
    const alone = client.query({
      query: PROFILE,
      variables: { id: 'alone' },
      fetchPolicy: 'network-only',
      context: { alone: true },
    });
    // before the batch's window has closed
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A timer of 0 ms fires before the 10 ms batch window ends, so the queued query, though
    // started first, has not left yet.
    expect(bodies).toEqual([expect.objectContaining({ variables: { id: 'alone' } })]);
    const [, { data }] = await Promise.all([queued, alone]);
    expect(data?.fetchProfile.name).toBe('Name alone');
    expect(bodies).toHaveLength(2);
  });

  it('says once, after the request has gone, that an operation was sent', async () => {
    const { bodies, client } = serve();
    const sentBefore: number[] = [];
    // Notes how many requests had gone out at each call, so the expected [1] proves both a single
    // call and its order after the request.
    const afterSend = jest.fn(() => sentBefore.push(bodies.length));
    await Promise.all([
      client.query({
        query: PROFILE,
        variables: { id: 'a' },
        fetchPolicy: 'network-only',
        context: { afterSend },
      }),
      ask(client, 'b'),
    ]);
    // The notice comes from a timer of its own rather than with the answer, so the test waits for
    // it.
    await waitFor(() => expect(afterSend).toHaveBeenCalled());
    expect(bodies).toHaveLength(1);
    expect(sentBefore).toEqual([1]);
  });

  it('queries sent apart go in requests of their own', async () => {
    const { bodies, client } = serve();
    // Awaiting the first answer means its batch has already left when the second query starts.
    await ask(client, 'first');
    await ask(client, 'second');
    expect(bodies).toHaveLength(2);
  });
});

describe('batchedFetch', () => {
  it('hands a failed lone answer back with its status and body', async () => {
    const base = jest.fn(
      async () => new Response('{"errors":[{"message":"no"}]}', { status: 400, statusText: 'Bad' }),
    );
    const response = await batchedFetch(base as unknown as typeof fetch)('http://x/graphql', {
      method: 'POST',
      body: JSON.stringify([{ query: '{ a }' }]),
    });
    expect(base).toHaveBeenCalledWith(
      'http://x/graphql',
      expect.objectContaining({ body: '{"query":"{ a }"}' }),
    );
    expect(response.status).toBe(400);
    // The lone answer object is wrapped in an array again, since the batch link expects a list
    // even for one operation.
    expect(await response.json()).toEqual([{ errors: [{ message: 'no' }] }]);
  });

  it('passes an answer that is not JSON through untouched', async () => {
    const base = jest.fn(async () => new Response('<h1>Server error</h1>', { status: 500 }));
    const response = await batchedFetch(base as unknown as typeof fetch)('http://x/graphql', {
      method: 'POST',
      body: JSON.stringify([{ query: '{ a }' }]),
    });
    // The text starts with "<" and not "{", so it is not wrapped in brackets.
    expect([response.status, await response.text()]).toEqual([500, '<h1>Server error</h1>']);
  });
});
