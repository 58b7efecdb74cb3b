/**
 * The words of a search: letters and digits only (so no search syntax and no SQL ever comes
 * from the text), at most 8 of at most 40 characters each. Each engine's search module turns
 * them into its own match, every word a prefix.
 */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFKC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t.length > 0)
    .slice(0, 8)
    .map((t) => t.slice(0, 40));
}

/** What each engine's search module provides; `k` is the store's current handle. */
export interface EngineSearch<K, Article, Account, Event> {
  articles(k: K, words: string[], limit: number, viewerId: string | null): Promise<Article[]>;
  accounts(k: K, words: string[], kind: string, limit: number): Promise<Account[]>;
  events(k: K, words: string[], limit: number): Promise<Event[]>;
}
