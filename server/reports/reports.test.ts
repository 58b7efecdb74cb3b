/**
 * Reports: a person's open report of an activity counts once, however often (or at once) they
 * send it, and a report after a moderator dismissed the earlier one is a new one. A database
 * holding repeats from before keeps the earliest of each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';

import { createDatabase } from '../../scripts/pg-cluster';
import { additionMigrations } from '../governance/migrations';
import { Store } from '../store/db';
import { migrations } from '../store/migrations';
import { migrate } from '../store/pg/migrate';
import { PG_MIGRATION_SET, pgMigrations } from '../store/pg/migrations';
import { ENGINE, S, startServer, TEST_DATABASE_URL, type TestServer } from '../test-helpers';

const POST = `mutation ($b: String) { createPost(createPostInput: { body: $b }) { id } }`;
const REPORT = `mutation ($i: CreateReportInput) { createReport(createReportInput: $i) { id } }`;
const DISMISS = 'mutation ($id: String!) { dismissReports(id: $id) }';
const QUEUE = '{ moderationReports { id count reasons { reason count } } }';

/**
 * Sent without a type, so the queue shows it as it stands. ADULT has a type, which the queue adds
 * in brackets: 'It displays inappropriate content (Adult)'.
 */
const SPAM = "It's a spam";
const ADULT = { reason: 'It displays inappropriate content', type: 'Adult' };

/**
 * The people who report in these tests. The verified student is left out, being the author of the
 * reported posts.
 */
type Reporter = 'nonStudent' | 'unverifiedStudent' | 'otherStudent';
interface Group {
  id: string;
  count: number;
  reasons: { reason: string; count: number }[];
}

let server: TestServer;
/**
 * Sign-in tokens by account key, filled once in before(), so that the helpers below can take a
 * short key instead of a token.
 */
const tok: Record<string, string> = {};

before(async () => {
  server = await startServer();
  for (const key of [
    'moderator',
    'verifiedStudent',
    'nonStudent',
    'unverifiedStudent',
    'otherStudent',
  ])
    tok[key] = await server.login(S[key as keyof typeof S].email);
});
after(() => server.close());

/**
 * Runs an operation as one of the signed-in accounts and fails the test at once on any error,
 * naming the account. It suits only calls that are meant to succeed.
 */
async function as<T>(key: string, query: string, variables: Record<string, unknown> = {}) {
  const r = await server.gql<T>(query, variables, tok[key]);
  assert.equal(r.errors, undefined, `${key}: ${JSON.stringify(r.errors)}`);
  return r.data as T;
}

/**
 * Each test reports a post of its own, so reports left by earlier tests do not enter its counts.
 */
async function newPost(): Promise<string> {
  return (await as<{ createPost: { id: string } }>('verifiedStudent', POST, { b: 'reported' }))
    .createPost.id;
}

async function report(key: Reporter, post: string, why: object = { reason: SPAM }) {
  return (
    await as<{ createReport: { id: string } }>(key, REPORT, { i: { ...why, activityId: post } })
  ).createReport.id;
}

async function groupOf(post: string): Promise<Group | undefined> {
  const q = await as<{ moderationReports: Group[] }>('moderator', QUEUE);
  // The queue names its groups by kind and id, so post 7 is found as activity:7. The result is
  // undefined when the post has no group in the queue.
  return q.moderationReports.find((g) => g.id === `activity:${post}`);
}

/**
 * Counts the stored rows themselves. The queue alone could hide a repeat that was stored and then
 * merged for display.
 */
async function openRows(post: string): Promise<number> {
  return (
    await server.store.engine.kysely
      .selectFrom('reports')
      .select('id')
      .where('activity_id', '=', Number(post))
      .where('dismissed', '=', 0)
      .execute()
  ).length;
}

/**
 * A reporter with an optional reason, where leaving it out means SPAM, or the moderator dismissing
 * the post's group.
 */
type Step = [Reporter, object?] | 'dismiss';

