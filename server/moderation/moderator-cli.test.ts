/**
 * The moderator command grants and takes the role on the server's database: the SQLite file at
 * LUMORA_DB, or PostgreSQL at LUMORA_DATABASE_URL when the tests run on it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { createDatabase, type TestDatabase } from '../../scripts/pg-cluster';
import { Store } from '../store/db';
import { seed } from '../seed/seed';
import { freshTestDatabase, S, TEST_DATABASE_URL as serverUrl } from '../test-helpers';

let dir: string;
/** The SQLite file: the database itself, or (on PostgreSQL) a path that must stay unused. */
let dbPath: string;
/**
 * Stays undefined when the tests run on SQLite; openStore, run and the clean-up branch on it.
 */
let database: TestDatabase | undefined;

/**
 * Each call opens a separate store that its caller must close. Checks read through a new one, so
 * they see what the child process wrote to the database and not state kept in this process.
 */
const openStore = () =>
  database ? new Store({ dbPath, databaseUrl: database.url }) : new Store(dbPath);

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-moderator-'));
  dbPath = path.join(dir, 'lumora.db');
  if (serverUrl) database = await freshTestDatabase();
  const store = openStore();
  try {
    // a PostgreSQL test database may come seeded from its template
    if (await store.isEmpty()) await seed(store, { password: 'cli-test-password' });
  } finally {
    // Closed even when seeding fails, and before any test starts a child process on the same
    // database.
    await store.close();
  }
});
after(async () => {
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command in a child process and blocks until it exits, so the role can be checked right
 * after. The environment is spread in order: the inherited variables, then this run's database,
 * then the caller's overrides, so the last one wins. An empty LUMORA_DATABASE_URL masks an
 * inherited one, and the command then falls back to the SQLite file.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(
    'node',
    ['--import', 'tsx', path.join(__dirname, 'moderator-cli.ts'), ...args],
    {
      env: {
        ...process.env,
        LUMORA_DB: dbPath,
        LUMORA_DATABASE_URL: database?.url ?? '',
        ...env,
      },
      encoding: 'utf8',
    },
  );
  return { code: r.status, out: r.stdout.trim(), err: r.stderr.trim() };
}

async function isModerator(id: string): Promise<boolean> {
  const store = openStore();
  try {
    return await store.isModerator(id);
  } finally {
    await store.close();
  }
}

test('the seed moderator is one; grant and revoke change the role by username', async () => {
  assert.equal(await isModerator(S.moderator.id), true);
  assert.equal(await isModerator(S.verifiedStudent.id), false);
  // The steps depend on their order: each starts from the role the one before left. The repeated
  // grant and revoke still exit with 0 and differ only in their message. The last step leaves the
  // student without the role, which the next test relies on.
  const steps: [string[], number, RegExp, boolean][] = [
    [['grant', S.verifiedStudent.username], 0, /is now a moderator/, true],
    [['grant', S.verifiedStudent.username], 0, /already was a moderator/, true],
    [['revoke', S.verifiedStudent.username], 0, /is no longer a moderator/, false],
    [['revoke', S.verifiedStudent.username], 0, /was not a moderator/, false],
  ];
  for (const [args, code, out, after] of steps) {
    const r = run(args);
    assert.equal(r.code, code, r.err);
    assert.match(r.out, out);
    assert.equal(await isModerator(S.verifiedStudent.id), after, args.join(' '));
  }
  if (database) assert.equal(fs.existsSync(dbPath), false, 'no SQLite file beside PostgreSQL');
});

test('an unknown name, an e-mail address or a wrong command changes nothing', async () => {
  // Code 2 is for arguments refused before a database is opened; code 1 is for a well-formed
  // command whose name matches no username, so an e-mail address does not work as one.
  const cases: [string[], number][] = [
    [['grant', 'nobody_here'], 1],
    [['grant', S.verifiedStudent.email], 1],
    [['promote', S.verifiedStudent.username], 2],
    [['grant'], 2],
  ];
  for (const [args, code] of cases) {
    assert.equal(run(args).code, code, args.join(' '));
  }
  assert.equal(await isModerator(S.verifiedStudent.id), false);
});

test(
  'on PostgreSQL it never migrates: a database behind is refused',
  { skip: !serverUrl },
  async () => {
    const behind = await createDatabase(serverUrl!);
    try {
      // The override replaces the address of the test database for this run only. The schema check
      // comes before the account lookup, so the username plays no part in the failure.
      const r = run(['grant', S.verifiedStudent.username], { LUMORA_DATABASE_URL: behind.url });
      assert.equal(r.code, 1);
      assert.equal(r.err, 'The database is behind: run npm run migrate');
      // nor does it name the address it was given, which may hold a password
      const unknown = run(['grant', 'nobody_here']);
      assert.equal(unknown.code, 1);
      assert.doesNotMatch(unknown.err, /postgres(ql)?:\/\//);
    } finally {
      await behind.drop();
    }
  },
);
