/*
 * Checks the stored list of recent searches by its exact JSON, so order, duplicates and blanks all
 * count. The functions are called without an owner and therefore work on the key "search".
 * Overlapping calls test that changes run one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as log from '../../components/logError';
import {
  addToRecentSearch,
  getRecentSearch,
  removeSearchItem,
  storeRecentSearch,
} from './recentSearch';

const stored = () => AsyncStorage.getItem('search');

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('recent searches', () => {
  it.each<[string, string[], () => Promise<unknown>, string]>([
    [
      'Chess, chess, Chess keep one entry per exact text',
      [],
      async () => {
        await addToRecentSearch('Chess');
        await addToRecentSearch('chess');
        await addToRecentSearch('Chess');
      },
      '["Chess","chess"]',
    ],
    [
      'removing the middle one of three keeps the order',
      ['a', 'b', 'c'],
      () => removeSearchItem('b'),
      '["a","c"]',
    ],
    [
      'opening an entry already listed moves nothing',
      ['a', 'b', 'c'],
      () => addToRecentSearch('b'),
      '["a","b","c"]',
    ],
    [
      'removing a text not listed changes nothing',
      ['a', 'b'],
      () => removeSearchItem('z'),
      '["a","b"]',
    ],
    [
      'a blank submission records nothing',
      ['a'],
      async () => {
        await addToRecentSearch('');
        await addToRecentSearch('   ');
      },
      '["a"]',
    ],
    [
      'a text is kept as typed, with its blanks and quotes',
      [],
      () => addToRecentSearch(' "Rock" & roll '),
      '[" \\"Rock\\" & roll "]',
    ],
  ])('%s', async (_case, before, change, after) => {
    // An empty start writes nothing, so those cases also cover a key that does not exist yet.
    if (before.length > 0) await storeRecentSearch(before);
    await change();
    expect(await stored()).toBe(after);
    expect(await getRecentSearch()).toEqual(JSON.parse(after));
  });

  it('loses nothing when changes overlap', async () => {
    await storeRecentSearch(['old', 'gone']);
    // Started together, run in order: "one" is added, "gone" removed, "two" added, the second
    // "one" skipped as a duplicate, and "three" added last.
    await Promise.all([
      addToRecentSearch('one'),
      removeSearchItem('gone'),
      addToRecentSearch('two'),
      addToRecentSearch('one'),
      getRecentSearch(),
      addToRecentSearch('three'),
    ]);
    expect(await stored()).toBe('["old","one","two","three"]');
  });

  it('lets the entry screen read only after the changes issued before it', async () => {
    // Deliberately not awaited: the read joins the same chain behind the three changes, so it must
    // see their combined result.
    addToRecentSearch('first');
    removeSearchItem('first');
    addToRecentSearch('second');
    expect(await getRecentSearch()).toEqual(['second']);
  });

  it.each([['{'], ['{"a":1}'], ['["a",1]'], ['"text"'], ['']])(
    'reads %j as empty, logging the fault but not the text',
    async (text) => {
      await AsyncStorage.setItem('search', text);
      expect(await getRecentSearch()).toEqual([]);
      for (const [value] of logSpy.mock.calls) {
        // Very short texts are left out, as a message could contain them by chance.
        if (text.length > 2) expect(String(value)).not.toContain(text);
      }
      // An unreadable list does not block the history: the next addition starts from empty and
      // replaces it.
      await addToRecentSearch('next');
      expect(await stored()).toBe('["next"]');
    },
  );
});