describe('a repeat report', () => {
  const cases: {
    name: string;
    steps: Step[];
    /** Which answers name the same report (indexes into the reports' answers). */
    same: [number, number][];
    /**
     * Pairs that must be two separate reports, counted in the same way as above. A dismissal gives
     * no answer and takes no index: in the third case the reports before and after it are 0 and 1.
     */
    differ: [number, number][];
    group: Omit<Group, 'id'>;
  }[] = [
    {
      name: 'the same person twice counts once, with the reason first given',
      steps: [['nonStudent'], ['nonStudent', ADULT], ['nonStudent']],
      same: [
        [0, 1],
        [0, 2],
      ],
      differ: [],
      group: { count: 1, reasons: [{ reason: SPAM, count: 1 }] },
    },
    {
      name: 'two people are two reports, each once',
      steps: [['nonStudent'], ['unverifiedStudent', ADULT], ['nonStudent'], ['unverifiedStudent']],
      same: [
        [0, 2],
        [1, 3],
      ],
      differ: [[0, 1]],
      group: {
        count: 2,
        reasons: [
          { reason: 'It displays inappropriate content (Adult)', count: 1 },
          { reason: SPAM, count: 1 },
        ],
      },
    },
    {
      name: 'a report after the earlier one was dismissed is a new one',
      steps: [['nonStudent'], 'dismiss', ['nonStudent', ADULT], ['nonStudent']],
      same: [[1, 2]],
      differ: [[0, 1]],
      group: {
        count: 1,
        reasons: [{ reason: 'It displays inappropriate content (Adult)', count: 1 }],
      },
    },
  ];
  // Every case is its own test and plays its steps strictly one after another; sending at the same
  // time is covered by the test after these.
  for (const c of cases) {
    test(c.name, async () => {
      const post = await newPost();
      const ids: string[] = [];
      for (const step of c.steps) {
        if (step === 'dismiss') {
          assert.deepEqual(await as('moderator', DISMISS, { id: `activity:${post}` }), {
            dismissReports: true,
          });
          assert.equal(await groupOf(post), undefined, 'the dismissed group leaves the queue');
        } else ids.push(await report(step[0], post, step[1]));
      }
      for (const [a, b] of c.same) assert.equal(ids[a], ids[b], `answers ${a} and ${b}`);
      for (const [a, b] of c.differ) assert.notEqual(ids[a], ids[b], `answers ${a} and ${b}`);
      assert.deepEqual(await groupOf(post), { id: `activity:${post}`, ...c.group });
      // The group counts open reports, so it has to agree with the rows. In the second case four
      // reports were sent by two people, and both numbers are 2.
      assert.equal(await openRows(post), c.group.count);
    });
  }

  test('sent many times at once, by one person or by two, is stored once per person', async () => {
    const post = await newPost();
    // Indexes 0, 3, 6 and 9 go to otherStudent and the other eight to nonStudent, so the two
    // people's requests are mixed.
    const reporters: Reporter[] = Array.from({ length: 12 }, (_, i) =>
      i % 3 === 0 ? 'otherStudent' : 'nonStudent',
    );
    const answers = await Promise.all(
      reporters.map((key) =>
        server.gql<{ createReport: { id: string } }>(
          REPORT,
          { i: { reason: SPAM, activityId: post } },
          tok[key],
        ),
      ),
    );
    // A repeat is answered like a first report. None of the twelve may fail, even when it loses
    // the race to write the row.
    assert.deepEqual(
      answers.map((a) => a.errors),
      reporters.map(() => undefined),
    );
    // Promise.all keeps the order of the requests, so an answer's index leads back to its
    // reporter. A set of size 1 means that all of a person's answers named the same report.
    const idsOf = (key: Reporter) =>
      new Set(answers.filter((_, i) => reporters[i] === key).map((a) => a.data?.createReport.id));
    assert.equal(idsOf('nonStudent').size, 1);
    assert.equal(idsOf('otherStudent').size, 1);
    assert.equal(await openRows(post), 2);
    assert.equal((await groupOf(post))?.count, 2);
  });
});

