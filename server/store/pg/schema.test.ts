/**
 * The PostgreSQL schema against SQLite's: the same tables, columns, keys, indexes and triggers
 * (differences only where listed below, each with its reason), migrations that can run twice
 * and side by side, and triggers that move the running totals and drop pictures as SQLite's do.
 * Runs on the database server of LUMORA_TEST_DATABASE_URL, else on a throwaway cluster; skipped
 * when PostgreSQL is not installed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import {
  createDatabase,
  findPgBindir,
  startCluster,
  type Cluster,
  type TestDatabase,
} from '../../../scripts/pg-cluster';
import { additionMigrations } from '../../governance/migrations';
import { migrations } from '../migrations';
import { migrate, schemaVersion } from './migrate';
import { pgMigrations } from './migrations';

/**
 * An empty value counts as unset: both this choice and the one in `before` test for truthiness, so
 * a throwaway cluster is started then.
 */
const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
/**
 * Either `false` or the text of the reason, which node:test prints beside the skipped suite. The
 * search for local PostgreSQL binaries runs only when no server URL is given.
 */
const skip =
  serverUrl || findPgBindir()
    ? false
    : 'PostgreSQL is not installed (apt-get install postgresql, or set LUMORA_TEST_DATABASE_URL)';

/** Where PostgreSQL's schema is meant to differ from SQLite's, and why. */
const INTENDED: Record<string, string> = {
  // search: FTS5 virtual tables kept by triggers on SQLite, generated tsvector columns on PostgreSQL
  'table fts_articles': 'FTS5 table; PostgreSQL searches activities.search',
  'table fts_accounts': 'FTS5 table; PostgreSQL searches accounts.search',
  'table fts_events': 'FTS5 table; PostgreSQL searches events.search',
  'trigger trg_articles_ai on activities': 'keeps fts_articles; a generated column needs none',
  'trigger trg_articles_ad on activities': 'keeps fts_articles; a generated column needs none',
  'trigger trg_articles_au on activities': 'keeps fts_articles; a generated column needs none',
  'trigger trg_accounts_ai on accounts': 'keeps fts_accounts; a generated column needs none',
  'trigger trg_accounts_ad on accounts': 'keeps fts_accounts; a generated column needs none',
  'trigger trg_accounts_au on accounts': 'keeps fts_accounts; a generated column needs none',
  'trigger trg_events_ai on events': 'keeps fts_events; a generated column needs none',
  'trigger trg_events_ad on events': 'keeps fts_events; a generated column needs none',
  'trigger trg_events_au on events': 'keeps fts_events; a generated column needs none',
  'column activities.search tsvector generated': 'article search (title, text)',
  'column accounts.search tsvector generated': 'account search (name, username)',
  'column events.search tsvector generated': 'event search (title, venue)',
  'index ix_activities_search on activities(search)': 'GIN index of article search',
  'index ix_accounts_search on accounts(search)': 'GIN index of account search',
  'index ix_events_search on events(search)': 'GIN index of event search',
  // case-insensitive order of names: a collation on SQLite, an expression on PostgreSQL
  'index ix_accounts_name on accounts(kind,name)': 'SQLite orders by name COLLATE NOCASE',
  'index ix_accounts_name on accounts(kind,lower(name))': 'PostgreSQL orders by lower(name)',
  // each kind's total spread over rows on PostgreSQL, so concurrent additions need no retry
  'primary key activity_totals(kind)': 'one row per kind on SQLite',
  'primary key activity_totals(kind,slot)': 'PostgreSQL: 32 rows per kind, summed when read',
  'column activity_totals.slot integer not null': "PostgreSQL: which of the kind's rows",
  // the limits every process shares live in PostgreSQL; on SQLite in the one process's memory
  'table lumora_limits': 'rate-limiter-flexible counters shared by the processes',
  'column lumora_limits.key character varying(255) not null': 'as the limiter makes it',
  'column lumora_limits.points integer not null default 0': 'as the limiter makes it',
  'column lumora_limits.expire integer': 'as the limiter makes it',
  'primary key lumora_limits(key)': 'as the limiter makes it',
  'table lumora_code_pairings': 'recovery-code pairings shared by the processes',
  'column lumora_code_pairings.client text not null': 'as the pairings make it',
  'column lumora_code_pairings.email text not null': 'as the pairings make it',
  'column lumora_code_pairings.until integer not null': 'as the pairings make it',
  'primary key lumora_code_pairings(client,email)': 'as the pairings make it',
  // the outbox is read back by address without regard to case (recipient = ? COLLATE NOCASE)
  'column outbox.recipient text not null': 'SQLite compares it with COLLATE NOCASE in the query',
  'column outbox.recipient nocase not null': 'citext, so the same query needs no collation',
};

