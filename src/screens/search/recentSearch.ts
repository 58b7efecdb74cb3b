import { logError } from '../../components/logError';
import { getData, storeData } from '../../app/storage';

/*
 * The recent searches: a JSON array of texts under "search", oldest first, each text once.
 * Every read-change-write of the list (and the entry screen's read) runs in one chain, so an
 * addition and a removal that overlap never lose each other's change.
 */

const KEY = 'search';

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

async function readList(): Promise<string[]> {
  const stored = await getData(KEY);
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

function writeList(list: readonly string[]): Promise<void> {
  return storeData(KEY, JSON.stringify(list));
}

/** The stored list, oldest first; empty when nothing (or nothing readable) is stored. */
export function getRecentSearch(): Promise<string[]> {
  return serial(readList);
}

/** Writes the whole list. */
export function storeRecentSearch(list: readonly string[]): Promise<void> {
  return serial(() => writeList(list));
}

/** Appends `text` unless the list already holds it (case counts); blanks are not recorded. */
export function addToRecentSearch(text: string): Promise<void> {
  return serial(async () => {
    if (isBlank(text)) return;
    const list = await readList();
    if (list.includes(text)) return;
    await writeList([...list, text]);
  });
}

/** Takes the first entry equal to `text` out of the stored list; yields the list as stored. */
export function removeSearchItem(text: string): Promise<string[]> {
  return serial(async () => {
    const list = await readList();
    const at = list.indexOf(text);
    if (at < 0) return list;
    const next = [...list.slice(0, at), ...list.slice(at + 1)];
    await writeList(next);
    return next;
  });
}