/** Reports as a database may hold them from before: repeats, some dismissed. */
const HELD_BEFORE = [
  `INSERT INTO accounts (n, id, kind, name, username, created_at) VALUES
     (1, 'u1', 'User', 'Ada', 'ada', '2026-01-01T00:00:00.000Z'),
     (2, 'u2', 'User', 'Bo', 'bo', '2026-01-01T00:00:00.000Z'),
     (3, 'u3', 'User', 'Cy', 'cy', '2026-01-01T00:00:00.000Z')`,
  `INSERT INTO activities (id, kind, account_id, created_at) VALUES
     (1, 'Post', 'u1', '2026-01-02T00:00:00.000Z'), (2, 'Post', 'u1', '2026-01-02T00:00:00.000Z')`,
  `INSERT INTO reports (reporter_id, activity_id, reason, created_at, dismissed) VALUES
     ('u2', 1, 'first', 'x', 1),
     ('u2', 1, 'second', 'x', 1),
     ('u2', 1, 'third', 'x', 0),
     ('u2', 1, 'fourth', 'x', 0),
     ('u3', 1, 'fifth', 'x', 0),
     ('u2', 2, 'sixth', 'x', 0),
     ('u2', 1, 'seventh', 'x', 0),
     (NULL, 1, 'gone', 'x', 0),
     (NULL, 1, 'gone too', 'x', 0)`,
];
/** What stays: the dismissed, the earliest open one per reporter and activity, the reporterless. */
const KEPT = ['first', 'second', 'third', 'fifth', 'sixth', 'gone', 'gone too'];

/** A database at the version before open reports were made unique, holding HELD_BEFORE. */
async function databaseFromBefore(): Promise<{ store(): Store; drop(): Promise<void> }> {
  // Both branches build the old state in the same way: run all migration steps but the last, note
  // how far they got, then insert the old rows. The last step then meets existing repeats, as it
  // would in a database already in use.
  if (ENGINE === 'postgres') {
    const db = await createDatabase(TEST_DATABASE_URL!);
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    try {
      await client.query(
        'CREATE TABLE migration_sets (name text PRIMARY KEY, version integer NOT NULL)',
      );
      // The cut is counted from the end of the list, so the step that makes open reports unique
      // has to be the last one for this test to reach it.
      const upTo = pgMigrations.length - 1;
      for (const step of pgMigrations.slice(0, upTo)) await client.query(step);
      // Records the steps already run, so that migrate below carries on with the one left out and
      // does not start again.
      await client.query('INSERT INTO migration_sets VALUES ($1, $2)', [PG_MIGRATION_SET, upTo]);
      for (const step of HELD_BEFORE) await client.query(step);
    } finally {
      await client.end();
    }
    // Runs the remaining step over the rows just inserted, after the client that wrote them is
    // closed.
    await migrate(db.url);
    return { store: () => new Store({ dbPath: '', databaseUrl: db.url }), drop: db.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-reports-'));
  const file = path.join(dir, 'lumora.db');
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  for (const step of migrations) db.exec(step);
  // Marks the base migrations as done. The additions are a second list with a version of its own,
  // kept in migration_sets, and only that one is left a step behind.
  db.pragma(`user_version = ${migrations.length}`);
  db.exec('CREATE TABLE migration_sets (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const upTo = additionMigrations.length - 1;
  for (const step of additionMigrations.slice(0, upTo)) db.exec(step);
  db.prepare("INSERT INTO migration_sets VALUES ('additions', ?)").run(upTo);
  for (const step of HELD_BEFORE) db.exec(step);
  // Closed before the Store opens the same file. There is no migrate call in this branch; the step
  // left out is applied when the Store opens the database.
  db.close();
  return {
    store: () => new Store({ dbPath: file }),
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

test('repeats a database held from before are folded into the earliest open report', async () => {
  const db = await databaseFromBefore();
  const store = db.store();
  try {
    const rows = await store.engine.kysely
      .selectFrom('reports')
      .select(['id', 'reason'])
      .orderBy('id')
      .execute();
    // Of u2's open reports of activity 1, third is the earliest, so fourth and seventh go. The
    // rows first and second stay because they are dismissed, sixth because it is about another
    // activity, and the two without a reporter because they cannot be told to be from one person.
    assert.deepEqual(
      rows.map((r) => r.reason),
      KEPT,
    );
    // and from now on the database itself keeps to one open report a person
    const third = Number(rows.find((r) => r.reason === 'third')?.id);
    // The open report is still third, so its id comes back and no row is added.
    assert.equal(await store.createReport('u2', 1, 'again', ''), third);
    // Four are open for activity 1 at this point: third, fifth and the two without a reporter. The
    // sixth is about activity 2, and first and second were dismissed before.
    assert.equal(await store.dismissReports(1), 4);
    const after = await store.createReport('u2', 1, 'after the dismissal', '');
    assert.ok(after > third);
    // The report made after the dismissal is now the open one, and a repeat leads to it and not to
    // third.
    assert.equal(await store.createReport('u2', 1, 'and again', ''), after);
  } finally {
    // The store lets go of the database before the database is removed.
    await store.close();
    await db.drop();
  }
});
