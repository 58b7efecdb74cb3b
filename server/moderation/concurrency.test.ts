/**
 * Moderators acting at the same time: many requests at once on one case end in one decision,
 * one audit entry, and stored state that agrees with it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { sql, type SqlBool } from 'kysely';
import { jpegBytes, S, startServer, type GqlResult, type TestServer } from '../test-helpers';
import { SEED_ORGANIZATIONS as O } from '../seed/seed-accounts';

const POST = `mutation ($b: String) { createPost(createPostInput: { body: $b }) { id } }`;
const REPORT = `mutation ($i: CreateReportInput) { createReport(createReportInput: $i) { id } }`;
const SUBMIT_ID = `mutation ($img: String!) { submitStudentId(image: $img) { state } }`;
const photo = (n: number) => `data:image/jpg;base64,${jpegBytes(n, n).toString('base64')}`;

let server: TestServer;
/** Two moderators: the seed's and one granted for these tests. */
const mods: string[] = [];
const tok: Record<string, string> = {};

/**
 * `before` wraps these store methods for the whole run. A wrapped call waits just while `late`
 * holds its name, so each test chooses the gap it wants to widen, and `afterEach` closes it again.
 */
const LATE = [
  'isStudentIdPending',
  'revokeSessions',
  'idPhotoOf',
  'isSuspended',
  'isBlockedEitherWay',
] as const;
type Late = (typeof LATE)[number];
/** The store calls that answer late while a test names them, and by how many milliseconds. */
const late = new Map<Late, number>();

before(async () => {
  server = await startServer();
  // a check (or a step) that answers late, so that requests sent together reach it together
  const store = server.store;
  for (const name of LATE) {
    // The original is bound to the store before it is replaced, as it is called without its object
    // below. The wrapper becomes a property of the instance and hides the class method from
    // whoever calls through this store.
    const call = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
    Object.assign(store, {
      [name]: async (...args: unknown[]) => {
        // Asks first and waits afterwards, so the caller acts on an answer that may be out of
        // date. Waiting before the question would give it the newest state, and the gap between
        // check and write would not grow.
        const answer = await call(...args);
        const ms = late.get(name);
        if (ms) await new Promise((r) => setTimeout(r, ms));
        return answer;
      },
    });
  }
  await server.store.grantModerator(S.thirdStudent.id);
  mods.push(await server.login(S.moderator.email), await server.login(S.thirdStudent.email));
  for (const key of ['verifiedStudent', 'otherStudent', 'unverifiedStudent', 'nonStudent'] as const)
    tok[key] = await server.login(S[key].email);
});
after(() => server.close());
afterEach(() => late.clear());

/** `n` requests at once, alternating between the two moderators. */
function byBoth<T = Record<string, unknown>>(
  n: number,
  query: (i: number) => [string, Record<string, unknown>],
) {
  // All requests are started before one is awaited. Even `i` goes to the first moderator and odd
  // `i` to the second, and the answers keep the order of the requests, so an index tells what was
  // asked and by whom.
  return Promise.all(
    Array.from({ length: n }, (_, i) => {
      const [q, v] = query(i);
      return server.gql<T>(q, v, mods[i % 2]);
    }),
  );
}

/**
 * Keeps the order of `moderationLog`, which the suspension test reverses to read from the oldest
 * entry.
 */
async function logEntries(target: string): Promise<string[]> {
  return (await server.store.moderationLog(200))
    .filter((l) => l.target === target)
    .map((l) => l.action);
}

function ok(r: GqlResult<unknown>): boolean {
  return r.errors === undefined;
}

async function createPost(key: string, body: string): Promise<string> {
  const r = await server.gql<{ createPost: { id: string } }>(POST, { b: body }, tok[key]);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!.createPost.id;
}

