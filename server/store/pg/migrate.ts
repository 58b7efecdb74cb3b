/**
 * Applies the PostgreSQL migrations (pg/migrations.ts). One runner at a time: the others wait
 * on an advisory lock, then find the work done. Each step and its new version commit together.
 */
import pg from 'pg';

import { PG_MIGRATION_SET, pgMigrations } from './migrations';

/** Held while migrating; any fixed number, the same for every runner. */
const MIGRATION_LOCK = 0x4c756d6f; // "Lumo"

export const BEHIND_MESSAGE = 'The database is behind: run npm run migrate';

/** A connection string, a pool, or an engine holding one. */
export type MigrationTarget = string | pg.Pool | { pool?: pg.Pool };

export interface MigrationResult {
  from: number;
  to: number;
}

/** `release(true)` closes a pooled connection instead of returning it (its state is unknown). */
async function connect(target: MigrationTarget): Promise<{
  client: pg.ClientBase;
  release: (broken?: boolean) => Promise<void>;
}> {
  if (typeof target === 'string') {
    const client = new pg.Client({ connectionString: target });
    await client.connect();
    return { client, release: () => client.end() };
  }
  const pool = target instanceof pg.Pool ? target : target.pool;
  if (!pool) throw new Error('migrate needs a PostgreSQL connection');
  const client = await pool.connect();
  return { client, release: async (broken) => client.release(broken) };
}

async function readVersion(client: pg.ClientBase): Promise<number> {
  const exists = await client.query<{ found: boolean }>(
    `SELECT to_regclass('migration_sets') IS NOT NULL AS found`,
  );
  if (!exists.rows[0].found) return 0;
  const row = await client.query<{ version: number }>(
    'SELECT version FROM migration_sets WHERE name = $1',
    [PG_MIGRATION_SET],
  );
  return row.rows.length ? Number(row.rows[0].version) : 0;
}

/** Brings the schema up to date; returns the version found and the version left. */
export async function migrate(target: MigrationTarget): Promise<MigrationResult> {
  const { client, release } = await connect(target);
  let broken = false;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS migration_sets (name text PRIMARY KEY, version integer NOT NULL)',
      );
      const from = await readVersion(client);
      if (from > pgMigrations.length) {
        throw new Error(
          `the database is at version ${from}, newer than this server's ${pgMigrations.length}`,
        );
      }
      for (let v = from; v < pgMigrations.length; v++) {
        await client.query('BEGIN');
        try {
          await client.query(pgMigrations[v]);
          await client.query(
            `INSERT INTO migration_sets (name, version) VALUES ($1, $2)
             ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
            [PG_MIGRATION_SET, v + 1],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
      return { from, to: pgMigrations.length };
    } finally {
      // the lock also ends with the connection, should this fail
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {
        broken = true;
      });
    }
  } finally {
    await release(broken);
  }
}

/** The schema version of the database, 0 when it was never migrated. */
export async function schemaVersion(target: MigrationTarget): Promise<number> {
  const { client, release } = await connect(target);
  try {
    return await readVersion(client);
  } finally {
    await release();
  }
}

/** For a server process at start: refuses a database its migrations have not reached. */
export async function assertSchemaCurrent(target: MigrationTarget): Promise<void> {
  const version = await schemaVersion(target);
  if (version < pgMigrations.length) throw new Error(BEHIND_MESSAGE);
}
