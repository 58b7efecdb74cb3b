import { FIRST_FACE, loadFonts } from './loadFonts.web';

// The module object itself, so spies reach what the loader calls.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

describe('loadFonts on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('waits for the first face alone and loads the other faces after it, swapping in', async () => {
    const loads: string[][] = [];
    let finishRest: () => void = () => undefined;
    jest.spyOn(Font, 'loadAsync').mockImplementation((map) => {
      const families = Object.keys(map as Record<string, unknown>);
      loads.push(families);
      return loads.length === 1
        ? Promise.resolve()
        : new Promise<void>((resolve) => (finishRest = resolve));
    });

    await loadFonts();

    expect(loads[0]).toEqual([FIRST_FACE]);
    expect(loads[1]).toHaveLength(6);
    expect(loads[1]).not.toContain(FIRST_FACE);
    const rest = jest.mocked(Font.loadAsync).mock.calls[1][0] as Record<
      string,
      { display?: string }
    >;
    expect(Object.values(rest).every((source) => source.display === Font.FontDisplay.SWAP)).toBe(
      true,
    );
    finishRest();
  });
});
