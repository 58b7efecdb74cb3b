import { logError } from '../../components/logError';
import { searchKey } from '../../app/searchKey';
import { getData, storeData } from '../../app/storage';

/*
 * The recent searches: a JSON array of texts, oldest first, each text once. Each account keeps
 * its own list, under "search:" and the account's id, so the next person to sign in on the
 * device never sees them; the list of no account stays under "search".
 * Every read-change-write of the list (and the entry screen's read) runs in one chain, so an
 * addition and a removal that overlap never lose each other's change.
 */

export { searchKey };

let chain: Promise<unknown> = Promise.resolve();

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = chain.then(operation);
  chain = run.catch(() => undefined);
  return run;
}

/** True for a submission without any text but blanks; such a one is ignored. */
export function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim().length === 0;
}

async function readList(owner?: string): Promise<string[]> {
  const stored = await getData(searchKey(owner));
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string')) {
      return parsed as string[];
    }
  } catch {
    // falls through to the report below
  }
  // The stored text may be a person's search: report the fault, never the text.
  logError('recent searches: the stored list is not a list of texts; reading it as empty');
  return [];
}

function writeList(list: readonly string[], owner?: string): Promise<void> {
  return storeData(searchKey(owner), JSON.stringify(list));
}

/** The stored list, oldest first; empty when nothing (or nothing readable) is stored. */
export function getRecentSearch(owner?: string): Promise<string[]> {
  return serial(() => readList(owner));
}

/** Writes the whole list. */
export function storeRecentSearch(list: readonly string[], owner?: string): Promise<void> {
  return serial(() => writeList(list, owner));
}

/** Drops an account's list (its account is deleted). */
export function dropRecentSearch(owner: string): Promise<void> {
  return serial(() => storeData(searchKey(owner)));
}

/** Appends `text` unless the list already holds it (case counts); blanks are not recorded. */
export function addToRecentSearch(text: string, owner?: string): Promise<void> {
  return serial(async () => {
    if (isBlank(text)) return;
    const list = await readList(owner);
    if (list.includes(text)) return;
    await writeList([...list, text], owner);
  });
}

/** Takes the first entry equal to `text` out of the stored list; yields the list as stored. */
export function removeSearchItem(text: string, owner?: string): Promise<string[]> {
  return serial(async () => {
    const list = await readList(owner);
    const at = list.indexOf(text);
    if (at < 0) return list;
    const next = [...list.slice(0, at), ...list.slice(at + 1)];
    await writeList(next, owner);
    return next;
  });
}
