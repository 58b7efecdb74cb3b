/**
 * Organizations created and editors requested by many requests at once: one account per
 * username, no more organizations than the hour allows, one request per person and organization.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { S, startServer, type GqlResult, type TestServer } from '../test-helpers';
import { SEED_ORGANIZATIONS as O } from '../seed/seed-accounts';

const CREATE = `mutation ($i: CreateOrganizationInput!) {
  createOrganization(createOrganizationInput: $i) { id username } }`;
const EDITOR = 'mutation ($id: String!) { editor(id: $id) { id status } }';
/**
 * Name and email are built from the username, so `club_burst_0` and `club_burst_1` share only the
 * college, while two calls with the same username clash in all of them.
 */
const input = (username: string) => ({
  i: { name: `Club ${username}`, username, email: `${username}@example.org`, college: 'col-legon' },
});

/**
 * Gives 'ok' for an answer without errors, so the assertion messages can print one entry per
 * request.
 */
const errorOf = (r: GqlResult<unknown>) => r.errors?.[0]?.message ?? 'ok';

/** How many organizations the account owns. */
async function owned(server: TestServer, ownerId: string): Promise<number> {
  // Read straight from the table, so the count does not rest on what the answers claim.
  const rows = await server.store.engine.kysely
    .selectFrom('accounts')
    .select('id')
    .where('kind', '=', 'Organization')
    .where('owner_id', '=', ownerId)
    .execute();
  return rows.length;
}

describe('organizations created at once', () => {
  let server: TestServer;
  let ama: string;
  let efua: string;
  let yaw: string;
  before(async () => {
    // Only `orgsPerHour` is meant to be reached here. The other limits are set far above the
    // number of requests sent, so they do not refuse one first.
    server = await startServer({
      limits: { perKey: 1000, perClient: 10_000, orgsPerHour: 3, writesPerMinute: 1000 },
    });
    ama = await server.login(S.verifiedStudent.email);
    efua = await server.login(S.nonStudent.email);
    yaw = await server.login(S.orgOwner.email);
    // the check answers late, so that requests sent together pass it together
    const store = server.store;
    // Taken and bound before the method is replaced. Looking it up inside the replacement would
    // find the replacement itself and recurse without end.
    const usernameTaken = store.usernameTaken.bind(store);
    store.usernameTaken = async (username, exceptId) => {
      const taken = await usernameTaken(username, exceptId);
      // The wait comes after the read, so the answer may already be out of date when the caller
      // gets it. That opens the gap between check and insert which both tests below rely on.
      await new Promise((r) => setTimeout(r, 5));
      return taken;
    };
  });
  after(() => server.close());

  test('one username asked for by two people at once: one organization, the rest refused', async () => {
    // Even indexes go to one person and odd ones to the other, three requests each. That stays
    // within the three an hour allows, so the limit does not explain a refusal.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.gql(CREATE, input('club_same'), [ama, efua][i % 2]),
      ),
    );
    const made = answers.filter((a) => a.errors === undefined);
    assert.equal(made.length, 1, JSON.stringify(answers.map(errorOf)));
    // Requests that passed the delayed check and lost later must give the same message as those
    // the check itself refused.
    for (const a of answers.filter((x) => x.errors !== undefined)) {
      assert.equal(errorOf(a), 'Username has already been taken');
    }
    const stored = await server.store.findAccountByUsername('club_same');
    assert.ok(stored);
  });

  test('twenty at once from one account: no more than the hour allows', async () => {
    // Counted first because the account may own organizations from the seed; only the difference
    // is tested.
    const before = await owned(server, S.orgOwner.id);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.gql(CREATE, input(`club_burst_${i}`), yaw)),
    );
    const made = answers.filter((a) => a.errors === undefined).length;
    // Every username differs, so the hourly limit decides: of 20 requests 3 succeed and 17 are
    // refused. The account made nothing in the test before, so its allowance is still whole.
    assert.equal(made, 3, JSON.stringify(answers.map(errorOf)));
    assert.equal(await owned(server, S.orgOwner.id), before + 3);
    for (const a of answers.filter((x) => x.errors !== undefined)) {
      assert.equal(a.errors?.[0]?.extensions?.code, 'RATE_LIMITED');
    }
  });
});

describe('editor requests at once', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('twenty requests of one person for one organization: one request, the same for all', async () => {
    const token = await server.login(S.thirdStudent.email);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.gql<{ editor: { id: string; status: string } }>(EDITOR, { id: O.orvane.id }, token),
      ),
    );
    // A repeated request is not an error: the later ones are answered with the row that already
    // exists.
    assert.ok(
      answers.every((a) => a.errors === undefined),
      JSON.stringify(answers.map(errorOf)),
    );
    const ids = new Set(answers.map((a) => a.data!.editor.id));
    assert.equal(ids.size, 1);
    // Pending rows have to be included, as the request has not been approved and would otherwise
    // be filtered out.
    const rows = (await server.store.listEditors(O.orvane.id, true)).filter(
      (e) => e.account_id === S.thirdStudent.id,
    );
    // The row's id is a number and the GraphQL one a string, hence the conversion. This ties the
    // single id in all the answers to the single stored row.
    assert.deepEqual(
      rows.map((e) => [String(e.id), e.status]),
      [[[...ids][0], 'pending']],
    );
  });
});
