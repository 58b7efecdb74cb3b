import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

/** Reads an ISO text, or milliseconds since 1970 as a number or numeric text. */
function toDay(createdAt: string | number | null | undefined): dayjs.Dayjs | undefined {
  if (createdAt === null || createdAt === undefined || createdAt === '') return undefined;
  const value =
    typeof createdAt === 'string' && /^\d+$/.test(createdAt) ? Number(createdAt) : createdAt;
  const day = dayjs(value);
  return day.isValid() ? day : undefined;
}

/** Time elapsed since `createdAt` in English words, without a suffix ("5 minutes"). */
export function relativeAge(createdAt: string | number | null | undefined): string {
  return toDay(createdAt)?.locale('en').fromNow(true) ?? '';
}

/** The long date and time ("Tuesday, March 3, 2026 4:05 PM"). */
export function fullDate(createdAt: string | number | null | undefined): string {
  return toDay(createdAt)?.locale('en').format('LLLL') ?? '';
}
