/** Full-text search; the match expression always comes from ftsQuery. */
import type { AccountKind, AccountRow } from '../accounts/queries';
import type { ActivityRow } from '../activities/queries';
import { EventQueries, type EventRow } from '../events/queries';

export class SearchQueries extends EventQueries {
  /** Articles, newest first, without the authors the viewer blocked. */
  async searchArticles(
    match: string,
    limit: number,
    viewerId: string | null = null,
  ): Promise<ActivityRow[]> {
    return (await this.q(
      `SELECT a.* FROM fts_articles f JOIN activities a ON a.id = f.rowid
       WHERE fts_articles MATCH ?
         AND a.account_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
         AND (a.held = 0 OR a.account_id = ?)
       ORDER BY f.rowid DESC LIMIT ?`,
    ).all(match, viewerId ?? '', viewerId ?? '', limit)) as ActivityRow[];
  }

  async searchAccounts(match: string, kind: AccountKind, limit: number): Promise<AccountRow[]> {
    return (await this.q(
      `SELECT a.* FROM fts_accounts f JOIN accounts a ON a.n = f.rowid
       WHERE fts_accounts MATCH ? AND a.kind = ? ORDER BY f.rank LIMIT ?`,
    ).all(match, kind, limit)) as AccountRow[];
  }

  async searchEvents(match: string, limit: number): Promise<EventRow[]> {
    return (await this.q(
      `SELECT e.* FROM fts_events f JOIN events e ON e.id = f.rowid
       WHERE fts_events MATCH ? AND e.status = 'active' ORDER BY f.rowid DESC LIMIT ?`,
    ).all(match, limit)) as EventRow[];
  }
}
