import { CUTS } from './cutText';
import { fullDate, relativeAge } from './dates';

const units = (n: number) =>
  'abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmnopqrstuvwxyz'.slice(0, n);

describe('cutting long texts', () => {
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
    expect(CUTS.cardName(`${units(17)}😀`)).toBe(`${units(17)}😀`);
    expect(CUTS.cardName(`${units(18)}😀`)).toBe(`${units(18)}...`);
  });

  it('draws a missing text as empty', () => {
    expect(CUTS.cardName(undefined)).toBe('');
  });
});

describe('dates', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date('2026-01-05T13:00:00.000Z') });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each([
    ['2026-01-05T12:59:50.000Z', 'a few seconds'],
    ['2026-01-05T12:55:00.000Z', '5 minutes'],
    ['2026-01-05T12:00:00.000Z', 'an hour'],
    ['2026-01-02T13:00:00.000Z', '3 days'],
    ['2024-01-05T13:00:00.000Z', '2 years'],
    [String(Date.parse('2026-01-05T12:55:00.000Z')), '5 minutes'],
  ])('the age of %s is "%s"', (createdAt, expected) => {
    expect(relativeAge(createdAt)).toBe(expected);
  });

  it('writes the full date in the long English form', () => {
    expect(fullDate('2026-03-03T16:05:00')).toBe('Tuesday, March 3, 2026 4:05 PM');
  });

  it('draws nothing for a missing or unreadable date', () => {
    expect(relativeAge(undefined)).toBe('');
    expect(fullDate('not a date')).toBe('');
  });
});
