/*
 * Run in several time zones (see scripts/test.ts): the file holds the same UTC instants
 * wherever the device is.
 */
import type { Event } from '../../../graphql/types';
import { eventIcs, eventUid, icsFileName } from './eventIcs';

const START = Date.UTC(2026, 4, 7, 14, 0); // 7 May 2026, 14:00 UTC
const END = Date.UTC(2026, 4, 7, 16, 30);
/**
 * Passed as `now`, it fixes both the DTSTAMP line and the SEQUENCE number, which would otherwise
 * follow the real clock.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 15, 0);

/**
 * The start is a string of milliseconds and the end a number, so both forms are exercised.
 */
const event: Event = {
  __typename: 'Event',
  id: 'ev42',
  title: 'Debate night',
  images: [],
  startDate: String(START),
  endDate: END,
  venue: 'Great Hall, Legon',
  guests: [],
  note: 'Bring a friend; doors open at 13:30.',
};

const lines = (text: string) => text.split('\r\n');

describe('the calendar file of an event', () => {
  it('holds the title, venue, note and both instants in UTC, whatever the device zone', () => {
    const text = eventIcs(event, NOW) ?? '';
    const found = lines(text);
    // Order and extra lines are ignored. Commas and semicolons in text come out with a backslash,
    // while the colon in 13:30 stays as it is.
    expect(found).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'UID:event-ev42@lumora.app',
        'SUMMARY:Debate night',
        'DTSTART:20260507T140000Z',
        'DTEND:20260507T163000Z',
        'DTSTAMP:20260501T091500Z',
        'LOCATION:Great Hall\\, Legon',
        'DESCRIPTION:Bring a friend\\; doors open at 13:30.',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
  });

  it('keeps its id when added again, with a later version that replaces the first', () => {
    const first = lines(eventIcs(event, NOW) ?? '');
    // The sequence counts whole seconds, so a minute later raises it by 60; two files made within
    // the same second could share a number.
    const again = lines(eventIcs({ ...event, title: 'Debate night (moved)' }, NOW + 60_000) ?? '');
    expect(again).toContain(`UID:${eventUid('ev42')}`);
    const sequence = (all: string[]) =>
      Number(all.find((l) => l.startsWith('SEQUENCE:'))?.slice('SEQUENCE:'.length));
    expect(sequence(again)).toBeGreaterThan(sequence(first));
  });

  // An empty string and a zero both count as a missing instant.
  it.each([
    ['no start', { startDate: '' }],
    ['no end', { endDate: 0 }],
  ])('is not made with %s', (_name, change) => {
    expect(eventIcs({ ...event, ...change } as Event, NOW)).toBeUndefined();
  });

  it('leaves out an empty note and venue', () => {
    const text = eventIcs({ ...event, note: null, venue: '' }, NOW) ?? '';
    expect(text).not.toMatch(/DESCRIPTION|LOCATION/);
  });

  // In the second title, decomposition splits each accented letter and the filter drops the
  // accents, '&', ':' and '/'. The two spaces left around '&' collapse into one hyphen. '!!!'
  // filters down to nothing, so the fallback name is used.
  it.each([
    ['Debate night', 'Debate-night.ics'],
    ['Café & crêpes: 2/3', 'Cafe-crepes-23.ics'],
    ['!!!', 'event.ics'],
  ])('is named after %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
