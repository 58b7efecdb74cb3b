/*
 * Checks the date helpers of the event screens: form values to instants, instants back to card,
 * details and form texts, and the calendar's cells. Expected instants are either fixed UTC texts,
 * compared when the run's TZ is the row's zone, or built with plain `Date` from local parts, so
 * the other cases hold in any zone. Where an expected text ends in the zone, it is put together
 * with `gmtLabel`, which has its own checks in the first group.
 */
import dayjs from 'dayjs';

import {
  calendarDays,
  convertToISO,
  dateValuesOf,
  eventDay,
  eventHours,
  formatDate,
  gmtLabel,
  timeText,
} from './dates';

/*
 * The rows of a zone are checked when the run's TZ is that zone (the project's test script runs
 * this file again under each of them); in any other zone, the instant must be the local time's.
 */
const zone = process.env.TZ ?? '';

/**
 * Two rows fall on the very day the clocks change: on 29 March noon in Berlin is already GMT+2,
 * and on 1 November 12:30 PM in New York is already GMT-5, so the offset must be that of the named
 * time, not of the day's midnight.
 */
const rows: [string, string, string, string, string][] = [
  // zone, date, time, ISO instant, label
  ['UTC', '2026-05-06', '2:30 PM', '2026-05-06T14:30:00.000Z', ' GMT'],
  ['Europe/Berlin', '2026-05-06', '2:30 PM', '2026-05-06T12:30:00.000Z', ' GMT+2'],
  ['Europe/Berlin', '2026-01-15', '9:00 AM', '2026-01-15T08:00:00.000Z', ' GMT+1'],
  ['Europe/Berlin', '2026-03-29', '12:00 PM', '2026-03-29T10:00:00.000Z', ' GMT+2'],
  ['Asia/Kolkata', '2026-05-06', '2:30 PM', '2026-05-06T09:00:00.000Z', ' GMT+5:30'],
  ['America/New_York', '2026-05-06', '12:00 AM', '2026-05-06T04:00:00.000Z', ' GMT-4'],
  ['America/New_York', '2026-11-01', '12:30 PM', '2026-11-01T17:30:00.000Z', ' GMT-5'],
];

/**
 * Works out the expected instant without dayjs, so that the parser under test is not compared with
 * itself.
 */
function localISO(date: string, time: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [, h12, min, marker] = /^(\d+):(\d+) (AM|PM)$/.exec(time)!;
  // The remainder turns hour 12 into 0 before the marker adds its 12: "12:00 AM" gives 0, "12:30
  // PM" gives 12 and "2:30 PM" gives 14.
  const hours = (Number(h12) % 12) + (marker === 'PM' ? 12 : 0);
  // `Date` counts months from 0 and reads these parts as local time; `toISOString` then turns them
  // into UTC.
  return new Date(y, m - 1, d, hours, Number(min)).toISOString();
}

