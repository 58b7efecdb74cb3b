/**
 * The database connection: opens the engine (SQLite or PostgreSQL), applies SQLite's
 * migrations and runs transactions. The domain query modules build on `Db`; `Store` (db.ts)
 * joins them. All statements are parameterized.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { openEngine, type Engine, type EngineOptions } from './engine';
import type { Tables } from './tables';
import { additionMigrations } from '../governance/migrations';
import { migrations } from './migrations';

export interface Page<T> {
  docs: T[];
  totalDocs: number;
  offset: number;
  limit: number;
  totalPages: number;
  page: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
}

/** Profile feed kinds. */
export type ProfileFeedType = 'Post' | 'Article' | 'Repost' | 'Reply' | 'Like' | 'All';

export const PAGE_SIZE = 10;

export function now(): string {
  return new Date().toISOString();
}

export function makePage<T>(docs: T[], total: number, page: number, limit: number): Page<T> {
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return {
    docs,
    totalDocs: total,
    offset: (page - 1) * limit,
    limit,
    totalPages,
    page,
    hasPrevPage: page > 1,
    hasNextPage: page * limit < total,
  };
}

export type CountedTable = 'accounts' | 'activities' | 'events' | 'notifications' | 'private_media';

/** The handle a query runs on: the running transaction, or the root instance. */
export type Handle = Kysely<Tables> | Transaction<Tables>;

/** SQLSTATEs of a serialization failure and a deadlock: the transaction may simply be re-run. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;

function isRetryable(e: unknown): boolean {
  return (
    typeof e === 'object' && e !== null && RETRYABLE.has(String((e as { code?: unknown }).code))
  );
}

export class Db {
  readonly engine: Engine;
  private readonly current = new AsyncLocalStorage<Transaction<Tables>>();
  /** What runs once the transaction commits (an attempt that is rolled back drops its list). */
  private readonly committed = new WeakMap<Transaction<Tables>, (() => void)[]>();

  constructor(options: string | EngineOptions) {
    this.engine = openEngine(typeof options === 'string' ? { dbPath: options } : options);
    if (this.engine.sqlite) this.migrate(this.engine.sqlite);
  }

  /** The better-sqlite3 connection (SQLite only: tests and migrations). */
  get db(): Database.Database {
    if (!this.engine.sqlite) throw new Error('Not a SQLite database');
    return this.engine.sqlite;
  }

  /** Whether the caller runs inside a transaction (which PostgreSQL may re-run). */
  get inTransaction(): boolean {
    return this.current.getStore() !== undefined;
  }

  /** The Kysely handle: the current transaction if one is running, else the root instance. */
  protected get k(): Handle {
    return this.current.getStore() ?? this.engine.kysely;
  }

  /**
   * A text column in case-insensitive order, the way each engine's index has it: SQLite's
   * NOCASE collation, PostgreSQL's lower(). Both fold ASCII letters alike.
   */
  protected caseless(column: string): RawBuilder<string> {
    return this.engine.kind === 'sqlite'
      ? sql<string>`${sql.ref(column)} COLLATE NOCASE`
      : sql<string>`lower(${sql.ref(column)})`;
  }

  /**
   * A text column equal to a value without regard to ASCII case: SQLite's NOCASE collation; on
   * PostgreSQL such columns are citext, whose `=` already ignores case.
   */
  protected caselessEquals(column: string, value: string): RawBuilder<boolean> {
    return this.engine.kind === 'sqlite'
      ? sql<boolean>`${sql.ref(column)} = ${value} COLLATE NOCASE`
      : sql<boolean>`${sql.ref(column)} = ${value}`;
  }

  private migrate(db: Database.Database): void {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < migrations.length; v++) {
      db.transaction(() => {
        db.exec(migrations[v]);
        db.pragma(`user_version = ${v + 1}`);
      })();
    }
    this.migrateSet(db, 'additions', additionMigrations);
  }

  /** A list of migrations with its own version, kept in the migration_sets table. */
  private migrateSet(db: Database.Database, name: string, steps: readonly string[]): void {
    db.exec(
      'CREATE TABLE IF NOT EXISTS migration_sets (name TEXT PRIMARY KEY, version INTEGER NOT NULL)',
    );
    const row = db.prepare('SELECT version FROM migration_sets WHERE name = ?').get(name) as
      { version: number } | undefined;
    for (let v = row?.version ?? 0; v < steps.length; v++) {
      db.transaction(() => {
        db.exec(steps[v]);
        db.prepare(
          `INSERT INTO migration_sets (name, version) VALUES (?, ?)
             ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
        ).run(name, v + 1);
      })();
    }
  }

  /**
   * Runs `fn` in a transaction; a call inside a running one joins it. On PostgreSQL it is
   * SERIALIZABLE and re-run on a serialization failure, so `fn` must be safe to re-run: no mail
   * sent and nothing published inside it.
   */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return fn();
    const { kysely, kind } = this.engine;
    let done: (() => void)[] = [];
    const attempt = (trx: Transaction<Tables>) => {
      done = [];
      this.committed.set(trx, done);
      return this.current.run(trx, fn);
    };
    for (let n = 1; ; n++) {
      try {
        const result =
          kind === 'sqlite'
            ? await kysely.transaction().execute(attempt)
            : await kysely.transaction().setIsolationLevel('serializable').execute(attempt);
        for (const f of done) f();
        return result;
      } catch (e) {
        if (kind === 'sqlite' || !isRetryable(e) || n >= MAX_ATTEMPTS) throw e;
        // a random wait that doubles with each failure, so contenders spread out
        await new Promise((r) => setTimeout(r, Math.random() * 5 * 2 ** n));
      }
    }
  }

  /**
   * Runs `f` once the running transaction commits (never, if it is rolled back), or at once
   * outside one: for what may not happen inside a transaction that could be re-run.
   */
  afterCommit(f: () => void): void {
    const trx = this.current.getStore();
    const list = trx && this.committed.get(trx);
    if (list) list.push(f);
    else f();
  }

  async close(): Promise<void> {
    return this.engine.close();
  }

  async isEmpty(): Promise<boolean> {
    return (await this.count('accounts')) === 0;
  }

  /** Row counts for tests and the seed. */
  async count(table: CountedTable): Promise<number> {
    const row = await this.k
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .executeTakeFirstOrThrow();
    return Number(row.c);
  }
}