/** The global feed's running totals agree with the activities shown. */
async function assertTotalsRight(step: string): Promise<void> {
  const k = server.store.engine.kysely;
  const totals = await k
    .selectFrom('activity_totals')
    .select((eb) => eb.fn.sum<number>('n').as('n'))
    .executeTakeFirstOrThrow();
  // `held` is a set of bits, each a separate reason to hold the activity. An activity counts as
  // shown just when no bit is set, so one held for two reasons must leave the totals once and come
  // back after both are gone.
  const shown = await k
    .selectFrom('activities')
    .select((eb) => eb.fn.countAll<number>().as('c'))
    .where('held', '=', 0)
    .executeTakeFirstOrThrow();
  assert.equal(Number(totals.n), Number(shown.c), `${step}: totals`);
}

// runs first: the decisions below make the student verified
describe('student ID photos sent at once', () => {
  test('the photos replaced meanwhile are all removed: only the kept one stays', async () => {
    // Lets several submissions read the same earlier photo before one of them has replaced it.
    late.set('idPhotoOf', 5);
    const k = server.store.engine.kysely;
    // Names of private photos that no account points to with `id_photo`. A replaced photo left in
    // the table would turn up here.
    const orphans = async () =>
      (
        await k
          .selectFrom('private_media as m')
          .select('m.name')
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('accounts as a')
                  .select('a.n')
                  .where('a.id_photo', '=', eb.ref('m.name')),
              ),
            ),
          )
          .execute()
      ).map((r) => r.name);
    const before = await orphans();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.gql(SUBMIT_ID, { img: photo(10 + i) }, tok.unverifiedStudent),
      ),
    );
    assert.ok(answers.every(ok), JSON.stringify(answers.find((a) => !ok(a))));
    assert.deepEqual(await orphans(), before);
    const kept = (await server.store.getAccount(S.unverifiedStudent.id))?.id_photo;
    // Also rules out the opposite slip: removing the photo that the account still points to.
    assert.ok(kept && (await server.store.privatePhoto(kept)));
  });
});

