import { FIRST_FACES, loadFonts } from './loadFonts.web';
import { FONTS } from '../components/fonts';

// The module object itself, so spies reach what the loader calls.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

describe('loadFonts on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits for the first page faces alone and fetches the other faces only once idle, swapping in', async () => {
    const loads: Record<string, { display?: string }>[] = [];
    jest.spyOn(Font, 'loadAsync').mockImplementation((map) => {
      loads.push(map as Record<string, { display?: string }>);
      return Promise.resolve();
    });

    await loadFonts();

    expect(Object.keys(loads[0]).sort()).toEqual([...FIRST_FACES].sort());
    expect(FIRST_FACES).toEqual(
      expect.arrayContaining([FONTS.regular, FONTS.semiBold, FONTS.bold]),
    );
    expect(loads).toHaveLength(1);

    jest.runAllTimers();

    expect(loads).toHaveLength(2);
    expect(Object.keys(loads[1])).toHaveLength(7 - FIRST_FACES.length);
    expect(Object.keys(loads[1])).not.toEqual(expect.arrayContaining([FONTS.bold]));
    const all = [...Object.values(loads[0]), ...Object.values(loads[1])];
    expect(all.every((source) => source.display === Font.FontDisplay.SWAP)).toBe(true);
  });

  it('shows the first page even when a later face fails', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .spyOn(Font, 'loadAsync')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('font gone'));

    await expect(loadFonts()).resolves.toBeUndefined();
    jest.runAllTimers();
    await Promise.resolve();
    await Promise.resolve();

    expect(Font.loadAsync).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'font gone' }));
  });
});
