/*
 * Checks ages against a frozen clock, then the long date format and the empty result for unusable
 * input.
 */
import { fullDate, relativeAge } from './dates';

describe('dates', () => {
  beforeAll(() => {
    // Ages depend on the current time; at this fixed moment 12:55 UTC is five minutes ago.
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
    // Without a zone the text is read as local time, so the expected hour holds in any time zone.
    expect(fullDate('2026-03-03T16:05:00')).toBe('Tuesday, March 3, 2026 4:05 PM');
  });

  it('draws nothing for a missing or unreadable date', () => {
    expect(relativeAge(undefined)).toBe('');
    expect(fullDate('not a date')).toBe('');
  });
});
