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

/** The whole suite again on PostgreSQL. */
const onPostgres = chosen;

function withoutTestDatabase(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  delete rest.LUMORA_TEST_DATABASE_URL;
  delete rest.LUMORA_TEST_DATABASE_TEMPLATE;
  return rest;
}

function runTests(testFiles: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', '--test', ...testFiles], {
      cwd: root,
      stdio: 'inherit',
      // the engine is what this run says, not what the caller's environment happens to hold
      env: { ...withoutTestDatabase(process.env), ...env },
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
