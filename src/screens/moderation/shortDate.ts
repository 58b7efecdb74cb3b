import dayjs from 'dayjs';

/** An ISO instant as "25 Dec 2026, 14:05"; an unreadable one as it is. */
export function shortDate(iso: string): string {
  const date = dayjs(iso);
  return date.isValid() ? date.format('D MMM YYYY, HH:mm') : iso;
}