describe('two moderators on one case at once', () => {
  test('verify and decline of one student ID: one decision wins, one entry, state that agrees', async () => {
    // Holds back the answer to the pending check, so that many of the decisions can pass it before
    // one is written.
    late.set('isStudentIdPending', 5);
    const r = await server.gql(SUBMIT_ID, { img: photo(6) }, tok.unverifiedStudent);
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    const id = S.unverifiedStudent.id;
    // The parity picks both the decision and, in `byBoth`, the moderator: one sends ten
    // verifications, the other ten declines.
    const answers = await byBoth(20, (i) =>
      i % 2 === 0
        ? ['mutation ($id: String!) { verifyStudentId(id: $id) }', { id }]
        : ['mutation ($id: String!) { declineStudentId(id: $id, reason: "Blurred") }', { id }],
    );
    // Keeps the index of each accepted request, as its parity tells which decision won: 7 is odd,
    // so a decline, and the log must then hold one `decline`, the review `declined` and
    // `is_student` 0.
    const won = answers.map((a, i) => (ok(a) ? i : -1)).filter((i) => i >= 0);
    assert.equal(won.length, 1, 'one decision');
    for (const a of answers.filter((x) => !ok(x))) {
      assert.equal(a.errors?.[0]?.message, 'No student ID of this account is waiting for review');
    }
    const verified = won[0] % 2 === 0;
    assert.deepEqual(await logEntries(`account:${id}`), [verified ? 'verify' : 'decline']);
    const review = await server.store.studentIdReview(id);
    const account = await server.store.getAccount(id);
    assert.deepEqual(
      [review?.state, account?.is_student],
      verified ? ['verified', 1] : ['declined', 0],
    );
  });

  test('suspensions and lifts at once: activities are held exactly while the account is', async () => {
    late.set('revokeSessions', 5);
    const post = await createPost('otherStudent', 'suspended soon');
    // A repost by another account, so that rows the suspended account does not own have to be held
    // too.
    await server.gql(
      'mutation ($id: String!) { createRepost(id: $id) { id } }',
      { id: post },
      tok.verifiedStudent,
    );
    const id = S.otherStudent.id;
    const k = server.store.engine.kysely;
    // Counts the rows with a given bit set: bit 2 is checked on the account's own activities and
    // bit 8 on reposts of them. `&` tests that one bit, whatever else holds the row.
    const heldRows = async (bit: number, where: 'own' | 'reposts') => {
      let q = k
        .selectFrom('activities')
        .select('id')
        .where(sql<SqlBool>`(held & ${sql.lit(bit)}) <> 0`);
      q =
        where === 'own'
          ? q.where('account_id', '=', id)
          : q
              .where('kind', '=', 'Repost')
              .where('parent_id', 'in', (eb) =>
                eb.selectFrom('activities as p').select('p.id').where('p.account_id', '=', id),
              );
      return (await q.execute()).length;
    };
    const ownCount = (
      await k.selectFrom('activities').select('id').where('account_id', '=', id).execute()
    ).length;
    const repostCount = (
      await k
        .selectFrom('activities')
        .select('id')
        .where('kind', '=', 'Repost')
        .where('parent_id', 'in', (eb) =>
          eb.selectFrom('activities as p').select('p.id').where('p.account_id', '=', id),
        )
        .execute()
    ).length;
    // With nothing to hold, both states would give [0, 0] and the rounds would prove nothing.
    assert.ok(ownCount > 0 && repostCount > 0);
    for (let round = 0; round < 8; round++) {
      // Of six requests, 0 and 3 lift and the other four suspend; 0 is sent by the first moderator
      // and 3 by the second, so both moderators do both.
      const answers = await byBoth(6, (i) => [
        `mutation ($id: String!) { ${i % 3 === 0 ? 'liftSuspension' : 'suspendAccount'}(id: $id) }`,
        { id },
      ]);
      assert.ok(answers.every(ok), JSON.stringify(answers.find((a) => !ok(a))));
      // Which request comes last is left to chance, so the expected counts follow from the state
      // found: all rows held or none.
      const suspended = await server.store.isSuspended(id);
      assert.deepEqual(
        [await heldRows(2, 'own'), await heldRows(8, 'reposts')],
        suspended ? [ownCount, repostCount] : [0, 0],
        `round ${round}: suspended ${suspended}`,
      );
      await assertTotalsRight(`round ${round}`);
    }
    // the entries alternate: never two suspensions or two lifts in a row
    const entries = (await logEntries(`account:${id}`)).reverse();
    entries.forEach((action, i) => assert.equal(action, i % 2 === 0 ? 'suspend' : 'lift'));
    // Starting from an account not suspended, an odd number of entries ends on a suspension:
    // suspend, lift, suspend leaves it suspended.
    assert.equal(entries.length % 2 === 1, await server.store.isSuspended(id));
  });

  test('one activity hidden by both at once: one entry, counted out of the totals once', async () => {
    const post = await createPost('verifiedStudent', 'hidden soon');
    const answers = await byBoth(20, () => [
      'mutation ($id: String!) { hideActivity(id: $id) }',
      { id: post },
    ]);
    // Hiding an activity that is already hidden is no error, so all twenty must succeed; the log
    // and the totals tell whether it took effect once.
    assert.ok(answers.every(ok));
    assert.deepEqual(await logEntries(`activity:${post}`), ['hide']);
    await assertTotalsRight('hidden');
  });

  test('reports dismissed by both at once: dismissed once, one entry', async () => {
    const post = await createPost('verifiedStudent', 'reported');
    for (const key of ['otherStudent', 'nonStudent'])
      await server.gql(REPORT, { i: { reason: "It's a spam", activityId: post } }, tok[key]);
    const answers = await byBoth(20, () => [
      'mutation ($id: String!) { dismissReports(id: $id) }',
      { id: post },
    ]);
    // Looks at the value and not at `errors`: `true` must come back to just one request.
    const dismissed = answers.filter(
      (a) => (a.data as { dismissReports?: boolean } | undefined)?.dismissReports === true,
    );
    assert.equal(dismissed.length, 1);
    assert.deepEqual(await logEntries(`activity:${post}`), ['dismiss']);
  });
});

