/**
 * Full-text search over articles, accounts and events, every word a prefix. Each engine has
 * its own search module (FTS5 on SQLite, tsvector on PostgreSQL) behind these methods; the
 * words come from searchWords, so no search syntax or SQL ever comes from the text.
 */
import type { AccountKind, AccountRow } from '../accounts/queries';
import type { ActivityRow } from '../activities/queries';
import { EventQueries, type EventRow } from '../events/queries';
import { fts5Search } from './fts5';
import { tsvectorSearch } from './tsvector';

export class SearchQueries extends EventQueries {
  private get search() {
    return this.engine.kind === 'postgres' ? tsvectorSearch : fts5Search;
  }

  /** Articles, newest first, without the authors the viewer blocked. */
  async searchArticles(
    words: string[],
    limit: number,
    viewerId: string | null = null,
  ): Promise<ActivityRow[]> {
    return this.search.articles(this.k, words, limit, viewerId);
  }

  /** Accounts of one kind, best match first. */
  async searchAccounts(words: string[], kind: AccountKind, limit: number): Promise<AccountRow[]> {
    return this.search.accounts(this.k, words, kind, limit);
  }

  /** Active events, newest first. */
  async searchEvents(words: string[], limit: number): Promise<EventRow[]> {
    return this.search.events(this.k, words, limit);
  }
}
