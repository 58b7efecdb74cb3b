import { student } from '../../../../test/accounts';
import type { Event, User } from '../../../graphql/types';

/** A user as `UsersFragment` selects it. */
export function guest(id: string, name: string): User {
  const { organizations: _organizations, ...fields } = student({
    id,
    name,
    username: name.toLowerCase().replace(/\s+/g, '_'),
  });
  return fields as User;
}

/** A local instant as the server sends it: milliseconds as decimal text. */
export function at(year: number, month: number, day: number, hour: number, minute = 0): string {
  return String(new Date(year, month - 1, day, hour, minute).getTime());
}

/** An event as `EventsFragment` selects it; by default 5 June 2026, 15:00–17:00, no extras. */
export function event(id: string, overrides: Partial<Event> = {}): Event {
  return {
    __typename: 'Event',
    id,
    title: `Event ${id}`,
    images: [],
    startDate: at(2026, 6, 5, 15),
    endDate: at(2026, 6, 5, 17),
    venue: `Venue ${id}`,
    guests: [],
    note: '',
    status: 'active',
    ...overrides,
  };
}

/** The answer of `fetchEventsByOrganization` holding `events`. */
export function eventsPage(events: Event[]) {
  return {
    data: { fetchEventsByOrganization: { __typename: 'EventPage', docs: events } },
  };
}
