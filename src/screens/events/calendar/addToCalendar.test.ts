/*
 * Checks which outcome `addToCalendar` returns and which native calls it makes, with the calendar
 * and sharing modules replaced by mocks. The cases cover permission granted, permission refused,
 * and an event without a start.
 */
import type { Event } from '../../../graphql/types';
import { addToCalendar } from './addToCalendar';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer names that begin with
 * `mock`. The factories run only when `addToCalendar` imports the modules, by which time these
 * objects exist.
 */
const mockCalendar = {
  requestCalendarPermissionsAsync: jest.fn(),
  getDefaultCalendarAsync: jest.fn(async () => ({ id: 'cal-default' })),
  getCalendarsAsync: jest.fn(async () => []),
  createEventAsync: jest.fn(async () => 'entry-1'),
  updateEventAsync: jest.fn(async () => 'entry-1'),
  EntityTypes: { EVENT: 'event' },
};
jest.mock('expo-calendar/legacy', () => mockCalendar);
const mockSharing = { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() };
jest.mock('expo-sharing', () => mockSharing);

const START = Date.UTC(2026, 4, 7, 14, 0);
const END = Date.UTC(2026, 4, 7, 16, 30);
const event: Event = {
  __typename: 'Event',
  id: 'ev42',
  title: 'Debate night',
  images: [],
  startDate: String(START),
  endDate: String(END),
  venue: 'Great Hall',
  guests: [],
  note: 'Bring a friend',
};

// Clears recorded calls but keeps the implementations, so each test sets its own permission
// answer.
beforeEach(() => jest.clearAllMocks());

describe('adding an event to the phone calendar', () => {
  it('asks first, adds it to the default calendar, and updates that entry when added again', async () => {
    mockCalendar.requestCalendarPermissionsAsync.mockResolvedValue({ granted: true });
    expect(await addToCalendar(event)).toBe('added');
    expect(mockCalendar.createEventAsync).toHaveBeenCalledWith('cal-default', {
      title: 'Debate night',
      location: 'Great Hall',
      notes: 'Bring a friend',
      startDate: new Date(START),
      endDate: new Date(END),
    });
    // The first call stored 'entry-1' under the event's id, so this one finds it and takes the
    // update path; the changed title plays no part in the lookup.
    expect(await addToCalendar({ ...event, title: 'Debate night (moved)' })).toBe('updated');
    expect(mockCalendar.updateEventAsync).toHaveBeenCalledWith(
      'entry-1',
      expect.objectContaining({ title: 'Debate night (moved)' }),
    );
    expect(mockCalendar.createEventAsync).toHaveBeenCalledTimes(1);
    expect(mockSharing.shareAsync).not.toHaveBeenCalled();
  });

  it('shares the calendar file when the calendar is refused', async () => {
    mockCalendar.requestCalendarPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await addToCalendar(event)).toBe('shared');
    expect(mockCalendar.createEventAsync).not.toHaveBeenCalled();
    // Only the end of the path is matched, since the file sits in the cache directory; the title's
    // space has become a hyphen.
    expect(mockSharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/Debate-night\.ics$/),
      expect.objectContaining({ mimeType: 'text/calendar' }),
    );
  });

  it('fails without a start, asking nothing', async () => {
    // An empty start yields no instant, so the function returns before it even loads the calendar
    // module.
    expect(await addToCalendar({ ...event, startDate: '' })).toBe('failed');
    expect(mockCalendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });
});
