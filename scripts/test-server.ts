/*
 * Runs the development server's tests (server/**\/*.test.ts) with node's test runner: first on
 * SQLite, then, when PostgreSQL is installed (always on CI), the same files again on a throwaway
 * PostgreSQL cluster whose address the tests find in LUMORA_TEST_DATABASE_URL (with a migrated
 * template database in LUMORA_TEST_DATABASE_TEMPLATE, copied for each test server). Arguments
 * pick the test files whose path contains one of them.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib';
import { migrate } from '../server/store/pg/migrate';
import { createDatabase, findPgBindir, startCluster } from './pg-cluster';

const files = (readdirSync(path.join(root, 'server'), { recursive: true }) as string[])
  .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
  .map((f) => path.join('server', f))
  .sort();

const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;

/** Tests of PostgreSQL itself (its schema, its migrations): they need a server to run on. */
const postgresOnly = (file: string) => file.startsWith(path.join('server', 'store', 'pg') + '/');

/**
 * Test files that fail on PostgreSQL only because the queries of their domain are not
 * query-builder code yet: they run on SQLite and are named as "not yet on PostgreSQL".
 */
const NOT_YET_ON_POSTGRES: readonly string[] = [
  'server/activities.test.ts',
  'server/documents.test.ts',
  'server/events-search.test.ts',
  'server/governance/acting.test.ts',
  'server/guards/attack.test.ts',
  'server/guards/auth.test.ts',
  'server/guards/batching.test.ts',
  'server/guards/hardening.test.ts',
  'server/guards/shared-limits.test.ts',
  'server/http/client-address.test.ts',
  'server/http/http.test.ts',
  'server/http/session-cookie.test.ts',
  'server/media/pictures.test.ts',
  'server/moderation/moderation.test.ts',
  'server/multiprocess.test.ts',
  'server/profiles.test.ts',
  'server/store/transactions.test.ts',
];

const notYet = (file: string) => NOT_YET_ON_POSTGRES.includes(file.split(path.sep).join('/'));

/** The whole suite again on PostgreSQL. */
const onPostgres = chosen.filter((f) => !notYet(f));

function runTests(testFiles: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', '--test', ...testFiles], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  if (!chosen.length) {
    console.log('no server tests found');
    return 1;
  }
  const installed = findPgBindir() !== null;
  if (!installed && process.env.CI) {
    console.error('PostgreSQL is not installed: CI runs the server tests on it too');
    return 1;
  }
  // without PostgreSQL its own tests still run, to say why they are skipped
  const onSqlite = installed ? chosen.filter((f) => !postgresOnly(f)) : chosen;
  let status = onSqlite.length ? await runTests(onSqlite) : 0;
  if (!installed) {
    console.log('PostgreSQL is not installed: the server tests ran on SQLite only');
    return status;
  }
  const waiting = chosen.filter(notYet);
  if (waiting.length) {
    console.log(`\nnot yet on PostgreSQL (${waiting.length}):\n  ${waiting.join('\n  ')}`);
  }
  if (!onPostgres.length) return status;
  console.log('\nthe server tests on PostgreSQL ...');
  const started = Date.now();
  const cluster = await startCluster();
  try {
    // migrated once; each test server starts on a copy of it
    const template = await createDatabase(cluster.url);
    await migrate(template.url);
    const onPg = await runTests(onPostgres, {
      LUMORA_TEST_DATABASE_URL: cluster.url,
      LUMORA_TEST_DATABASE_TEMPLATE: new URL(template.url).pathname.slice(1),
    });
    status = status || onPg;
  } finally {
    await cluster.stop();
  }
  console.log(`the run on PostgreSQL took ${Math.round((Date.now() - started) / 1000)} s`);
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
