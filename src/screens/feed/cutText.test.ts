/*
 * Checks each cut on both sides of its threshold, then emoji and missing text.
 */
import { CUTS } from './cutText';

/**
 * The source has 62 characters, so `n` must not exceed that.
 */
const units = (n: number) =>
  'abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmnopqrstuvwxyz'.slice(0, n);

describe('cutting long texts', () => {
  // At 23 units the card user name keeps all 23 and still gains the dots.
  it.each([
    ['card name', CUTS.cardName, 19, units(19)],
    ['card name', CUTS.cardName, 20, `${units(18)}...`],
    ['card user name', CUTS.cardUsername, 22, units(22)],
    ['card user name', CUTS.cardUsername, 23, `${units(23)}...`],
    ['card user name', CUTS.cardUsername, 25, `${units(23)}...`],
    ['detail name', CUTS.detailName, 18, units(18)],
    ['detail name', CUTS.detailName, 19, `${units(18)}...`],
    ['detail author name', CUTS.detailAuthorName, 45, units(45)],
    ['detail author name', CUTS.detailAuthorName, 46, `${units(43)}...`],
  ])('%s of %i units', (_view, cut, length, expected) => {
    expect(cut(units(length))).toBe(expected);
  });

  it('counts 16-bit units, so an emoji counts twice', () => {
    // 17 + 2 = 19 stays whole; 18 + 2 = 20 is cut before the emoji.
    expect(CUTS.cardName(`${units(17)}😀`)).toBe(`${units(17)}😀`);
    expect(CUTS.cardName(`${units(18)}😀`)).toBe(`${units(18)}...`);
  });

  it('draws a missing text as empty', () => {
    expect(CUTS.cardName(undefined)).toBe('');
  });
});
