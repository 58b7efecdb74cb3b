import { Platform } from 'react-native';

import { getData, storeData } from '../../../app/storage';
import { logError } from '../../../components/logError';
import type { Event } from '../../../graphql/types';
import { readInstant } from '../dates';
import { eventIcs, icsFileName } from './eventIcs';

export type CalendarOutcome = 'added' | 'updated' | 'shared' | 'downloaded' | 'failed';

/** The device calendar's own id of the entry made for the event, kept to update it later. */
const entryKey = (eventId: string) => `calendarEntry:${eventId}`;

type CalendarModule = typeof import('expo-calendar/legacy');

async function writableCalendar(Calendar: CalendarModule): Promise<string | undefined> {
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  return (writable.find((c) => c.isPrimary) ?? writable[0])?.id;
}

/** Without the calendar, the event goes to the share sheet as a calendar file. */
async function shareIcs(event: Event): Promise<CalendarOutcome> {
  const text = eventIcs(event);
  if (!text) return 'failed';
  const [{ File, Paths }, Sharing] = await Promise.all([
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  if (!(await Sharing.isAvailableAsync())) return 'failed';
  const file = new File(Paths.cache, icsFileName(event.title));
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: event.title,
  });
  return 'shared';
}

/**
 * Adds the event to the phone's calendar once the user allows it (again: updates the entry made
 * before); refused, the calendar file goes to the share sheet.
 */
export async function addToCalendar(event: Event): Promise<CalendarOutcome> {
  const start = readInstant(event.startDate);
  const end = readInstant(event.endDate);
  if (!start || !end) return 'failed';
  try {
    const Calendar = await import('expo-calendar/legacy');
    const { granted } = await Calendar.requestCalendarPermissionsAsync();
    if (!granted) return await shareIcs(event);
    const details = {
      title: event.title,
      location: event.venue || undefined,
      notes: event.note || undefined,
      startDate: start.toDate(),
      endDate: end.toDate(),
    };
    const known = await getData(entryKey(event.id));
    if (known) {
      try {
        await Calendar.updateEventAsync(known, details);
        return 'updated';
      } catch {
        // the entry was deleted on the phone: make a new one
      }
    }
    const calendarId = await writableCalendar(Calendar);
    if (!calendarId) return await shareIcs(event);
    const entry = await Calendar.createEventAsync(calendarId, details);
    await storeData(entryKey(event.id), entry);
    return 'added';
  } catch (error) {
    logError('calendar: the event could not be added');
    logError(error);
    return 'failed';
  }
}
