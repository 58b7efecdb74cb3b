/** The moderator command grants and takes the role on the database at LUMORA_DB. */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { Store } from '../store/db';
import { seed } from '../seed/seed';
import { S } from '../test-helpers';

let dir: string;
let dbPath: string;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-moderator-'));
  dbPath = path.join(dir, 'lumora.db');
  const store = new Store(dbPath);
  await seed(store, { password: 'cli-test-password' });
  await store.close();
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

function run(...args: string[]) {
  const r = spawnSync(
    'node',
    ['--import', 'tsx', path.join(__dirname, 'moderator-cli.ts'), ...args],
    {
      env: { ...process.env, LUMORA_DB: dbPath },
      encoding: 'utf8',
    },
  );
  return { code: r.status, out: r.stdout.trim(), err: r.stderr.trim() };
}

async function isModerator(id: string): Promise<boolean> {
  const store = new Store(dbPath);
  try {
    return await store.isModerator(id);
  } finally {
    await store.close();
  }
}

test('the seed moderator is one; grant and revoke change the role by username', async () => {
  assert.equal(await isModerator(S.moderator.id), true);
  assert.equal(await isModerator(S.verifiedStudent.id), false);
  const steps: [string[], number, RegExp, boolean][] = [
    [['grant', S.verifiedStudent.username], 0, /is now a moderator/, true],
    [['grant', S.verifiedStudent.username], 0, /already was a moderator/, true],
    [['revoke', S.verifiedStudent.username], 0, /is no longer a moderator/, false],
    [['revoke', S.verifiedStudent.username], 0, /was not a moderator/, false],
  ];
  for (const [args, code, out, after] of steps) {
    const r = run(...args);
    assert.equal(r.code, code, r.err);
    assert.match(r.out, out);
    assert.equal(await isModerator(S.verifiedStudent.id), after, args.join(' '));
  }
});

test('an unknown name, an e-mail address or a wrong command changes nothing', async () => {
  const cases: [string[], number][] = [
    [['grant', 'nobody_here'], 1],
    [['grant', S.verifiedStudent.email], 1],
    [['promote', S.verifiedStudent.username], 2],
    [['grant'], 2],
  ];
  for (const [args, code] of cases) {
    assert.equal(run(...args).code, code, args.join(' '));
  }
  assert.equal(await isModerator(S.verifiedStudent.id), false);
});
