/*
 * Checks how the server answers a JSON array of GraphQL operations sent in one POST. One server
 * and one signed-in token, made in `before`, serve all the tests, and `post` sends either an array
 * or a lone operation through the same path. The tests cover the order of the answers, the cost
 * limit that a batch shares and the largest batch size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BATCH_LIMIT } from './limits';
import { S, startServer, type TestServer } from '../test-helpers';

let server: TestServer;
let token: string;
before(async () => {
  server = await startServer();
  token = await server.login(S.verifiedStudent.email);
});
after(() => server.close());

interface Result {
  data?: Record<string, { id: string; name?: string } | null>;
  errors?: { message: string }[];
}

async function post(body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(server.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

const PROFILE = 'query fetchProfile($id: String!) { fetchProfile(id: $id) { id name } }';
const profileOf = (id: string) => ({
  operationName: 'fetchProfile',
  query: PROFILE,
  variables: { id },
});

/**
 * An operation that costs more than half of what one request may: every college's
 * organizations, twice (each list counted at its cap: about 181,000 and 120,000).
 */
function costly(): { query: string } {
  // By the weights in costs.ts, `a` is 300 * (1 + 2 + 200 * 3) = 180,900 and `b` is 300 * (1 + 200
  // * 2) = 120,300. Together that is 301,200 of 400,000, so one fits and two do not.
  return {
    query: `query {
      a: fetchAllColleges { id name organizations { id name } }
      b: fetchAllColleges { organizations { id } }
    }`,
  };
}

describe('batched requests', () => {
  test('a batch is answered in one response, each operation in its place', async () => {
    const ids = [S.orgOwner.id, S.otherStudent.id, 'no-such-account', S.editor.id];
    const { status, json } = await post(ids.map(profileOf));
    assert.equal(status, 200);
    const results = json as Result[];
    // The unknown account must leave a null in its own place; dropping it would shift the answers
    // after it.
    assert.deepEqual(
      results.map((r) => r.data?.fetchProfile?.id ?? null),
      [S.orgOwner.id, S.otherStudent.id, null, S.editor.id],
    );
  });

  test('a lone operation is answered as before, not as a batch', async () => {
    const { json } = await post(profileOf(S.orgOwner.id));
    assert.equal(Array.isArray(json), false);
    assert.equal((json as Result).data?.fetchProfile?.id, S.orgOwner.id);
  });

  test('the operations of a batch share one cost limit', async () => {
    const alone = (await post(costly())).json as Result;
    assert.equal(alone.errors, undefined, 'one such operation is within the limit');
    // The profile query costs only 3 and would fit in what the first operation leaves, yet it is
    // refused too, because it comes after the one that broke the limit.
    const [first, second, third] = (await post([costly(), costly(), profileOf(S.editor.id)]))
      .json as Result[];
    assert.equal(first.errors, undefined);
    assert.equal(second.errors?.[0]?.message, 'Query is too complex');
    assert.equal(second.data, undefined);
    assert.equal(third.errors?.[0]?.message, 'Query is too complex');
    // the next request starts with the whole limit again
    assert.equal(((await post(costly())).json as Result).errors, undefined);
  });

  test(`a batch holds at most ${BATCH_LIMIT} operations`, async () => {
    // The same id throughout shows that equal operations are still answered one by one.
    const ids = Array.from({ length: BATCH_LIMIT }, () => S.orgOwner.id);
    const full = await post(ids.map(profileOf));
    assert.equal(full.status, 200);
    assert.equal((full.json as Result[]).length, BATCH_LIMIT);
    // One operation too many refuses the whole batch, with no partial array.
    const over = await post([...ids, S.editor.id].map(profileOf));
    assert.notEqual(over.status, 200);
    assert.equal(Array.isArray(over.json), false);
  });
});
