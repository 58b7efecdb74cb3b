/**
 * The release step (npm run migrate): migrations, then the seed of an empty database, once
 * however many runners start together; on PostgreSQL a server refuses a database it has not
 * brought up to date, and never seeds one itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { createDatabase } from '../../scripts/pg-cluster';
import { createLumoraServer } from '../app';
import { Store } from './db';
import { BEHIND_MESSAGE } from './pg/migrate';

/**
 * Two levels up from this folder, so the tsx path and the child's working directory hold wherever
 * the tests are started from.
 */
const root = path.resolve(__dirname, '..', '..');
const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;

/** Runs `npm run migrate` (its script) with the given settings; its status and output. */
function migrateCli(
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ status: number; out: string }> {
  return new Promise((resolve) => {
    // Later spreads win: the inherited environment first, then a blank database address, then the
    // caller's settings. An address set in the developer's shell therefore cannot reach a run that
    // does not pass one itself.
    const child = spawn(
      path.join(root, 'node_modules/.bin/tsx'),
      ['server/store/migrate-cli.ts', ...args],
      { cwd: root, env: { ...process.env, LUMORA_DATABASE_URL: '', ...env } },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // The code is null when a signal ended the child; counting that as 1 keeps a killed runner
    // from looking like a success.
    child.once('exit', (code) => resolve({ status: code ?? 1, out }));
  });
}

async function accounts(options: { dbPath: string; databaseUrl?: string }): Promise<number> {
  const store = new Store(options);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // store while the count is still pending.
    return await store.count('accounts');
  } finally {
    await store.close();
  }
}

describe('the release step', () => {
  test('on SQLite: migrates and seeds an empty file once; --no-seed leaves it empty', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-release-'));
    try {
      const dbPath = path.join(dir, 'lumora.db');
      const first = await migrateCli({ LUMORA_DB: dbPath });
      assert.equal(first.status, 0, first.out);
      assert.match(first.out, /seeded/);
      const seeded = await accounts({ dbPath });
      assert.ok(seeded > 0);
      // The second run finds the accounts of the first, so seedIfEmpty returns false, nothing is
      // reported as seeded and the count stays the same.
      const again = await migrateCli({ LUMORA_DB: dbPath });
      assert.equal(again.status, 0, again.out);
      assert.doesNotMatch(again.out, /seeded/);
      assert.equal(await accounts({ dbPath }), seeded);

      const bare = path.join(dir, 'bare.db');
      const unseeded = await migrateCli({ LUMORA_DB: bare }, ['--no-seed']);
      assert.equal(unseeded.status, 0, unseeded.out);
      assert.equal(await accounts({ dbPath: bare }), 0);
      // An unknown flag has to fail the run, so that a mistyped option is not silently taken for a
      // normal release.
      assert.notEqual((await migrateCli({ LUMORA_DB: bare }, ['--seed-twice'])).status, 0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test(
    'on PostgreSQL: a server refuses a database behind; two runners at once migrate and seed once',
    { skip: serverUrl ? false : 'needs LUMORA_TEST_DATABASE_URL (a PostgreSQL server)' },
    async () => {
      const db = await createDatabase(serverUrl as string);
      // A second database is needed because the first one ends up seeded, and the --no-seed case
      // must start with no accounts.
      const bare = await createDatabase(serverUrl as string);
      try {
        const early = createLumoraServer({ dbPath: '', databaseUrl: db.url, log: () => {} });
        await assert.rejects(early.listen(0), { message: BEHIND_MESSAGE });
        await early.close();
        // a server never seeds nor migrates: the database is still empty of tables
        const unmigrated = new Store({ dbPath: '', databaseUrl: db.url });
        // The count rejects because there is no accounts table to read; had the refused server
        // migrated, it would resolve to a number.
        await assert.rejects(unmigrated.count('accounts'));
        await unmigrated.close();

        // Both children start before either is awaited, so their runs can overlap. The one that
        // gets the advisory lock second finds accounts and skips the seed, which is why exactly
        // one output may mention seeding.
        const runs = await Promise.all([
          migrateCli({ LUMORA_DATABASE_URL: db.url }),
          migrateCli({ LUMORA_DATABASE_URL: db.url }),
        ]);
        for (const r of runs) assert.equal(r.status, 0, r.out);
        assert.equal(runs.filter((r) => /seeded/.test(r.out)).length, 1);
        const seeded = await accounts({ dbPath: '', databaseUrl: db.url });
        assert.ok(seeded > 0);

        // The same settings that were refused above now work, as the runners have brought the
        // schema up to date. Port 0 lets the system pick a free port, so the result must be above
        // zero.
        const server = createLumoraServer({ dbPath: '', databaseUrl: db.url, log: () => {} });
        assert.ok((await server.listen(0)) > 0);
        await server.close();

        const unseeded = await migrateCli({ LUMORA_DATABASE_URL: bare.url }, ['--no-seed']);
        assert.equal(unseeded.status, 0, unseeded.out);
        assert.equal(await accounts({ dbPath: '', databaseUrl: bare.url }), 0);
        // the address, which may hold a password, is never printed
        assert.ok(runs.every((r) => !r.out.includes(db.url)));
      } finally {
        await db.drop();
        await bare.drop();
      }
    },
  );
});
