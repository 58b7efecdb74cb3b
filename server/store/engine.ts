/**
 * Opens the database engine: the SQLite file (or `:memory:`) of `dbPath`, or PostgreSQL when
 * `databaseUrl` is a postgres:// address. Both are reached through one Kysely instance.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Driver,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './tables';

export type EngineKind = 'sqlite' | 'postgres';

export interface Engine {
  kind: EngineKind;
  kysely: Kysely<Tables>;
  sqlite?: Database.Database;
  pool?: pg.Pool;
  close(): Promise<void>;
}

export interface EngineOptions {
  dbPath: string;
  databaseUrl?: string;
}

// Counts and big integers come back as numbers on both engines.
pg.types.setTypeParser(20 /* int8 */, (v) => parseInt(v, 10));
pg.types.setTypeParser(1700 /* numeric */, (v) => parseFloat(v));

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

/** How many prepared statements are kept; past it the cache starts again. */
const STATEMENT_CACHE = 500;

/** The connection as Kysely sees it, with its prepared statements kept by their text. */
function cachingStatements(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        if (cache.size >= STATEMENT_CACHE) cache.clear();
        stmt = db.prepare(text);
        cache.set(text, stmt);
      }
      return stmt;
    },
  };
}

export function openEngine({ dbPath, databaseUrl }: EngineOptions): Engine {
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    // an idle connection the database server closed (a restart, a dropped database, one still
    // closing as the pool ends): the pool drops it and opens another when one is needed
    pool.on('error', () => {});
    const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    // Kysely ends the pool only once it has run a query itself (the pool may serve others first)
    const close = async () => {
      await kysely.destroy();
      if (!pool.ending && !pool.ended) await pool.end();
    };
    return { kind: 'postgres', kysely, pool, close };
  }
  if (dbPath !== ':memory:' && dbPath !== '') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const sqlite = new Database(dbPath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Tables>({
    dialect: new ImmediateSqliteDialect({ database: cachingStatements(sqlite) }),
  });
  // Destroying the Kysely instance closes the better-sqlite3 connection it was given.
  return { kind: 'sqlite', kysely, sqlite, close: () => kysely.destroy() };
}

/**
 * Transactions take the write lock at their start (BEGIN IMMEDIATE), so one that reads and then
 * writes waits for another process's writer instead of failing with "database is locked".
 */
class ImmediateSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}
