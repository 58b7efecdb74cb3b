/**
 * Search on PostgreSQL: the generated `search` tsvector columns of activities (articles),
 * accounts and events, each with a GIN index, built by search_vector (accents and case folded,
 * punctuation a separator, no stemming). The words become a tsquery of prefixes, every word
 * required, through search_text and quote_literal on the server; they are only ever passed as
 * a parameter. The tsquery is made first and then passed as a value, so the planner sees it:
 * a rare word is looked up in the index, while a one-letter prefix that most rows match is
 * found by reading the newest rows first and stopping at the limit.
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

const matches = (column: string, q: string): Expression<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} @@ ${q}::tsquery`;

export const tsvectorSearch: EngineSearch<Handle, ActivityRow, AccountRow, EventRow> = {
  async articles(k, words, limit, viewerId) {
    const q = await prefixQuery(k, words);
    if (!q) return [];
    const viewer = viewerId ?? '';
    const rows = await k
      .selectFrom('activities as a')
      .select(ACTIVITY_COLUMNS)
      .where(matches('a.search', q))
      .where('a.kind', '=', 'Article')
      .where('a.account_id', 'not in', (eb) =>
        eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewer),
      )
      .where((eb) => eb.or([eb('a.held', '=', 0), eb('a.account_id', '=', viewer)]))
      .orderBy('a.id', 'desc')
      .limit(limit)
      .execute();
    return rows as ActivityRow[];
  },

  async accounts(k, words, kind, limit) {
    const q = await prefixQuery(k, words);
    if (!q) return [];
    const rows = await k
      .selectFrom('accounts as a')
      .select(ACCOUNT_COLUMNS)
      .where(matches('a.search', q))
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
    const rows = await k
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where(matches('search', q))
      .where('status', '=', 'active')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows as EventRow[];
  },
};
