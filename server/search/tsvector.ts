/**
 * Search on PostgreSQL: the generated `search` tsvector columns of activities (articles),
 * accounts and events, each with a GIN index, built by search_vector (accents and case folded,
 * punctuation a separator, no stemming). The words become a tsquery of prefixes, every word
 * required, through search_text and quote_literal on the server; they are only ever passed as
 * a parameter.
 *
 * Articles and events come newest first. A GIN index hands back every row that matches, in no
 * order, so a common word or a one-letter prefix would fetch and sort most of the table. So the
 * newest rows are read first, in order, a fixed number of them (NEWEST), stopping at the limit;
 * only when they hold too few matches is the index asked for the older ones, which then are few
 * (the word is rare) or many only for words that are neither rare nor common. The answer is
 * the same rows as one query over everything.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { AccountRow } from '../accounts/queries';
import type { ActivityRow } from '../activities/queries';
import { EVENT_COLUMNS, type EventRow } from '../events/queries';
import type { Handle } from '../store/database';
import type { EngineSearch } from './words';

const ACTIVITY_COLUMNS = [
  'a.id',
  'a.kind',
  'a.account_id',
  'a.parent_id',
  'a.body',
  'a.image',
  'a.title',
  'a.text',
  'a.prompt',
  'a.author_name',
  'a.organization_id',
  'a.tag_id',
  'a.college_id',
  'a.state',
  'a.held',
  'a.created_at',
] as const;

const ACCOUNT_COLUMNS = [
  'a.n',
  'a.id',
  'a.kind',
  'a.name',
  'a.username',
  'a.email',
  'a.phone',
  'a.country',
  'a.password_hash',
  'a.has_set_password',
  'a.avatar',
  'a.bio',
  'a.location',
  'a.college_id',
  'a.is_student',
  'a.is_umbrella_org',
  'a.umbrella_id',
  'a.owner_id',
  'a.first_name',
  'a.last_name',
  'a.dob',
  'a.id_photo',
  'a.settings',
  'a.created_at',
  'a.contact_email',
] as const;

/** The words as a tsquery's text ('word':* & ...), or null when nothing is left to find. */
async function prefixQuery(k: Handle, words: string[]): Promise<string | null> {
  if (words.length === 0) return null;
  const r = await sql<{ q: string | null }>`
    SELECT to_tsquery('pg_catalog.simple', string_agg(quote_literal(t) || ':*', ' & '))::text AS q
    FROM unnest(${words}::text[]) AS w,
         regexp_split_to_table(search_text(w), '\\s+') AS t
    WHERE t <> ''`.execute(k);
  const q = r.rows[0]?.q;
  return q ? q : null;
}

/** How many of the newest rows are read in order before the index is asked. */
const NEWEST = 5_000;

/**
 * One of the reads of newestFirst: the newest rows (ids above `bound`), read in id order with
 * the match as a plain filter; the older ones (ids up to `bound`) found through the GIN index
 * and then sorted; or, in a small table, everything, the planner choosing.
 */
type Read = { part: 'newest' | 'older'; bound: number } | { part: 'all' };

/** The newest `limit` rows `read` finds: first among the NEWEST last ids, then before them. */
async function newestFirst<T>(
  k: Handle,
  table: 'activities' | 'events',
  limit: number,
  read: (part: Read, limit: number) => Promise<T[]>,
): Promise<T[]> {
  const { top } = await k
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirstOrThrow();
  const bound = Number(top ?? 0) - NEWEST;
  if (bound <= 0) return read({ part: 'all' }, limit);
  const newest = await read({ part: 'newest', bound }, limit);
  if (newest.length >= limit) return newest;
  return [...newest, ...(await read({ part: 'older', bound }, limit - newest.length))];
}

/**
 * The match and the id range of a read. Among the newest rows the match is written so that
 * no index can answer it (IS TRUE), so they are read in id order and the read stops at the
 * limit; among the older ones it is the GIN index's.
 */
function matchIn(read: Read, search: string, id: string, q: string): Expression<SqlBool> {
  const match = sql<SqlBool>`${sql.ref(search)} @@ ${q}::tsquery`;
  if (read.part === 'all') return match;
  return read.part === 'newest'
    ? sql<SqlBool>`(${match}) IS TRUE AND ${sql.ref(id)} > ${read.bound}`
    : sql<SqlBool>`${match} AND ${sql.ref(id)} <= ${read.bound}`;
}

/** Newest first: by the id index among the newest rows, else sorted after the GIN index. */
function newestOrder(read: Read, id: string) {
  return read.part === 'newest' ? sql`${sql.ref(id)}` : sql`${sql.ref(id)} + 0`;
}

export const tsvectorSearch: EngineSearch<Handle, ActivityRow, AccountRow, EventRow> = {
  async articles(k, words, limit, viewerId) {
    const q = await prefixQuery(k, words);
    if (!q) return [];
    const viewer = viewerId ?? '';
    return newestFirst(k, 'activities', limit, async (read, n) => {
      const rows = await k
        .selectFrom('activities as a')
        .select(ACTIVITY_COLUMNS)
        .where(matchIn(read, 'a.search', 'a.id', q))
        .where('a.kind', '=', 'Article')
        .where('a.account_id', 'not in', (eb) =>
          eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewer),
        )
        .where((eb) => eb.or([eb('a.held', '=', 0), eb('a.account_id', '=', viewer)]))
        .orderBy(newestOrder(read, 'a.id'), 'desc')
        .limit(n)
        .execute();
      return rows as ActivityRow[];
    });
  },

  async accounts(k, words, kind, limit) {
    const q = await prefixQuery(k, words);
    if (!q) return [];
    const rows = await k
      .selectFrom('accounts as a')
      .select(ACCOUNT_COLUMNS)
      .where(sql<SqlBool>`a.search @@ ${q}::tsquery`)
      .where('a.kind', '=', kind)
      .orderBy(sql`ts_rank(a.search, ${q}::tsquery)`, 'desc')
      .orderBy('a.n')
      .limit(limit)
      .execute();
    return rows as AccountRow[];
  },

  async events(k, words, limit) {
    const q = await prefixQuery(k, words);
    if (!q) return [];
    return newestFirst(k, 'events', limit, async (read, n) => {
      const rows = await k
        .selectFrom('events')
        .select(EVENT_COLUMNS)
        .where(matchIn(read, 'search', 'id', q))
        .where('status', '=', 'active')
        .orderBy(newestOrder(read, 'id'), 'desc')
        .limit(n)
        .execute();
      return rows as EventRow[];
    });
  },
};
