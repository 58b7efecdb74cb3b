/**
 * The release step (`npm run migrate`): brings the schema up to date, then seeds a database
 * that holds no account yet. On PostgreSQL each part runs one runner at a time under an
 * advisory lock, so several runners started together migrate and seed once; a server process
 * never does either there. On SQLite the schema is brought up to date when the store opens.
 */
import { seed } from '../seed/seed';
import type { Store } from './db';
import { migrate } from './pg/migrate';
import { migrations } from './migrations';

/** Held while seeding on PostgreSQL; any fixed number, the same for every runner. */
const RELEASE_LOCK = 0x4c756d73; // "Lums"

export interface ReleaseResult {
  engine: 'sqlite' | 'postgres';
  /** The schema version found and the one left (SQLite: its core list's). */
  from: number;
  to: number;
  seeded: boolean;
}

export async function releaseStep(
  store: Store,
  options: { seed: boolean; seedPassword: string },
): Promise<ReleaseResult> {
  const { engine } = store;
  if (engine.kind === 'sqlite') {
    const seeded = options.seed && (await seedIfEmpty(store, options.seedPassword));
    return { engine: 'sqlite', from: migrations.length, to: migrations.length, seeded };
  }
  const pool = engine.pool;
  if (!pool) throw new Error('PostgreSQL without a pool');
  const { from, to } = await migrate(pool);
  if (!options.seed) return { engine: 'postgres', from, to, seeded: false };
  // one runner at a time: the others find the accounts and seed nothing
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [RELEASE_LOCK]);
    try {
      const seeded = await seedIfEmpty(store, options.seedPassword);
      return { engine: 'postgres', from, to, seeded };
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [RELEASE_LOCK]);
    }
  } finally {
    client.release();
  }
}

async function seedIfEmpty(store: Store, password: string): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  await seed(store, { password });
  return true;
}
