import dayjs from 'dayjs';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The latest birth date allowed: the same day 18 years before `today`, at local midnight. */
export function lastAllowedDay(today: Date = new Date()): Date {
  return dayjs(today).subtract(18, 'year').startOf('day').toDate();
}

/** A picked day as "YYYY-MM-DD" in local time (never through UTC, which shifts it east of it). */
export function dobText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The day the picker opens on: the picked `dob` when it is a day, else the last allowed day. */
export function pickerStart(dob: string, today: Date = new Date()): Date {
  if (DAY.test(dob)) {
    const picked = dayjs(dob);
    if (picked.isValid() && picked.format('YYYY-MM-DD') === dob) return picked.toDate();
  }
  return lastAllowedDay(today);
}
