import AsyncStorage from '@react-native-async-storage/async-storage';

import { enqueue, getData, storeData } from '../plainStorage';
import { keepPictures, restorePictures, forgetPictures } from './draftPictures';

/*
 * What is typed in a form is kept on the device until it is sent or discarded, one entry per
 * signed-in user, account acted as, kind of form and target (the post a reply answers, the
 * event an event form edits, or "new"). Pictures go through draftPictures: files on phones,
 * inline within a size budget on the web.
 */

export type DraftKind = 'post' | 'article' | 'reply' | 'event';

/** Whose draft: the signed-in user (cleared at sign-out) and the account acted as. */
export interface DraftOwner {
  userId: string;
  accountId: string;
}

export interface Draft {
  /** The form's text fields by name. */
  fields: Record<string, string>;
  /** The form's pictures, as image values (data URIs) or addresses. */
  pictures: string[];
  /** Set on a restored draft when some of its pictures could not be kept. */
  droppedPictures?: boolean;
}

export const DRAFT_PREFIX = 'draft:';

/** The stored keys that start with `prefix`. */
function keysStartingWith(prefix: string): Promise<string[]> {
  return enqueue(
    async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
    [],
    `listing of "${prefix}…"`,
  );
}

/** Removes the entries under `keys`. */
function removeKeys(keys: readonly string[]): Promise<void> {
  return enqueue(
    async () => {
      if (keys.length > 0) await AsyncStorage.multiRemove(keys.slice());
    },
    undefined,
    `removal of ${keys.length} keys`,
  );
}

/** The longest article text a draft keeps, in characters. */
export const DRAFT_TEXT_LIMIT = 50_000;

function part(value: string): string {
  // ":" separates the parts of a key; an id never holds one, but a stray one must not shift them
  return encodeURIComponent(value);
}

export function draftKey(owner: DraftOwner, kind: DraftKind, target = 'new'): string {
  return `${DRAFT_PREFIX}${part(owner.userId)}:${part(owner.accountId)}:${kind}:${part(target)}`;
}

/** Every draft key of the signed-in user `userId`, whichever account they acted as. */
export function userDraftPrefix(userId: string): string {
  return `${DRAFT_PREFIX}${part(userId)}:`;
}

/** Whether the draft holds nothing worth keeping. */
export function isEmptyDraft(draft: Draft): boolean {
  return draft.pictures.length === 0 && Object.values(draft.fields).every((v) => v.trim() === '');
}

function parse(text: string | undefined): Draft | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Draft> | null;
    if (!value || typeof value !== 'object' || typeof value.fields !== 'object') return undefined;
    const fields: Record<string, string> = {};
    for (const [name, field] of Object.entries(value.fields ?? {})) {
      if (typeof field === 'string') fields[name] = field;
    }
    const pictures = Array.isArray(value.pictures)
      ? value.pictures.filter((p): p is string => typeof p === 'string')
      : [];
    return { fields, pictures, droppedPictures: value.droppedPictures === true || undefined };
  } catch {
    return undefined;
  }
}

/**
 * Keeps `draft` under `key` (an empty draft removes the entry). Completes with whether some
 * pictures had to be left out.
 */
export async function saveDraft(key: string, draft: Draft): Promise<{ droppedPictures: boolean }> {
  if (closedPrefixes.some((prefix) => key.startsWith(prefix))) return { droppedPictures: false };
  if (isEmptyDraft(draft)) {
    await clearDraft(key);
    return { droppedPictures: false };
  }
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(draft.fields)) {
    fields[name] = value.slice(0, DRAFT_TEXT_LIMIT);
  }
  const kept = await keepPictures(key, draft.pictures);
  const droppedPictures = kept.length < draft.pictures.length;
  const stored: Draft = { fields, pictures: kept };
  if (droppedPictures) stored.droppedPictures = true;
  await storeData(key, JSON.stringify(stored));
  return { droppedPictures };
}

/** The draft kept under `key`, with its pictures as the form takes them; none when there is none. */
export async function loadDraft(key: string): Promise<Draft | undefined> {
  const draft = parse(await getData(key));
  if (!draft) return undefined;
  return { ...draft, pictures: await restorePictures(draft.pictures) };
}

export async function clearDraft(key: string): Promise<void> {
  await forgetPictures(key);
  await storeData(key);
}

/** Users signed out in this run: a form that closes late keeps nothing for them. */
let closedPrefixes: string[] = [];

/** Lets drafts of `userId` be kept again (at sign-in). */
export function openUserDrafts(userId: string): void {
  const prefix = userDraftPrefix(userId);
  closedPrefixes = closedPrefixes.filter((p) => p !== prefix);
}

/** Removes every draft of the signed-in user `userId` and keeps no more (at sign-out). */
export async function clearUserDrafts(userId: string): Promise<void> {
  const prefix = userDraftPrefix(userId);
  if (!closedPrefixes.includes(prefix)) closedPrefixes = [...closedPrefixes, prefix];
  const keys = await keysStartingWith(prefix);
  for (const key of keys) await forgetPictures(key);
  await removeKeys(keys);
}
