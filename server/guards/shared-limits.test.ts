/**
 * Attempt limits shared by several server processes through PostgreSQL: two limiters over one
 * database (each with a pool of its own, as two processes have) hold one limit together. Needs
 * LUMORA_TEST_DATABASE_URL (`npm run test:server` starts a throwaway cluster when PostgreSQL is
 * installed); memory limits cannot be shared, so without it these are skipped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import pg from 'pg';

import { CodePairings, RateLimiter, SignInLimiter } from './auth';
import { LIMITS_TABLE, postgresLimits, type LimitStore } from './limitStore';
import type { TestDatabase } from '../../scripts/pg-cluster';
import { S, freshTestDatabase, startServer, type TestServer } from '../test-helpers';

const URL_TEXT = process.env.LUMORA_TEST_DATABASE_URL || '';
/**
 * `node:test` takes `false` as run and a string as both skip and the reason it prints.
 */
const skip = URL_TEXT
  ? false
  : 'needs PostgreSQL: set LUMORA_TEST_DATABASE_URL (npm run test:server does when it is installed)';

const LOGIN = `mutation ($i: LoginInput) { login(loginInput: $i) { token } }`;

describe('limits shared through PostgreSQL', { skip }, () => {
  // The tests share these pools and one limits table, which is not cleared between them. They stay
  // apart by the limiter names and keys they use, so a new test needs keys of its own.
  const pools: pg.Pool[] = [];
  let stores: [LimitStore, LimitStore];
  let database: TestDatabase;

  before(async () => {
    // a migrated database: the migrations make the limits' table
    database = await freshTestDatabase();
    for (let i = 0; i < 2; i++) pools.push(new pg.Pool({ connectionString: database.url }));
    stores = [postgresLimits(pools[0]), postgresLimits(pools[1])];
  });

  after(async () => {
    // The connections are closed first, because PostgreSQL refuses a plain DROP DATABASE while
    // sessions are still open on it.
    await Promise.all(pools.map((p) => p.end()));
    // `database` is still unset when the setup failed before its assignment, hence the `?.`.
    await database?.drop();
  });

  test('two rate limiters over one store count one budget; another name has its own', async () => {
    const [a, b] = stores.map((s) => new RateLimiter(3, 60_000, s, 'client'));
    const hits = [];
    // Each hit is awaited before the next, so the order is fixed: a, b, a use up the three, then b
    // and a are both refused.
    for (const limiter of [a, b, a, b, a]) hits.push(await limiter.hit('client:203.0.113.5'));
    assert.deepEqual(hits, [true, true, true, false, false]);
    assert.equal(await a.spent('client:203.0.113.5'), true);
    assert.equal(await b.hit('client:203.0.113.6'), true);
    // The same key in the same store gets a full budget again because the limiter's name differs,
    // so the name is part of what is counted.
    const other = new RateLimiter(3, 60_000, stores[1], 'key');
    assert.equal(await other.hit('client:203.0.113.5'), true);
    // no address is kept in the clear
    const keys = await pools[0].query<{ key: string }>(`SELECT key FROM ${LIMITS_TABLE}`);
    // `every` is true for an empty list, so the check on the keys below would prove nothing
    // without rows.
    assert.ok(keys.rows.length > 0);
    assert.ok(keys.rows.every((r) => !r.key.includes('203.0.113')));
  });

  test('a window that ends opens a new budget for both', async () => {
    const [a, b] = stores.map((s) => new RateLimiter(1, 300, s, 'short'));
    assert.equal(await a.hit('x'), true);
    assert.equal(await b.hit('x'), false);
    // This waits in real time, 50 ms longer than the 300 ms window. The two hits above must both
    // land inside that window.
    await new Promise((r) => setTimeout(r, 350));
    assert.equal(await b.hit('x'), true);
    assert.equal(await a.hit('x'), false);
  });

  test('hits sent at once from both never pass the limit together', async () => {
    const [a, b] = stores.map((s) => new RateLimiter(10, 60_000, s, 'burst'));
    // Forty hits start together, twenty from each limiter. Exactly ten may pass: more would mean
    // that two hits read the same count before either wrote it, fewer that budget was lost.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).hit('key:burst@example.com')),
    );
    assert.equal(answers.filter(Boolean).length, 10);
  });

  test("sign-in failures, ceilings and trust are every process's", async () => {
    const [a, b] = stores.map(
      (store) =>
        new SignInLimiter({ perClient: 10, perAccount: 3, accountWindowMs: 60_000, store }),
    );
    // Recorded through `a` only; the trust checks at the end ask `b`, so the answer has to come
    // through the store.
    await a.succeeded('account:x', 'owner');
    const capped: boolean[] = [];
    // Each round asks first and fails afterwards, so the four questions see 0, 1, 2 and 3
    // failures. With `perAccount: 3` only the last is capped.
    for (const limiter of [a, b, a, b]) {
      capped.push(await limiter.capped('account:x'));
      await limiter.failed('account:x');
    }
    assert.deepEqual(capped, [false, false, false, true]);
    assert.equal(await b.capped('account:x'), true);
    assert.equal(await b.capped('account:other'), false);
    assert.equal(await b.trusts('account:x', 'owner'), true);
    assert.equal(await b.trusts('account:x', 'stranger'), false);
  });

  test('a recovery code checked through one process pairs the client in the other', async () => {
    // Only `Date` is faked, so the 15-minute lifetime can pass at once while the timers the
    // database client may rely on keep running.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Each client keeps at most two addresses, for 15 minutes.
      const [a, b] = stores.map((s) => new CodePairings(15 * 60_000, 2, s));
      await a.add('198.51.100.7', 'one@ug.edu.gh');
      assert.deepEqual(await b.emails('198.51.100.7'), ['one@ug.edu.gh']);
      assert.deepEqual(await b.emails('198.51.100.8'), []);
      // the newest two of a client
      mock.timers.tick(10);
      // The clock moves 10 ms before this add and the next, which gives the three pairings
      // distinct times and makes the newest two well defined.
      await b.add('198.51.100.7', 'two@ug.edu.gh');
      mock.timers.tick(10);
      // The third address pushes out the oldest, `one`, although that one was added through the
      // same process and `two` through the other.
      await a.add('198.51.100.7', 'three@ug.edu.gh');
      assert.deepEqual(await b.emails('198.51.100.7'), ['two@ug.edu.gh', 'three@ug.edu.gh']);
      await b.remove('198.51.100.7', 'two@ug.edu.gh');
      assert.deepEqual(await a.emails('198.51.100.7'), ['three@ug.edu.gh']);
      // past their lifetime they are gone for both
      mock.timers.tick(15 * 60_000);
      // The remaining pairing is now exactly 15 minutes old, so an age equal to the lifetime
      // already counts as expired.
      assert.deepEqual(await a.emails('198.51.100.7'), []);
      assert.deepEqual(await b.emails('198.51.100.7'), []);
    } finally {
      // Restores the real clock even after a failed assertion, so the server test that follows
      // does not run on a frozen date.
      mock.timers.reset();
    }
  });

  test('two servers over one limits pool refuse sign-ins past one budget', async () => {
    const servers: TestServer[] = [];
    try {
      for (const pool of pools) {
        // Servers are added as they start, so the `finally` can close the first one if the second
        // fails to start.
        servers.push(await startServer({ limitsPool: pool, limits: { perKey: 4 } }));
      }
      const wrong = { i: { key: S.thirdStudent.email, password: 'not-the-password' } };
      const messages: string[] = [];
      for (let i = 0; i < 6; i++) {
        // The attempts alternate between the servers, three each. Counted separately, neither
        // would pass its limit of 4; counted together, the fifth and sixth are refused.
        const r = await servers[i % 2].gql(LOGIN, wrong);
        messages.push(r.errors?.[0]?.message ?? 'signed in');
      }
      assert.deepEqual(
        messages.map((m) => /Too many/.test(m)),
        [false, false, false, false, true, true],
      );
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});
