/**
 * Search on SQLite: the FTS5 tables (fts_articles, fts_accounts, fts_events) kept by triggers,
 * with prefix indexes for one- and two-letter words. The match expression is ftsQuery's: every
 * word quoted, so FTS5 syntax in the text is a word to find; it is passed as a parameter.
 */
import { sql } from 'kysely';
import type { AccountRow } from '../accounts/queries';
import type { ActivityRow } from '../activities/queries';
import type { EventRow } from '../events/queries';
import type { Handle } from '../store/database';
import { ftsQuery } from '../text';
import type { EngineSearch } from './words';

export const fts5Search: EngineSearch<Handle, ActivityRow, AccountRow, EventRow> = {
  async articles(k, words, limit, viewerId) {
    const match = ftsQuery(words.join(' '));
    if (!match) return [];
    const viewer = viewerId ?? '';
    // FTS5 hands rowids newest first and stops at the limit
    const r = await sql<ActivityRow>`
      SELECT a.* FROM fts_articles f JOIN activities a ON a.id = f.rowid
      WHERE fts_articles MATCH ${match}
        AND a.account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ${viewer})
        AND (a.held = 0 OR a.account_id = ${viewer})
      ORDER BY f.rowid DESC LIMIT ${limit}`.execute(k);
    return r.rows;
  },

  async accounts(k, words, kind, limit) {
    const match = ftsQuery(words.join(' '));
    if (!match) return [];
    const r = await sql<AccountRow>`
      SELECT a.* FROM fts_accounts f JOIN accounts a ON a.n = f.rowid
      WHERE fts_accounts MATCH ${match} AND a.kind = ${kind}
      ORDER BY f.rank LIMIT ${limit}`.execute(k);
    return r.rows;
  },

  async events(k, words, limit) {
    const match = ftsQuery(words.join(' '));
    if (!match) return [];
    const r = await sql<EventRow>`
      SELECT e.* FROM fts_events f JOIN events e ON e.id = f.rowid
      WHERE fts_events MATCH ${match} AND e.status = 'active'
      ORDER BY f.rowid DESC LIMIT ${limit}`.execute(k);
    return r.rows;
  },
};
