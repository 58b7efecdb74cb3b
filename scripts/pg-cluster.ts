/**
 * A throwaway PostgreSQL cluster for tests and local runs: initdb into a temporary folder, started
 * with pg_ctl on a free loopback port, stopped and removed again. PostgreSQL refuses to run as
 * root, so under root the folder belongs to the `postgres` system user and every command runs
 * through `runuser -u postgres`.
 *
 *   tsx scripts/pg-cluster.ts      starts one, prints its address, stops it on Ctrl-C
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './lib';

export interface Cluster {
  /** `postgres://postgres@127.0.0.1:<port>/postgres`, trusted on loopback */
  url: string;
  stop(): Promise<void>;
}

export interface TestDatabase {
  url: string;
  /** drops the database, ending any connection still open to it */
  drop(): Promise<void>;
}

/** The folder holding initdb and pg_ctl: PG_BINDIR, else the Debian package's, else none. */
export function findPgBindir(): string | null {
  const fromSetting = process.env.PG_BINDIR;
  if (fromSetting) return existsSync(path.join(fromSetting, 'initdb')) ? fromSetting : null;
  const listed = spawnSync('dpkg', ['-L', 'postgresql-15'], { encoding: 'utf8' });
  const initdb =
    listed.status === 0 ? listed.stdout.split('\n').find((l) => l.endsWith('/bin/initdb')) : null;
  if (initdb && existsSync(initdb)) return path.dirname(initdb);
  // another major version installed from Debian's packages
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program as the user the cluster belongs to. */
function runPg(bindir: string, program: string, args: string[], timeoutMs = 120_000) {
  const file = path.join(bindir, program);
  const [command, argv] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
    : [file, args];
  return spawnSync(command, argv, { encoding: 'utf8', timeout: timeoutMs, cwd: os.tmpdir() });
}

function postgresIds(): { uid: number; gid: number } {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error('the postgres system user is missing (install the postgresql package)');
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

interface Running {
  bindir: string;
  dir: string;
  data: string;
}

/** Clusters of this process that are still running, stopped on exit and on signals. */
const running = new Set<Running>();

/** Stops a cluster at once and removes its folder; safe to call twice. */
function stopNow(cluster: Running, mode: 'fast' | 'immediate') {
  if (!running.delete(cluster)) return;
  if (existsSync(path.join(cluster.data, 'postmaster.pid'))) {
    const stopped = runPg(cluster.bindir, 'pg_ctl', ['-D', cluster.data, '-m', mode, '-w', 'stop']);
    if (stopped.status !== 0) killPostmaster(cluster.data);
  }
  rmSync(cluster.dir, { recursive: true, force: true });
}

/** When pg_ctl could not stop it: the postmaster's process id is the pid file's first line. */
function killPostmaster(data: string) {
  try {
    const pid = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    if (pid > 0) process.kill(pid, 'SIGKILL');
  } catch {
    // gone already
  }
}

let hooked = false;

function stopAllOnExit() {
  if (hooked) return;
  hooked = true;
  process.on('exit', () => {
    for (const cluster of [...running]) stopNow(cluster, 'immediate');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = () => {
      for (const cluster of [...running]) stopNow(cluster, 'immediate');
      process.off(signal, onSignal);
      // nobody else handles it: end the way the signal would have
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}

function initCluster(bindir: string): Running {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-pg-'));
  const cluster: Running = { bindir, dir, data: path.join(dir, 'data') };
  running.add(cluster);
  try {
    if (asRoot) {
      const { uid, gid } = postgresIds();
      chownSync(dir, uid, gid);
    }
    // byte order like SQLite's (C collation), Unicode letters for case folding and search
    const locales = spawnSync('locale', ['-a'], { encoding: 'utf8' }).stdout ?? '';
    const ctype = /^C\.utf-?8$/im.test(locales) ? ['--lc-ctype=C.UTF-8'] : [];
    const init = runPg(bindir, 'initdb', [
      '-D',
      cluster.data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      ...ctype,
      '--no-sync',
      '--no-instructions',
    ]);
    if (init.status !== 0) {
      throw new Error(`initdb failed: ${init.stderr || init.stdout || init.error?.message}`);
    }
    return cluster;
  } catch (error) {
    stopNow(cluster, 'immediate');
    throw error;
  }
}

/** Starts a throwaway cluster; `stop()` ends it and removes its folder. */
export async function startCluster(): Promise<Cluster> {
  const bindir = findPgBindir();
  if (!bindir) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  stopAllOnExit();
  const cluster = initCluster(bindir);
  try {
    let port = 0;
    // another process may take the free port before the server binds it: try a few
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${cluster.dir}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=300',
        // a throwaway cluster needs no durability against a machine crash
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      const log = path.join(cluster.dir, 'log');
      const started = runPg(bindir, 'pg_ctl', [
        '-D',
        cluster.data,
        '-o',
        options,
        '-l',
        log,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      if (started.status === 0) break;
      const logText = existsSync(log) ? readFileSync(log, 'utf8') : '';
      if (attempt >= 3 || !/could not bind|Address already in use/.test(logText)) {
        throw new Error(`PostgreSQL did not start: ${logText || started.stderr}`);
      }
    }
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return {
      url,
      stop: async () => stopNow(cluster, 'fast'),
    };
  } catch (error) {
    stopNow(cluster, 'immediate');
    throw error;
  }
}

/**
 * A fresh database on the server of `url` (named `lumora_t_<random>`), optionally a copy of
 * `template` (a database nobody is connected to).
 */
export async function createDatabase(
  url: string,
  { template }: { template?: string } = {},
): Promise<TestDatabase> {
  const name = `lumora_t_${randomBytes(6).toString('hex')}`;
  await withClient(url, (client) =>
    client.query(
      `CREATE DATABASE ${name}${template ? ` TEMPLATE ${pg.escapeIdentifier(template)}` : ''}`,
    ),
  );
  const address = new URL(url);
  address.pathname = `/${name}`;
  let dropped = false;
  return {
    url: address.toString(),
    drop: async () => {
      if (dropped) return;
      dropped = true;
      await withClient(url, async (client) => {
        // a pool's end() returns before its connections have closed: give them a moment, so
        // that forcing the drop does not cut one off mid-goodbye (an error in its process)
        for (let waited = 0; waited < 3000; waited += 20) {
          const open = await client.query<{ n: number }>(
            'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
            [name],
          );
          if (open.rows[0].n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      });
    },
  };
}

async function withClient<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

if (require.main === module) {
  void (async () => {
    const cluster = await startCluster();
    console.log(cluster.url);
    console.log('PostgreSQL is running; Ctrl-C stops it and removes its files.');
    const stop = () => void cluster.stop().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    setInterval(() => undefined, 1 << 30);
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
