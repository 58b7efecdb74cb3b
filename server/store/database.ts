/**
 * The database connection: opens SQLite, applies the migrations and caches prepared
 * statements. The domain query modules build on `Db`; `Store` (db.ts) joins them.
 * All statements are prepared and parameterized.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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

type Stmt = Database.Statement;

export type CountedTable = 'accounts' | 'activities' | 'events' | 'notifications' | 'private_media';

export class Db {
  readonly db: Database.Database;
  private stmts = new Map<string, Stmt>();

  constructor(dbPath: string) {
    if (dbPath !== ':memory:' && dbPath !== '') {
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    }
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < migrations.length; v++) {
      this.db.transaction(() => {
        this.db.exec(migrations[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
    this.migrateSet('additions', additionMigrations);
  }

  /** A list of migrations with its own version, kept in the migration_sets table. */
  private migrateSet(name: string, steps: readonly string[]): void {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS migration_sets (name TEXT PRIMARY KEY, version INTEGER NOT NULL)',
    );
    const row = this.db.prepare('SELECT version FROM migration_sets WHERE name = ?').get(name) as
      { version: number } | undefined;
    for (let v = row?.version ?? 0; v < steps.length; v++) {
      this.db.transaction(() => {
        this.db.exec(steps[v]);
        this.db
          .prepare(
            `INSERT INTO migration_sets (name, version) VALUES (?, ?)
             ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
          )
          .run(name, v + 1);
      })();
    }
  }

  /** Prepared statements are cached by their text. */

  /** Prepared statements are cached by their text. */
  protected q(sql: string): Stmt {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /**
   * Takes the write lock at its start (BEGIN IMMEDIATE), so a transaction that reads and then
   * writes waits for another process's writer instead of failing with "database is locked".
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    return this.count('accounts') === 0;
  }

  /** Row counts for tests and the seed. */
  count(table: CountedTable): number {
    return (this.q(`SELECT count(*) AS c FROM ${table}`).get() as { c: number }).c;
  }
}
