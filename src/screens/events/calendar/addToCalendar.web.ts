/*
 * Turns the event's iCalendar text into a blob and clicks a temporary link to it, resolving to
 * 'downloaded' or 'failed'.
 */
import { logError } from '../../../components/logError';
import type { Event } from '../../../graphql/types';
import { eventIcs, icsFileName } from './eventIcs';

export type CalendarOutcome = 'added' | 'updated' | 'shared' | 'downloaded' | 'failed';

/** Downloads the event's calendar file, which the browser hands to the calendar. */
export async function addToCalendar(event: Event): Promise<CalendarOutcome> {
  const text = eventIcs(event);
  // There is no text when the start or end is missing.
  if (!text) return 'failed';
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event.title);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click only starts the download, so the blob's address is kept for a minute before its
    // memory is released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  } catch (error) {
    logError('calendar: the file could not be made');
    logError(error);
    return 'failed';
  }
}
