import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The form's date values ("YYYY-MM-DD") and time values ("h:mm A"). */
export const DATE_FORMAT = 'YYYY-MM-DD';
export const TIME_FORMAT = 'h:mm A';

/** The event form's values that name an instant: `startDate`/`startTime`, `finishDate`/`finishTime`. */
export type DateValues = Readonly<Record<string, unknown>>;
export type DatePrefix = 'start' | 'finish';

/** A date value read as that day in the device's time zone, or undefined when it is no day. */
function localDay(date: string): dayjs.Dayjs | undefined {
  const day = dayjs(date, DATE_FORMAT, true);
  return day.isValid() ? day : undefined;
}

/** The text of a chosen date on its button ("Friday , 5 June"); "" when it is no day. */
export function formatDate(date: string): string {
  return localDay(date)?.locale('en').format('dddd , D MMMM') ?? '';
}

/**
 * The instant named by the date and time values under `prefix`, read as local time, as ISO text
 * in UTC ("2026-05-06T12:30:00.000Z"); undefined when they name no instant.
 */
export function convertToISO(values: DateValues, prefix: DatePrefix): string | undefined {
  const date = values[`${prefix}Date`];
  const time = values[`${prefix}Time`];
  if (typeof date !== 'string' || typeof time !== 'string' || !date || !time) return undefined;
  const instant = dayjs(`${date} ${time}`, `${DATE_FORMAT} ${TIME_FORMAT}`, 'en', true);
  return instant.isValid() ? instant.toISOString() : undefined;
}

/**
 * A clock time as the form's time value ("3:30 PM"), from hours 0–23 (24 is midnight) and
 * minutes; counted, not read through a date, so a change of the clocks today cannot move it.
 */
export function timeText(hours: number, minutes: number): string {
  const h24 = ((Math.trunc(hours) % 24) + 24) % 24;
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(Math.min(59, Math.max(0, Math.trunc(minutes)))).padStart(2, '0');
  return `${h12}:${mm} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** An instant as the server sends it (milliseconds, as a number or decimal text). */
export type Instant = string | number | null | undefined;

/** The instant as a day, or undefined when it is not a count of milliseconds above 0. */
export function readInstant(instant: Instant): dayjs.Dayjs | undefined {
  if (instant === null || instant === undefined || instant === '') return undefined;
  const ms = Number(instant);
  return Number.isFinite(ms) && ms > 0 ? dayjs(ms) : undefined;
}

/** The device's offset from UTC at the instant: " GMT", " GMT+2", " GMT-5", " GMT+5:30". */
export function gmtLabel(instant: Instant | dayjs.Dayjs): string {
  const day = dayjs.isDayjs(instant) ? instant : (readInstant(instant) ?? dayjs());
  const offset = day.utcOffset();
  if (offset === 0) return ' GMT';
  const sign = offset > 0 ? '+' : '-';
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  return ` GMT${sign}${hours}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

/** The card's date block: day of the month ("05") and month ("June"); today when unreadable. */
export function eventDay(startDate: Instant): { day: string; month: string } {
  const day = (readInstant(startDate) ?? dayjs()).locale('en');
  return { day: day.format('DD'), month: day.format('MMMM') };
}

/** A clock time as the time row shows it: "3pm" on the hour, "3:30pm" otherwise. */
function clock(day: dayjs.Dayjs): string {
  return day.locale('en').format(day.minute() === 0 ? 'ha' : 'h:mma');
}

/**
 * The details' time row: "3pm - 5pm GMT+5:30", with minutes when they are not :00
 * ("3:30pm - 5pm"), and the end's day when the event ends on another day
 * ("9am - 11 Jan 6pm"); without a readable end, "3pm GMT+5:30"; without a readable start,
 * undefined (no row).
 */
export function eventHours(startDate: Instant, endDate: Instant): string | undefined {
  const start = readInstant(startDate);
  if (!start) return undefined;
  const end = readInstant(endDate);
  if (!end) return clock(start) + gmtLabel(start);
  const endDay = end.isSame(start, 'day') ? '' : `${end.locale('en').format('D MMM')} `;
  return `${clock(start)} - ${endDay}${clock(end)}${gmtLabel(start)}`;
}

/** An instant as the form's date and time values, or undefined when it is unreadable. */
export function dateValuesOf(instant: Instant): { date: string; time: string } | undefined {
  const day = readInstant(instant)?.locale('en');
  return day ? { date: day.format(DATE_FORMAT), time: day.format(TIME_FORMAT) } : undefined;
}

/** Number of days the calendar offers, the first being tomorrow. */
export const CALENDAR_LENGTH = 35;

/**
 * The calendar's cells, seven to a row under the letters M T W T F S S: blanks (null) up to
 * tomorrow's weekday, then 35 consecutive days from tomorrow as "YYYY-MM-DD" texts. Days are
 * counted by calendar steps, so a change of the clocks neither repeats nor skips one.
 */
export function calendarDays(today: Date | dayjs.Dayjs = dayjs()): (string | null)[] {
  const first = dayjs(today).startOf('day').add(1, 'day');
  const blanks = (first.day() + 6) % 7; // Monday first
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let i = 0; i < CALENDAR_LENGTH; i += 1) {
    cells.push(first.add(i, 'day').format(DATE_FORMAT));
  }
  return cells;
}
