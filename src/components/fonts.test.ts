import { FONTS, fontMap } from './fonts';

describe('fontMap', () => {
  it('registers the seven family names in one map', () => {
    expect(Object.keys(fontMap).sort()).toEqual(Object.values(FONTS).sort());
    expect(Object.keys(fontMap)).toHaveLength(7);
    Object.values(fontMap).forEach((source) => expect(source).toBeTruthy());
  });

  it.each([
    ['openSansRegular', 'OpenSans-Regular'],
    ['openSansSemiBold', 'OpenSans-SemiBold'],
  ] as const)('%s names the same face as %s', (second, first) => {
    expect(fontMap[second]).toBe(fontMap[first]);
  });
});
