/*
 * Checks that the draft store and its picture budget keep, restore and remove drafts. Cases build
 * a key with draftKey, write through saveDraft and read back through loadDraft, dropping to
 * AsyncStorage itself where the raw entry matters. Two pieces of state outlive a case, the stored
 * entries and the store's in-memory list of signed-out users, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearDraft,
  clearUserDrafts,
  draftKey,
  DRAFT_TEXT_LIMIT,
  loadDraft,
  openUserDrafts,
  saveDraft,
  type Draft,
} from './draftStore';
import { pictureBudget } from './pictureBudget';

/**
 * Ana appears under two accounts with one userId, so a sign-out of u1 must reach both, while Ben
 * shares neither id.
 */
const ana = { userId: 'u1', accountId: 'u1' };
const anaAsClub = { userId: 'u1', accountId: 'org7' };
const ben = { userId: 'u2', accountId: 'u2' };

function draft(text: string, pictures: string[] = []): Draft {
  return { fields: { text }, pictures };
}

// Emptying storage does not reset closedPrefixes, which lives in the store's module. Without
// reopening u1, a case that follows clearUserDrafts('u1') would find saveDraft returning early
// with nothing stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  openUserDrafts('u1');
  openUserDrafts('u2');
});

describe('draft keys', () => {
  // An undefined target falls to the default 'new'. The id 'a:b' is encoded to 'a%3Ab', so its
  // colon cannot add another part to the key.
  it.each([
    ['a post of the user', ana, 'post', undefined, 'draft:u1:u1:post:new'],
    ['a post as an organization', anaAsClub, 'post', undefined, 'draft:u1:org7:post:new'],
    ['a reply to a post', ana, 'reply', 'p42', 'draft:u1:u1:reply:p42'],
    ['an edited event', anaAsClub, 'event', 'e9', 'draft:u1:org7:event:e9'],
    ['an id with a separator', ana, 'reply', 'a:b', 'draft:u1:u1:reply:a%3Ab'],
  ] as const)('%s', (_name, owner, kind, target, key) => {
    expect(draftKey(owner, kind, target)).toBe(key);
  });

  it('keeps drafts of different targets and accounts apart', async () => {
    await saveDraft(draftKey(ana, 'reply', 'p1'), draft('to p1'));
    await saveDraft(draftKey(ana, 'reply', 'p2'), draft('to p2'));
    await saveDraft(draftKey(anaAsClub, 'reply', 'p1'), draft('club to p1'));
    expect((await loadDraft(draftKey(ana, 'reply', 'p1')))?.fields.text).toBe('to p1');
    expect((await loadDraft(draftKey(ana, 'reply', 'p2')))?.fields.text).toBe('to p2');
    expect((await loadDraft(draftKey(anaAsClub, 'reply', 'p1')))?.fields.text).toBe('club to p1');
    expect(await loadDraft(draftKey(ben, 'reply', 'p1'))).toBeUndefined();
  });
});

describe('saving and restoring', () => {
  const key = draftKey(ana, 'article');

  it('restores every field and picture as saved', async () => {
    const saved: Draft = {
      fields: { title: 'On rain', text: 'It rained.\nAgain.', prompt: 'Culture' },
      pictures: ['data:image/jpg;base64,AAAA'],
    };
    await saveDraft(key, saved);
    // loadDraft adds droppedPictures: undefined to its result; toEqual ignores undefined
    // properties, where toStrictEqual would fail.
    expect(await loadDraft(key)).toEqual(saved);
  });

  it('keeps an article of the longest length whole and cuts beyond it', async () => {
    const longest = 'x'.repeat(DRAFT_TEXT_LIMIT);
    // 50,008 characters go in and slice(0, 50_000) drops the last eight.
    await saveDraft(key, draft(longest + 'overflow'));
    expect((await loadDraft(key))?.fields.text).toBe(longest);
  });

  it.each([
    ['nothing typed', draft('')],
    ['only spaces', draft('   \n ')],
  ])('an empty draft (%s) removes the stored one', async (_name, empty) => {
    await saveDraft(key, draft('first words'));
    await saveDraft(key, empty);
    expect(await loadDraft(key)).toBeUndefined();
    // loadDraft also gives undefined for an unreadable entry, so the raw read is what proves the
    // key is gone.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  // Each entry fails at a different point in parse: '{oops' makes JSON.parse throw, the second has
  // fields of type undefined, and null needs its own check since typeof null is 'object'.
  it.each([
    ['not JSON', '{oops'],
    ['no fields', '{"pictures":[]}'],
    ['null', 'null'],
  ])('a damaged entry (%s) restores as no draft', async (_name, stored) => {
    await AsyncStorage.setItem(key, stored);
    expect(await loadDraft(key)).toBeUndefined();
  });

  it('clears the draft after a send', async () => {
    await saveDraft(key, draft('sent soon'));
    await clearDraft(key);
    expect(await loadDraft(key)).toBeUndefined();
  });
});

describe('sign-out', () => {
  it("clears the user's drafts of every account acted as and leaves other users' drafts", async () => {
    await saveDraft(draftKey(ana, 'post'), draft('mine'));
    await saveDraft(draftKey(anaAsClub, 'event', 'e1'), draft('club event'));
    await saveDraft(draftKey(ben, 'post'), draft('his'));
    await AsyncStorage.setItem('search', '["rain"]');
    await clearUserDrafts('u1');
    expect(await loadDraft(draftKey(ana, 'post'))).toBeUndefined();
    expect(await loadDraft(draftKey(anaAsClub, 'event', 'e1'))).toBeUndefined();
    expect((await loadDraft(draftKey(ben, 'post')))?.fields.text).toBe('his');
    expect(await AsyncStorage.getItem('search')).toBe('["rain"]');
  });

  it('keeps nothing a form writes late for a signed-out user, until they sign in again', async () => {
    await clearUserDrafts('u1');
    await saveDraft(draftKey(ana, 'post'), draft('written while closing'));
    expect(await loadDraft(draftKey(ana, 'post'))).toBeUndefined();
    openUserDrafts('u1');
    await saveDraft(draftKey(ana, 'post'), draft('after sign-in'));
    expect((await loadDraft(draftKey(ana, 'post')))?.fields.text).toBe('after sign-in');
  });
});

describe('the picture budget', () => {
  // A picture over the budget is skipped and the loop goes on: with budget 5, 'aaa' uses 3,
  // 'bbbbbb' would make 9 and is passed over, and 'c' still fits at 4.
  it.each([
    ['all fit', ['aaa', 'bbb'], 6, ['aaa', 'bbb']],
    ['the last one is over', ['aaa', 'bbb', 'cc'], 7, ['aaa', 'bbb']],
    ['a large one is left out, a later small one kept', ['aaa', 'bbbbbb', 'c'], 5, ['aaa', 'c']],
    ['none fits', ['aaaaaa'], 5, []],
    ['no pictures', [], 5, []],
  ])('%s', (_name, pictures, budget, kept) => {
    expect(pictureBudget(pictures, budget)).toEqual(kept);
  });
});
