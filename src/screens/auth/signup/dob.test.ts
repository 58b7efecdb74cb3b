/*
 * Checks the date helpers with a fixed `today`, so the results do not depend on the day the tests
 * run.
 */
import { dobText, lastAllowedDay, pickerStart } from './dob';

/* Run also with TZ set east of UTC (e.g. TZ=Asia/Tokyo): a local midnight is a day early in UTC. */

describe('the birth-date rules', () => {
  // The second row covers a leap day: 2006 has no 29 February, so the day is clamped to the 28th.
  it.each([
    [new Date(2026, 11, 23, 15, 30), '2008-12-23'],
    [new Date(2024, 1, 29, 9), '2006-02-28'],
    [new Date(2027, 0, 1, 0, 0), '2009-01-01'],
  ])('on %s the last allowed day is %s, at local midnight', (today, day) => {
    const latest = lastAllowedDay(today);
    expect(dobText(latest)).toBe(day);
    expect([latest.getHours(), latest.getMinutes()]).toEqual([0, 0]);
  });

  it('writes a picked local midnight as its own day', () => {
    expect(dobText(new Date(2000, 0, 15))).toBe('2000-01-15');
    expect(dobText(new Date(2000, 0, 1, 0, 0, 0))).toBe('2000-01-01');
  });

  // The last row fits the digit pattern but rolls over to 3 March, so comparing the text again
  // rejects it.
  it.each([
    ['1999-05-04', '1999-05-04'],
    ['', '2008-12-23'],
    ['4 May 1999', '2008-12-23'],
    ['1999-02-31', '2008-12-23'],
  ])('opens the picker for "%s" on %s', (dob, day) => {
    expect(dobText(pickerStart(dob, new Date(2026, 11, 23, 12)))).toBe(day);
  });
});
