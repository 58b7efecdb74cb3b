/*
 * Checks that the web loader fetches the first page's faces at once and the remaining ones only on
 * request. A recorder stands in for expo-font's loadAsync, and fake timers hold the idle work back
 * until the test runs them.
 */
import { FIRST_FACES, loadFonts, loadLaterFaces } from './loadFonts.web';
import { FONTS } from '../components/fonts';

// The module object itself, so spies reach what the loader calls.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

type Loaded = Record<string, { display?: string }>;

describe('loadFonts on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The module never resets laterRequested, so the whole sequence lives in one case: a second case
  // calling loadLaterFaces would load nothing.
  it('waits for the first page faces alone; the others come only when asked for, once idle, swapping in', async () => {
    const loads: Loaded[] = [];
    jest.spyOn(Font, 'loadAsync').mockImplementation((map) => {
      loads.push(map as Loaded);
      return Promise.resolve();
    });

    await loadFonts();
    jest.runAllTimers();

    expect(Object.keys(loads[0]).sort()).toEqual([...FIRST_FACES].sort());
    expect(FIRST_FACES).toEqual(
      expect.arrayContaining([FONTS.regular, FONTS.semiBold, FONTS.bold]),
    );
    expect(loads).toHaveLength(1);

    loadLaterFaces();
    expect(loads).toHaveLength(1);
    jest.runAllTimers();
    // The repeated call must return at the flag, leaving two loads in all.
    loadLaterFaces();
    jest.runAllTimers();

    expect(loads).toHaveLength(2);
    expect(Object.keys(loads[1]).sort()).toEqual(
      Object.values(FONTS)
        .filter((face) => !FIRST_FACES.includes(face))
        .sort(),
    );
    const all = [...Object.values(loads[0]), ...Object.values(loads[1])];
    expect(all.every((source) => source.display === Font.FontDisplay.SWAP)).toBe(true);
  });
});