describe('writes racing a suspension', () => {
  test('posts written as an organization while it is suspended are held with the rest', async () => {
    const yaw = await server.login(S.orgOwner.email);
    // the posts pass the acting check, then the suspension commits before they are written
    late.set('isSuspended', 40);
    // Each request starts as the array is built and is not awaited yet. `fetch` is used directly
    // for the header naming the organization the posts are written for.
    const posts = Array.from({ length: 8 }, async (_, i) => {
      const res = await fetch(server.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${yaw}`,
          'x-lumora-acting-as': O.orvane.id,
        },
        body: JSON.stringify({ query: POST, variables: { b: `racing ${i}` } }),
      });
      return (await res.json()) as GqlResult<{ createPost: { id: string } }>;
    });
    // Gives the posts time to reach the check; its answer is held for 40 ms, so about 35 remain
    // for the suspension to commit.
    await new Promise((r) => setTimeout(r, 5));
    const suspension = await server.gql(
      'mutation ($id: String!) { suspendAccount(id: $id) }',
      { id: O.orvane.id },
      mods[0],
    );
    const answers = await Promise.all(posts);
    late.clear();
    assert.equal(suspension.errors, undefined, JSON.stringify(suspension.errors));
    const written = answers.filter(ok).map((a) => a.data!.createPost.id);
    // Had every post been refused, no write would have raced the suspension.
    assert.ok(written.length > 0, 'some posts passed the check');
    const shown = await server.store.engine.kysely
      .selectFrom('activities')
      .select('id')
      .where('account_id', '=', O.orvane.id)
      .where(sql<SqlBool>`(held & 2) = 0`)
      .execute();
    assert.deepEqual(shown, [], 'every activity of the suspended organization is held');
    await assertTotalsRight('suspended while writing');
    const feed = await server.gql<{ fetchGlobalFeed: { docs: { id: string }[] } }>(
      '{ fetchGlobalFeed { docs { id } } }',
    );
    assert.ok(!feed.data!.fetchGlobalFeed.docs.some((d) => written.includes(d.id)));
    // Lifted again so that later tests find the organization as it was.
    await server.gql(
      'mutation ($id: String!) { liftSuspension(id: $id) }',
      { id: O.orvane.id },
      mods[0],
    );
  });
});

describe('reposts racing a hide', () => {
  test('reposts sent while the post is hidden are held with it', async () => {
    const post = await createPost('verifiedStudent', 'reposted while hidden');
    // Signed in beforehand, so that the reposts start together and no login takes up part of the
    // delay.
    const reposters = await Promise.all(
      (['nonStudent', 'editor', 'orgOwner'] as const).map((key) => server.login(S[key].email)),
    );
    const REPOST = 'mutation ($id: String!) { createRepost(id: $id) { id } }';
    // the reposts find the post shown, then the hide commits before they are written
    late.set('isBlockedEitherWay', 30);
    // Started but not awaited, so that the hide can be sent while they wait.
    const reposts = reposters.map((token) => server.gql(REPOST, { id: post }, token));
    await new Promise((r) => setTimeout(r, 5));
    const hide = server.gql(
      'mutation ($id: String!) { hideActivity(id: $id) }',
      { id: post },
      mods[1],
    );
    const [hidden, ...answers] = await Promise.all([hide, ...reposts]);
    assert.ok(ok(hidden), JSON.stringify(hidden.errors));
    // a repost that meets the hide is written held, or (retried after it) refused
    for (const a of answers.filter((x) => !ok(x))) {
      assert.equal(a.errors?.[0]?.message, 'Activity not found');
    }
    const k = server.store.engine.kysely;
    const reposted = await k
      .selectFrom('activities')
      .select(['id', 'held'])
      .where('kind', '=', 'Repost')
      .where('parent_id', '=', Number(post))
      .execute();
    // Bit 4 must be set on each repost that was written, as its original is hidden by now.
    assert.deepEqual(
      reposted.filter((r) => (r.held & 4) === 0),
      [],
      'no repost of the hidden post is shown',
    );
    await assertTotalsRight('reposted while hidden');
  });
});
