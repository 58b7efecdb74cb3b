import { createEvent } from 'ics';

import type { Event } from '../../../graphql/types';
import { readInstant } from '../dates';

/** The calendar entry's id for the event: the same each time, so adding it again updates it. */
export function eventUid(eventId: string): string {
  return `event-${eventId}@lumora.app`;
}

/**
 * The event as an iCalendar file (title, venue, note, start and end as UTC instants), or
 * undefined when its start or end is missing. `now` stamps the file and orders its versions.
 */
export function eventIcs(event: Event, now: number = Date.now()): string | undefined {
  const start = readInstant(event.startDate);
  const end = readInstant(event.endDate);
  if (!start || !end) return undefined;
  const { error, value } = createEvent({
    productId: 'lumora/events',
    uid: eventUid(event.id),
    // a later file of the same event replaces the earlier one
    sequence: Math.floor(now / 1000),
    title: event.title,
    location: event.venue || undefined,
    description: event.note || undefined,
    start: start.valueOf(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: end.valueOf(),
    endInputType: 'utc',
    endOutputType: 'utc',
    ...{ timestamp: now },
  });
  if (error || !value) return undefined;
  return value;
}

/** A file name for the event: its title in plain letters and digits. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${base || 'event'}.ics`;
}