describe(`convertToISO and gmtLabel (TZ=${zone || 'unset'})`, () => {
  it.each(rows)('%s: %s %s', (rowZone, date, time, iso, label) => {
    const values = { startDate: date, startTime: time };
    const sent = convertToISO(values, 'start');
    // The label depends on the device's zone, so it can be compared only when the run is in the
    // row's zone.
    if (rowZone === zone) {
      expect(sent).toBe(iso);
      expect(gmtLabel(Date.parse(iso))).toBe(label);
    } else {
      expect(sent).toBe(localISO(date, time));
    }
  });

  it('reads the values under the prefix it is given', () => {
    const values = {
      startDate: '2026-05-06',
      startTime: '2:30 PM',
      finishDate: '2026-05-07',
      finishTime: '4:00 PM',
    };
    expect(convertToISO(values, 'finish')).toBe(localISO('2026-05-07', '4:00 PM'));
  });

  // The cases stop at different guards: missing, empty and number values fail the type and
  // emptiness checks, while 30 February, "14:30" and the reversed date reach the strict parse and
  // are refused there.
  it.each([
    ['nothing', {}],
    ['a date only', { startDate: '2026-05-06' }],
    ['a time only', { startTime: '2:30 PM' }],
    ['empty values', { startDate: '', startTime: '' }],
    ['a 24-hour time', { startDate: '2026-05-06', startTime: '14:30' }],
    ['no day', { startDate: '2026-02-30', startTime: '2:30 PM' }],
    ['a reversed date', { startDate: '06-05-2026', startTime: '2:30 PM' }],
    ['numbers', { startDate: 20260506, startTime: 1430 }],
  ])('gives nothing and does not throw for %s', (_case, values) => {
    expect(convertToISO(values, 'start')).toBeUndefined();
  });

  it('labels the offset of the instant itself, not of today', () => {
    const winter = new Date(2026, 0, 15, 12).getTime();
    const summer = new Date(2026, 6, 15, 12).getTime();
    // `getTimezoneOffset` is positive west of UTC, so the sign is turned to match the label: New
    // York in winter gives 300, hence -300 and " GMT-5".
    const offset = (ms: number) => -new Date(ms).getTimezoneOffset();
    const expected = (ms: number) => {
      const o = offset(ms);
      if (o === 0) return ' GMT';
      const h = Math.floor(Math.abs(o) / 60);
      const m = Math.abs(o) % 60;
      return ` GMT${o > 0 ? '+' : '-'}${h}${m ? `:${m}` : ''}`;
    };
    expect(gmtLabel(winter)).toBe(expected(winter));
    expect(gmtLabel(summer)).toBe(expected(summer));
  });
});

describe('timeText', () => {
  // Hour 24 wraps to 0, and both 0 and 12 are written as 12, told apart only by AM and PM.
  it.each([
    [0, 5, '12:05 AM'],
    [9, 0, '9:00 AM'],
    [12, 0, '12:00 PM'],
    [15, 30, '3:30 PM'],
    [23, 59, '11:59 PM'],
    [24, 0, '12:00 AM'],
  ])('%i:%i → %s', (hours, minutes, text) => {
    expect(timeText(hours, minutes)).toBe(text);
  });

  it('reads back through convertToISO as the same clock time', () => {
    const iso = convertToISO({ startDate: '2026-05-06', startTime: timeText(15, 30) }, 'start');
    expect(new Date(iso!).getHours()).toBe(15);
    expect(new Date(iso!).getMinutes()).toBe(30);
  });
});