/** The SQLite schema as the server builds it: every migration of both lists. */
function sqliteDatabase(): Database.Database {
  // Each call builds a fresh in-memory database, so callers share no rows and each must close its
  // own.
  const db = new Database(':memory:');
  // The cases that delete accounts, posts and events count on ON DELETE CASCADE, which SQLite
  // carries out only while foreign keys are enforced.
  db.pragma('foreign_keys = ON');
  for (const step of migrations) db.exec(step);
  // On PostgreSQL `migrate` creates this table itself, so it is made by hand here; otherwise the
  // table, its key and its columns would show up as differences. It stays empty, as only its shape
  // is compared.
  db.exec('CREATE TABLE migration_sets (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  // These come second because they build on the core tables. `activities.held`, which the fixture
  // and several cases set, is not in the first list.
  for (const step of additionMigrations) db.exec(step);
  return db;
}

interface SqliteColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** Columns declared COLLATE NOCASE in a CREATE TABLE statement. */
function nocaseColumns(createSql: string): Set<string> {
  // the column definitions: split at the commas outside parentheses
  const definitions: string[] = [];
  // The scan starts just after the table's opening parenthesis, so depth 0 is the level of the
  // column list. In `CHECK (kind IN ('User', 'Organization'))` the comma sits at depth 2 and
  // splits nothing.
  let depth = 0;
  let current = '';
  for (const char of createSql.slice(createSql.indexOf('(') + 1)) {
    if (char === '(') depth++;
    // The depth is compared before it is lowered: a parenthesis closing a CHECK goes from 1 to 0
    // and the scan goes on, while the one that closes the column list finds 0 and ends it.
    // Whatever follows, such as WITHOUT ROWID, is never read.
    if (char === ')' && depth-- === 0) break;
    if (char === ',' && depth === 0) {
      definitions.push(current);
      current = '';
    } else current += char;
  }
  // No comma follows the last definition, so it is still in `current` when the loop ends.
  definitions.push(current);
  const found = new Set<string>();
  for (const definition of definitions) {
    // The name must be followed directly by TEXT, which leaves out table constraints such as
    // `PRIMARY KEY (a, b)`. `[^]*` also crosses line breaks. For example, `email TEXT UNIQUE
    // COLLATE NOCASE` yields `email`.
    const column = /^\s*(\w+)\s+TEXT\b[^]*\bCOLLATE\s+NOCASE\b/i.exec(definition);
    if (column) found.add(column[1]);
  }
  return found;
}

/**
 * Describes the schema as a set of one-line texts, worded exactly as `postgresSchema` words them,
 * so that comparing the engines is a plain set difference. A change to the wording has to be made
 * in both functions and in the keys of INTENDED.
 */
function sqliteSchema(db: Database.Database): Set<string> {
  const lines = new Set<string>();
  const tables = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY name`,
    )
    .all() as { name: string; sql: string }[];
  // Collected before the loop, since telling a storage table from an ordinary one takes the names
  // of all virtual tables.
  const virtual = tables.filter((t) => /CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  // FTS5's own storage of a virtual table (fts_articles_data, ..._config)
  const shadow = (name: string) => virtual.some((v) => name.startsWith(`${v}_`));
  for (const { name: table, sql } of tables) {
    if (shadow(table)) continue;
    lines.add(`table ${table}`);
    // A virtual table gives only its `table` line. INTENDED explains it by that line alone, so its
    // columns would be reported as unexplained.
    if (virtual.includes(table)) continue;
    const nocase = nocaseColumns(sql);
    const columns = db.pragma(`table_info(${table})`) as SqliteColumn[];
    // Sorted by place in the key, not by place in the table, because the order of a composite key
    // is part of what is compared.
    const pk = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length) lines.add(`primary key ${table}(${pk.map((c) => c.name).join(',')})`);
    for (const c of columns) {
      const family = /INT/i.test(c.type)
        ? 'integer'
        : /BLOB/i.test(c.type)
          ? 'blob'
          : nocase.has(c.name)
            ? 'nocase'
            : 'text';
      // INTEGER PRIMARY KEY numbers new rows itself; a key column is never null
      const auto = pk.length === 1 && c.pk === 1 && family === 'integer';
      // The default is compared as SQL text. `accounts.n`, an INTEGER PRIMARY KEY, becomes
      // `default auto`, the same words the PostgreSQL side uses for an identity column.
      const dflt = auto ? ' default auto' : c.dflt_value !== null ? ` default ${c.dflt_value}` : '';
      // For `id TEXT PRIMARY KEY` SQLite reports `notnull` as 0, while PostgreSQL marks key
      // columns as not null, so being in the key counts as not null here.
      const notnull = c.notnull || c.pk ? ' not null' : '';
      lines.add(`column ${table}.${c.name} ${family}${notnull}${dflt}`);
    }
    const indexes = db.pragma(`index_list(${table})`) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    for (const index of indexes) {
      // The primary key already has its own line, and an INTEGER PRIMARY KEY has no index at all,
      // so this entry would appear for some tables only.
      if (index.origin === 'pk') continue;
      const cols = (db.pragma(`index_info(${index.name})`) as { name: string | null }[]).map(
        (c) => c.name ?? '<expression>',
      );
      // Origin `u` marks an index made by a UNIQUE constraint. Its name is generated by the engine
      // and differs between the two, so it is left out and the constraint is compared by its
      // columns.
      lines.add(indexLine(index.origin === 'u' ? null : index.name, table, cols, index));
    }
    const keys = db.pragma(`foreign_key_list(${table})`) as {
      id: number;
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }[];
    for (const id of [...new Set(keys.map((k) => k.id))]) {
      const parts = keys.filter((k) => k.id === id);
      // SQLite reports the action in capitals, and PG_DELETE_ACTIONS spells it in small letters. A
      // key without an ON DELETE clause, such as `event_images.media_name`, reads `no action` on
      // both sides.
      lines.add(
        `foreign key ${table}(${parts.map((k) => k.from).join(',')}) references ` +
          `${parts[0].table}(${parts.map((k) => k.to).join(',')}) on delete ${parts[0].on_delete.toLowerCase()}`,
      );
    }
  }
  const triggers = db
    .prepare(`SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger'`)
    .all() as { name: string; tbl_name: string }[];
  // Only a trigger's name and table are compared, since the bodies are written in different
  // languages. What the totals and picture triggers do is checked by running CASES.
  for (const t of triggers) lines.add(`trigger ${t.name} on ${t.tbl_name}`);
  return lines;
}

/**
 * Shared by both engines so their index lines cannot drift apart; SQLite passes its flags as 0 or
 * 1, PostgreSQL as booleans. The phone index gives `index ux_accounts_phone on accounts(phone)
 * unique partial`. For a partial index only the fact that it has a condition is compared, not the
 * condition.
 */
function indexLine(
  name: string | null,
  table: string,
  cols: string[],
  { unique, partial }: { unique: number | boolean; partial: number | boolean },
): string {
  const shape = `${table}(${cols.join(',')})${unique ? ' unique' : ''}${partial ? ' partial' : ''}`;
  return name ? `index ${name} on ${shape}` : `unique constraint ${shape}`;
}

/**
 * The one-letter codes PostgreSQL stores in `pg_constraint.confdeltype`.
 */
const PG_DELETE_ACTIONS: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

/**
 * Reads the PostgreSQL catalogs and writes the same kinds of lines as `sqliteSchema`. Every query
 * is limited to the current schema, which keeps the system tables out. The client must be
 * connected to a migrated database.
 */
async function postgresSchema(client: pg.ClientBase): Promise<Set<string>> {
  const lines = new Set<string>();
  const tables = await client.query<{ name: string }>(
    `SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY 1`,
  );
  for (const { name: table } of tables.rows) lines.add(`table ${table}`);

  // Positive `attnum` leaves out the system columns, and `attisdropped` the remains of dropped
  // ones. The LEFT JOIN keeps columns that have no default. `identity` and `generated` are empty
  // strings where they do not apply, so the code below can test them for truth.
  const columns = await client.query<{
    table: string;
    name: string;
    type: string;
    notnull: boolean;
    dflt: string | null;
    identity: string;
    generated: string;
  }>(
    `SELECT c.relname AS table, a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type,
            a.attnotnull AS notnull, pg_get_expr(d.adbin, d.adrelid) AS dflt,
            a.attidentity AS identity, a.attgenerated AS generated
       FROM pg_attribute a
       JOIN pg_class c ON c.oid = a.attrelid AND c.relkind = 'r'
       JOIN pg_namespace s ON s.oid = c.relnamespace AND s.nspname = current_schema()
       LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
      WHERE a.attnum > 0 AND NOT a.attisdropped`,
  );
  // Types are compared by family because SQLite has a single integer type where PostgreSQL has
  // several. A type missing here keeps its PostgreSQL name, as `character varying(255)` does in
  // INTENDED.
  const families: Record<string, string> = {
    integer: 'integer',
    bigint: 'integer',
    text: 'text',
    citext: 'nocase',
    bytea: 'blob',
    tsvector: 'tsvector',
  };
  for (const c of columns.rows) {
    const family = families[c.type] ?? c.type;
    // PostgreSQL keeps a generated column's expression where other columns keep their default, so
    // it would be printed as one. These columns get a shorter line without default or nullability,
    // the form INTENDED lists.
    if (c.generated) {
      lines.add(`column ${c.table}.${c.name} ${family} generated`);
      continue;
    }
    // '' ::text and 'published'::text are SQLite's '' and 'published'
    const dflt = c.identity
      ? ' default auto'
      : c.dflt !== null
        ? ` default ${c.dflt.replace(/::[a-z ]+$/, '')}`
        : '';
    lines.add(`column ${c.table}.${c.name} ${family}${c.notnull ? ' not null' : ''}${dflt}`);
  }

  // `constraint` tells a UNIQUE constraint from a CREATE UNIQUE INDEX, as origin `u` does on
  // SQLite. `pg_get_indexdef` with a column number returns a column name or an expression, which
  // is how `lower(name)` gets into the line for `ix_accounts_name`.
  const indexes = await client.query<{
    table: string;
    name: string;
    primary: boolean;
    unique: boolean;
    partial: boolean;
    constraint: boolean;
    cols: string[];
  }>(
    `SELECT t.relname AS table, i.relname AS name, x.indisprimary AS primary,
            x.indisunique AS unique, x.indpred IS NOT NULL AS partial,
            EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid
                    AND k.contype = 'u') AS constraint,
            ARRAY(SELECT pg_get_indexdef(x.indexrelid, k, true)
                    FROM generate_series(1, x.indnkeyatts) AS k ORDER BY k) AS cols
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = current_schema()`,
  );
  for (const index of indexes.rows) {
    // a column named like a keyword ("position") comes back quoted
    const cols = index.cols.map((c) => c.replace(/"/g, ''));
    // Tested first because a primary key's index is unique as well and would otherwise get an
    // index line that SQLite's side leaves out.
    if (index.primary) {
      lines.add(`primary key ${index.table}(${cols.join(',')})`);
      continue;
    }
    lines.add(indexLine(index.constraint ? null : index.name, index.table, cols, index));
  }

  // Column numbers are turned into names in the order the key stores them. WITH ORDINALITY keeps
  // that order, so the nth entry of `cols` still refers to the nth entry of `refcols`.
  const keys = await client.query<{
    table: string;
    cols: string[];
    ref: string;
    refcols: string[];
    action: string;
  }>(
    `SELECT t.relname AS table, r.relname AS ref, k.confdeltype AS action,
            ARRAY(SELECT a.attname::text FROM unnest(k.conkey) WITH ORDINALITY u(n, o)
                    JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = u.n
                   ORDER BY u.o) AS cols,
            ARRAY(SELECT a.attname::text FROM unnest(k.confkey) WITH ORDINALITY u(n, o)
                    JOIN pg_attribute a ON a.attrelid = k.confrelid AND a.attnum = u.n
                   ORDER BY u.o) AS refcols
       FROM pg_constraint k
       JOIN pg_class t ON t.oid = k.conrelid
       JOIN pg_class r ON r.oid = k.confrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = current_schema()
      WHERE k.contype = 'f'`,
  );
  for (const k of keys.rows) {
    lines.add(
      `foreign key ${k.table}(${k.cols.join(',')}) references ${k.ref}(${k.refcols.join(',')}) ` +
        `on delete ${PG_DELETE_ACTIONS[k.action]}`,
    );
  }

  // PostgreSQL enforces foreign keys through internal triggers of its own; `tgisinternal` filters
  // them out.
  const triggers = await client.query<{ name: string; table: string }>(
    `SELECT g.tgname AS name, t.relname AS table
       FROM pg_trigger g
       JOIN pg_class t ON t.oid = g.tgrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = current_schema()
      WHERE NOT g.tgisinternal`,
  );
  for (const t of triggers.rows) lines.add(`trigger ${t.name} on ${t.table}`);
  return lines;
}

/** The same fixture on both engines; ids are given so both number rows alike. */
const FIXTURE = [
  `INSERT INTO colleges (id, name, created_at) VALUES ('c1', 'North Campus', '2026-01-01T00:00:00.000Z')`,
  ...['pic-a', 'pic-b', 'pic-c', 'pic-d', 'pic-e'].map(
    (name) =>
      `INSERT INTO media (name, mime, bytes, created_at, owner_id, size)
       VALUES ('${name}', 'image/png', '', '2026-01-01T00:00:00.000Z', 'u1', 1)`,
  ),
  `INSERT INTO accounts (n, id, kind, name, username, avatar, college_id, created_at) VALUES
     (1, 'u1', 'User', 'Ada', 'ada', 'pic-a', 'c1', '2026-01-01T00:00:00.000Z'),
     (2, 'u2', 'User', 'Bo', 'bo', '', 'c1', '2026-01-01T00:00:00.000Z'),
     (3, 'o1', 'Organization', 'Chess Club', 'chess', 'pic-e', 'c1', '2026-01-01T00:00:00.000Z')`,
  `INSERT INTO activities (id, kind, account_id, parent_id, image, held, created_at) VALUES
     (1, 'Post', 'u1', NULL, 'pic-b', 0, '2026-01-02T00:00:00.000Z'),
     (2, 'Reply', 'u2', 1, '', 0, '2026-01-02T00:00:01.000Z'),
     (3, 'Reply', 'u1', 1, '', 0, '2026-01-02T00:00:02.000Z'),
     (4, 'Repost', 'u2', 1, 'pic-a', 0, '2026-01-02T00:00:03.000Z'),
     (5, 'Article', 'u2', NULL, '', 0, '2026-01-02T00:00:04.000Z'),
     (6, 'Post', 'u2', NULL, 'pic-c', 0, '2026-01-02T00:00:05.000Z')`,
  `UPDATE activities SET held = 1 WHERE id = 6`,
  `INSERT INTO events (id, organization_id, college_id, title, venue, start_ms, end_ms, status, created_at)
     VALUES (1, 'o1', 'c1', 'Open night', 'Hall', 1767225600000, 1767232800000, 'active', '2026-01-01T00:00:00.000Z')`,
  `INSERT INTO event_images (event_id, position, media_name) VALUES (1, 0, 'pic-d'), (1, 1, 'pic-e')`,
];

/** What the triggers keep: the running totals and the pictures left. */
interface Kept {
  totals: Record<string, number>;
  /**
   * Names still stored, in order. When post 1 is deleted its repost goes too: `pic-b` disappears,
   * but `pic-a`, which the repost carried, stays because it is still the avatar of `u1`.
   */
  media: string[];
}

/**
 * Summing lets one query serve both engines: SQLite keeps one row per kind, PostgreSQL spreads a
 * kind over several.
 */
const READ_TOTALS = 'SELECT kind, sum(n) AS n FROM activity_totals GROUP BY kind ORDER BY kind';
const READ_MEDIA = 'SELECT name FROM media ORDER BY name';

/** Statements run after the fixture, on both engines. */
const CASES: { name: string; statements: string[]; differs?: string }[] = [
  { name: 'nothing more', statements: [] },
  {
    name: 'a post, an article, a reply and a repost',
    statements: [
      `INSERT INTO activities (id, kind, account_id, created_at) VALUES (10, 'Post', 'u2', 'x')`,
      `INSERT INTO activities (id, kind, account_id, created_at) VALUES (11, 'Article', 'u2', 'x')`,
      `INSERT INTO activities (id, kind, account_id, parent_id, created_at) VALUES (12, 'Reply', 'u2', 5, 'x')`,
      `INSERT INTO activities (id, kind, account_id, parent_id, created_at) VALUES (13, 'Repost', 'u1', 5, 'x')`,
    ],
  },
  {
    name: 'an activity stored held',
    statements: [
      `INSERT INTO activities (id, kind, account_id, held, created_at) VALUES (10, 'Post', 'u2', 2, 'x')`,
    ],
    differs:
      'PostgreSQL counts only activities shown to everyone; SQLite counts a row stored held ' +
      '(the server never stores one so) and would not take it back on delete',
  },
  {
    name: 'a reply deleted',
    statements: [`DELETE FROM activities WHERE id = 3`],
  },
  {
    name: 'a post deleted with its replies and repost, its picture with it',
    statements: [`DELETE FROM activities WHERE id = 1`],
  },
  {
    name: 'a held post deleted (not counted), its picture with it',
    statements: [`DELETE FROM activities WHERE id = 6`],
  },
  {
    name: 'hidden, hidden for a second reason, shown again',
    statements: [
      `UPDATE activities SET held = 1 WHERE id = 5`,
      `UPDATE activities SET held = 3 WHERE id = 5`,
      `UPDATE activities SET held = 0 WHERE id = 5`,
      `UPDATE activities SET held = held | 2 WHERE account_id = 'u2'`,
    ],
  },
  {
    name: 'an account deleted with all its activities and its avatar',
    statements: [`DELETE FROM accounts WHERE id = 'u2'`, `DELETE FROM accounts WHERE id = 'u1'`],
  },
  {
    name: 'an avatar replaced: the old one goes unless something else shows it',
    statements: [
      `UPDATE accounts SET avatar = 'pic-c' WHERE id = 'u1'`,
      `UPDATE accounts SET avatar = 'pic-d' WHERE id = 'o1'`,
      `UPDATE accounts SET avatar = 'pic-d' WHERE id = 'o1'`,
    ],
  },
  {
    name: 'an event deleted with its pictures',
    statements: [`DELETE FROM events WHERE id = 1`],
  },
  {
    name: "an event's picture removed that an avatar still shows",
    statements: [`DELETE FROM event_images WHERE event_id = 1 AND position = 1`],
  },
];

/**
 * Runs the fixture and then the case on a database of its own, so no clean-up is needed beyond
 * closing it.
 */
function keptOnSqlite(statements: string[]): Kept {
  const db = sqliteDatabase();
  try {
    for (const statement of [...FIXTURE, ...statements]) db.exec(statement);
    const totals = db.prepare(READ_TOTALS).all() as { kind: string; n: number }[];
    const media = db.prepare(READ_MEDIA).all() as { name: string }[];
    return {
      totals: Object.fromEntries(totals.map((t) => [t.kind, t.n])),
      media: media.map((m) => m.name),
    };
  } finally {
    db.close();
  }
}

/**
 * Unlike the SQLite side, all cases share one migrated database, so each runs inside a transaction
 * that is never committed. The results have to be read before the rollback.
 */
async function keptOnPostgres(client: pg.ClientBase, statements: string[]): Promise<Kept> {
  await client.query('BEGIN');
  try {
    for (const statement of [...FIXTURE, ...statements]) await client.query(statement);
    const totals = await client.query<{ kind: string; n: string }>(READ_TOTALS);
    const media = await client.query<{ name: string }>(READ_MEDIA);
    // The pg driver returns a `sum` over integers as a string, because the result is a bigint;
    // `Number` makes it comparable with SQLite's.
    return {
      totals: Object.fromEntries(totals.rows.map((t) => [t.kind, Number(t.n)])),
      media: media.rows.map((m) => m.name),
    };
  } finally {
    // Also runs when a statement failed. Without it the next case would insert the same fixture
    // ids again and hit duplicate keys, or find the client stuck in an aborted transaction.
    await client.query('ROLLBACK');
  }
}

describe('the PostgreSQL schema', { skip }, () => {
  // Stays undefined when a server URL was given, so `after` stops only a cluster that this suite
  // started.
  let cluster: Cluster | undefined;
  let database: TestDatabase;
  let client: pg.Client;
  let serverAt: string;

  before(async () => {
    let url = serverUrl;
    if (!url) {
      cluster = await startCluster();
      url = cluster.url;
    }
    serverAt = url;
    database = await createDatabase(url);
    // Given a connection string, `migrate` opens and closes a connection of its own; the shared
    // client is connected afterwards.
    await migrate(database.url);
    client = new pg.Client({ connectionString: database.url });
    await client.connect();
  });

  after(async () => {
    // The order matters: PostgreSQL by default refuses to drop a database that still has sessions,
    // and the drop needs a running server. The optional calls cover a `before` that failed
    // partway.
    await client?.end();
    await database?.drop();
    await cluster?.stop();
  });

  it('migrates once, then finds nothing to do; two runners side by side end alike', async () => {
    // The suite's shared database is already migrated, so the first run has to be observed on a
    // new one.
    const first = await createDatabase(serverAt);
    try {
      // Without a `migration_sets` table `readVersion` answers 0 instead of failing.
      assert.equal(await schemaVersion(first.url), 0);
      assert.deepEqual(await migrate(first.url), { from: 0, to: pgMigrations.length });
      assert.deepEqual(await migrate(first.url), {
        from: pgMigrations.length,
        to: pgMigrations.length,
      });
    } finally {
      await first.drop();
    }

    const second = await createDatabase(serverAt);
    try {
      // Three pools stand for three runners. One connection each is enough, since `migrate` holds
      // a single client throughout, and the advisory lock works between sessions.
      const pools = [1, 2, 3].map(() => new pg.Pool({ connectionString: second.url, max: 1 }));
      try {
        // Each runner reads the version only once it holds the lock, so exactly one finds 0. Which
        // one is left to chance, hence the sort; the default sort compares as text, where 0 still
        // comes first.
        const results = await Promise.all(pools.map((pool) => migrate({ pool })));
        // one runner did the work; the others waited for it and found it done
        assert.deepEqual(results.map((r) => r.from).sort(), [
          0,
          pgMigrations.length,
          pgMigrations.length,
        ]);
        for (const r of results) assert.equal(r.to, pgMigrations.length);
        // This passes the pool itself as the target. With a limit of one connection it would wait
        // forever if `migrate` had not given its client back.
        assert.equal(await schemaVersion(pools[0]), pgMigrations.length);
      } finally {
        await Promise.all(pools.map((pool) => pool.end()));
      }
    } finally {
      await second.drop();
    }
  });

  it("has SQLite's tables, columns, keys, indexes and triggers, but for the listed differences", async () => {
    const sqlite = sqliteDatabase();
    const onSqlite = sqliteSchema(sqlite);
    sqlite.close();
    const onPostgres = await postgresSchema(client);
    // Compared in both directions, so a line missing on either engine is noticed. A changed column
    // shows up twice, once in its old form and once in its new one.
    const onlySqlite = [...onSqlite].filter((l) => !onPostgres.has(l));
    const onlyPostgres = [...onPostgres].filter((l) => !onSqlite.has(l));
    const unexplained = [
      ...onlySqlite.filter((l) => !INTENDED[l]).map((l) => `only on SQLite: ${l}`),
      ...onlyPostgres.filter((l) => !INTENDED[l]).map((l) => `only on PostgreSQL: ${l}`),
    ];
    // Comparing the list with an empty one, rather than checking its length, makes a failure print
    // the lines concerned.
    assert.deepEqual(unexplained, []);
    // the list stays true: every difference it explains is still there
    const gone = Object.keys(INTENDED).filter((l) => onSqlite.has(l) === onPostgres.has(l));
    // An entry is stale when its line is now on both engines or on neither; in both cases the two
    // `has` calls agree.
    assert.deepEqual(gone, [], 'listed differences that no longer exist');
    // the comparison looked at something
    assert.ok(onPostgres.has('column activities.held integer not null default 0'));
    assert.ok(onPostgres.has('unique constraint accounts(username) unique'));
  });

  it('folds case in the columns SQLite compares without it', async () => {
    await client.query('BEGIN');
    try {
      await client.query(FIXTURE[0]);
      // Entries are picked by position: 0 is the college, 1 to 5 are the five pictures, 6 the
      // accounts. The college must come first because the accounts refer to it; the pictures can
      // be left out because `avatar` is not a foreign key.
      await client.query(FIXTURE[6]);
      const found = await client.query(
        `SELECT id FROM accounts WHERE username = 'ADA' UNION ALL
         SELECT id FROM colleges WHERE name = 'north campus'`,
      );
      assert.deepEqual(
        found.rows.map((r: { id: string }) => r.id),
        ['u1', 'c1'],
      );
      await assert.rejects(
        client.query(
          `INSERT INTO accounts (id, kind, name, username, created_at) VALUES ('u9', 'User', 'X', 'BO', 'x')`,
        ),
        /duplicate key/,
      );
    } finally {
      // The rejected insert has aborted the transaction, and PostgreSQL accepts nothing but its
      // end after that, so the rejection has to be the last check.
      await client.query('ROLLBACK');
    }
  });

  for (const { name, statements, differs } of CASES) {
    it(`moves totals and pictures as SQLite does: ${name}`, async () => {
      const onSqlite = keptOnSqlite(statements);
      const onPostgres = await keptOnPostgres(client, statements);
      // A case with a stated reason must really differ, so the reason cannot outlive the
      // difference. For the post stored held, SQLite's total for Post is 2 and PostgreSQL's is 1.
      if (differs) assert.notDeepEqual(onPostgres, onSqlite, differs);
      else assert.deepEqual(onPostgres, onSqlite);
    });
  }

  it('lets two serializable transactions add activities side by side without a conflict', async () => {
    await client.query('BEGIN');
    try {
      for (const statement of FIXTURE) await client.query(statement);
      // Committed, unlike in the other tests, because the two connections opened below could not
      // see rows of an open transaction.
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
    // with statistics, the planner would scan the whole small table
    await client.query('ANALYZE activity_totals');
    // A transaction belongs to one connection, so running two side by side takes two clients
    // besides the shared one.
    const [first, second] = [new pg.Client(database.url), new pg.Client(database.url)];
    await Promise.all([first.connect(), second.connect()]);
    try {
      await first.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      await second.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      // each reads its author, as posting does, then adds a post
      await first.query(`SELECT * FROM accounts WHERE id = 'u1'`);
      // PostgreSQL takes a transaction's snapshot at its first query, not at BEGIN. Reading here,
      // before the first one commits, is what makes the two truly concurrent.
      await second.query(`SELECT * FROM accounts WHERE id = 'u2'`);
      await first.query(
        `INSERT INTO activities (id, kind, account_id, created_at) VALUES (40, 'Post', 'u1', 'x')`,
      );
      // on one row per kind this would wait for the first, then fail with 40001
      const added = second.query(
        `INSERT INTO activities (id, kind, account_id, created_at) VALUES (41, 'Post', 'u2', 'x')`,
      );
      // The second insert is under way but not yet awaited. Had it been awaited before this commit
      // and been blocked by the first transaction, the test would hang instead of failing.
      await first.query('COMMIT');
      await added;
      await second.query('COMMIT');
      const totals = await client.query<{ n: string }>(
        `SELECT sum(n) AS n FROM activity_totals WHERE kind = 'Post'`,
      );
      // Post 1 of the fixture plus the new posts 40 and 41 make 3; post 6 is held and not counted.
      assert.equal(Number(totals.rows[0].n), 3);
    } finally {
      await Promise.all([first.end(), second.end()]);
      // The rows were committed, so they are removed by hand for the next test, which inserts the
      // same ids. Deleting the accounts cascades to activities and events, and from events to
      // `event_images`. The pictures come last because `event_images` refers to them without a
      // cascade.
      await client.query(`DELETE FROM accounts`);
      await client.query(`DELETE FROM colleges`);
      await client.query(`DELETE FROM media`);
    }
  });

  it('keeps the search columns in step with the text they index', async () => {
    await client.query('BEGIN');
    try {
      for (const statement of FIXTURE) await client.query(statement);
      await client.query(
        `UPDATE activities SET title = 'Straße Café', text = 'well-known: example.com' WHERE id = 5`,
      );
      // The table name is written into the SQL because a parameter cannot stand for one; callers
      // pass fixed names. Ids are cast to text since accounts have text ids and the other tables
      // numeric ones.
      const match = (table: string, query: string) =>
        client
          .query<{ id: string }>(
            `SELECT id::text AS id FROM ${table} WHERE search @@ to_tsquery('simple', $1) ORDER BY 1`,
            [query],
          )
          .then((r) => r.rows.map((row) => row.id));
      // The query is already written without accents, while the stored title is `Straße Café`. The
      // `simple` configuration does not fold these letters, so a match shows that the search
      // column does.
      assert.deepEqual(await match('activities', 'strasse & cafe'), ['5']);
      assert.deepEqual(await match('activities', 'exam:* & known'), ['5']);
      // only articles are searched
      await client.query(`UPDATE activities SET text = 'strasse' WHERE id = 1`);
      assert.deepEqual(await match('activities', 'strasse'), ['5']);
      assert.deepEqual(await match('accounts', 'ches:*'), ['o1']);
      assert.deepEqual(await match('events', 'hall'), ['1']);
      await client.query(`UPDATE events SET venue = 'Gym' WHERE id = 1`);
      // The old word no longer matches: the generated column is computed anew from the changed
      // venue, without a trigger.
      assert.deepEqual(await match('events', 'hall'), []);
    } finally {
      await client.query('ROLLBACK');
    }
  });
});