describe('formatDate', () => {
  it.each([
    ['2026-06-05', 'Friday , 5 June'],
    ['2026-01-01', 'Thursday , 1 January'],
    ['2026-11-30', 'Monday , 30 November'],
    ['not a day', ''],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('the card and the details', () => {
  // Month 5 is June, as `Date` counts from 0. Building from local parts keeps the shown hours at
  // 3pm and 5pm in any zone.
  const start = new Date(2026, 5, 5, 15, 0).getTime();
  const end = new Date(2026, 5, 5, 17, 0).getTime();

  it('shows a 5 June 15:00–17:00 event as 05 June, 3pm - 5pm and the zone', () => {
    expect(eventDay(String(start))).toEqual({ day: '05', month: 'June' });
    expect(eventHours(String(start), String(end))).toBe(`3pm - 5pm${gmtLabel(start)}`);
    expect(eventHours(start, end)).toBe(`3pm - 5pm${gmtLabel(start)}`);
  });

  // The lists are year, zero-based month, day, hour and minute. In the last row the end is
  // midnight on 1 July, a new day though only 45 minutes later, so its date is shown.
  it.each([
    ['whole hours', [2026, 5, 5, 15, 0], [2026, 5, 5, 17, 0], '3pm - 5pm'],
    ['minutes at the start', [2026, 5, 5, 15, 30], [2026, 5, 5, 17, 0], '3:30pm - 5pm'],
    ['minutes at the end', [2026, 5, 5, 9, 0], [2026, 5, 5, 10, 45], '9am - 10:45am'],
    ['an end the next day', [2027, 0, 10, 9, 0], [2027, 0, 11, 18, 0], '9am - 11 Jan 6pm'],
    ['an end a month on', [2026, 5, 30, 23, 15], [2026, 6, 1, 0, 0], '11:15pm - 1 Jul 12am'],
  ])('keeps what the times say with %s', (_case, from, to, text) => {
    const at = (p: number[]) => new Date(p[0]!, p[1]!, p[2]!, p[3]!, p[4]!).getTime();
    expect(eventHours(at(from), at(to))).toBe(`${text}${gmtLabel(at(from))}`);
  });

  // A bad end only shortens the row, but a bad start removes it even when the end is readable.
  it.each([
    ['an unreadable end', String(start), 'soon', `3pm${gmtLabel(start)}`],
    ['no end', String(start), null, `3pm${gmtLabel(start)}`],
    ['an unreadable start', 'soon', String(end), undefined],
    ['a zero start', '0', String(end), undefined],
  ])('with %s', (_case, s, e, text) => {
    expect(eventHours(s, e)).toBe(text);
  });

  it.each([[null], [0], ['0'], ['-5'], ['later']])(
    'dates a card whose start is %p today',
    (value) => {
      const today = dayjs().locale('en');
      expect(eventDay(value)).toEqual({ day: today.format('DD'), month: today.format('MMMM') });
    },
  );

  it('gives the form values of an instant, and nothing for an unreadable one', () => {
    expect(dateValuesOf(new Date(2026, 5, 5, 15, 30).getTime())).toEqual({
      date: '2026-06-05',
      time: '3:30 PM',
    });
    expect(dateValuesOf(new Date(2026, 5, 5, 0, 5).getTime())?.time).toBe('12:05 AM');
    expect(dateValuesOf('0')).toBeUndefined();
  });
});

describe('calendarDays', () => {
  const days = (cells: (string | null)[]) => cells.filter((c): c is string => c !== null);
  // The index of the first day equals the number of nulls before it.
  const blanks = (cells: (string | null)[]) => cells.findIndex((c) => c !== null);

  // Tomorrow is a Thursday, weekday 4, so (4 + 6) % 7 leaves three blanks.
  it('from Wednesday 6 May 2026: three blanks, then 7 May to 10 June', () => {
    const cells = calendarDays(new Date(2026, 4, 6, 18, 45));
    expect(blanks(cells)).toBe(3);
    expect(days(cells)).toHaveLength(35);
    expect(days(cells)[0]).toBe('2026-05-07');
    expect(days(cells)[34]).toBe('2026-06-10');
    expect(cells.slice(3).every((c) => c !== null)).toBe(true);
  });

  it('from a Sunday: no blank, tomorrow under "M"', () => {
    const cells = calendarDays(new Date(2026, 4, 10, 9));
    expect(cells[0]).toBe('2026-05-11');
    expect(cells).toHaveLength(35);
  });

  // Tomorrow is a Sunday, the last column; 6 blanks and 35 days make 41 cells, which need a sixth
  // row.
  it('from a Saturday: six blanks, six rows', () => {
    const cells = calendarDays(new Date(2026, 4, 9, 23, 59));
    expect(blanks(cells)).toBe(6);
    expect(Math.ceil(cells.length / 7)).toBe(6);
  });

  // Adding 24 hours to midnight on 25 October in Berlin would reach 23:00 of the same day and list
  // it twice; the size of the set below would then fall short of 35.
  it('counts calendar days across a change of the clocks: none twice, none skipped', () => {
    // 25 October 2026 is the end of summer time in Europe, 1 November in America.
    const cells = days(calendarDays(new Date(2026, 9, 20, 0, 30)));
    expect(cells[0]).toBe('2026-10-21');
    expect(cells[34]).toBe('2026-11-24');
    expect(new Set(cells).size).toBe(35);
    cells.forEach((day, i) => {
      if (i > 0) expect(dayjs(day).diff(dayjs(cells[i - 1]), 'day')).toBe(1);
    });
    // each day stands under its weekday letter
    const all = calendarDays(new Date(2026, 9, 20, 0, 30));
    all.forEach((cell, i) => {
      // Shifts dayjs's Sunday-first weekday to Monday-first, to compare it with the cell's column.
      if (cell) expect((dayjs(cell).day() + 6) % 7).toBe(i % 7);
    });
  });
});
