/** Events: listed soonest first, managed by the organization, its owner or an editor. */
import {
  activityId,
  emptyPage,
  forbidden,
  loadAccount,
  memo,
  notFound,
  pageNumber,
  requireViewer,
  type Context,
  type PageArg,
} from '../context';
import type { AccountRow, EventRow } from '../store/db';
import { checkPicture, mediaUrl, takePicture } from '../media/pictures';
import { cleanText, userError } from '../text';

/** The first and last instants an event may have: years 0001 to 9999. */
const EARLIEST_MS = new Date('0001-01-01T00:00:00Z').getTime();
/**
 * This is 253402300799999, which has 15 digits, the longest run of digits `parseInstant` accepts.
 */
const LATEST_MS = new Date('9999-12-31T23:59:59.999Z').getTime();

/**
 * Groups 1 to 5 are year to minute, 6 the optional seconds, 7 the whole zone, 9 and 10 the
 * offset's hours and minutes. The zone is required, so a local time without one never matches.
 */
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * Reads milliseconds since 1970 (decimal text) or an ISO instant with its offset. Refuses
 * what names no real instant: year 0000, a day the month lacks (2027-02-30), 24:00, an
 * offset past 23:59, or an instant outside years 0001-9999.
 */
export function parseInstant(value: string | null | undefined, label: string): number {
  const v = (value ?? '').trim();
  let ms = Number.NaN;
  // Bare digits are always milliseconds: "2027" means about two seconds after 1970, not a year.
  // There is no minus sign here, so instants before 1970 have to be given in ISO form.
  if (/^[0-9]{1,15}$/.test(v)) ms = Number(v);
  else {
    const m = ISO_INSTANT.exec(v);
    if (m) {
      const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
      const second = m[6] === undefined ? 0 : Number(m[6]);
      const offsetOk = m[7] === 'Z' || (Number(m[9]) <= 23 && Number(m[10]) <= 59);
      // `Date.UTC` maps years 0 to 99 onto 1900 to 1999, so the real year is set in a second step.
      // Starting from 2000, a leap year, lets 29 February through to that step.
      const date = new Date(Date.UTC(2000, month - 1, day));
      date.setUTCFullYear(year);
      // An impossible day rolls over and no longer matches. For 2027-02-29 the date becomes 1
      // March 2027, so the month differs and the day is refused, while 2028-02-29 stays as it is.
      const realDay =
        date.getUTCFullYear() === year &&
        date.getUTCMonth() === month - 1 &&
        date.getUTCDate() === day;
      // The hour check matters because `Date.parse` accepts 24:00 as the next midnight. A leap
      // second written as :60 is refused as well.
      if (year >= 1 && realDay && hour <= 23 && minute <= 59 && second <= 59 && offsetOk) {
        ms = Date.parse(v);
      }
    }
  }
  // Text that matched neither form is still NaN here. The range is checked after the offset is
  // applied, so 0001-01-01T00:00+01:00 is refused: it falls in the year before.
  if (!Number.isFinite(ms) || ms < EARLIEST_MS || ms > LATEST_MS) {
    throw userError(`${label} is not a valid date`);
  }
  return ms;
}

/**
 * Uses the memo key that `primeEvents` fills, so a primed list of events needs no picture query
 * per event.
 */
async function eventImages(e: EventRow, _: unknown, ctx: Context): Promise<string[]> {
  const names = await memo(ctx, `evi:${e.id}`, () => ctx.store.eventImages(e.id));
  return names.map((n) => mediaUrl(ctx, n));
}

/**
 * Loads what the fields of a list of events need in a few statements: their pictures, their
 * guests, and the accounts of the guests and the organizations.
 */
export async function primeEvents<T extends EventRow>(ctx: Context, rows: T[]): Promise<T[]> {
  // Inside a transaction the rows come back unprimed. The fields still work, since each loads its
  // own data when its memo key is missing.
  if (rows.length === 0 || ctx.store.inTransaction) return rows;
  const ids = rows.map((e) => e.id);
  const [images, guests] = [await ctx.store.imagesOf(ids), await ctx.store.guestsOf(ids)];
  // The keys must stay the same as those in the `images` and `guests` fields, or the primed lists
  // are ignored and queried again.
  for (const [id, names] of images) ctx.memo.set(`evi:${id}`, Promise.resolve(names));
  for (const [id, list] of guests) ctx.memo.set(`evg:${id}`, Promise.resolve(list));
  // The set asks once for an account that appears in several events, and accounts already in the
  // memo are left out.
  const accountIds = [
    ...new Set([...rows.map((e) => e.organization_id), ...[...guests.values()].flat()]),
  ].filter((id) => !ctx.memo.has(`a:${id}`));
  for (const a of await ctx.store.getAccounts(accountIds)) {
    ctx.memo.set(`a:${a.id}`, Promise.resolve(a));
  }
  return rows;
}

/**
 * Shared by create and update, where null and a missing field mean the same. `organization` is
 * read only on create.
 */
interface EventInput {
  title?: string | null;
  venue?: string | null;
  note?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  guests?: string[] | null;
  images?: string[] | null;
  organization?: string | null;
}

/**
 * Undefined means the guests were not mentioned, which leaves them alone on update. An empty list
 * comes back empty and clears them.
 */
async function eventGuests(
  ctx: Context,
  guests: string[] | null | undefined,
): Promise<string[] | undefined> {
  if (!guests) return undefined;
  // The limit applies before duplicates are dropped, so 501 copies of one id are refused.
  if (guests.length > 500) throw userError('An event can have at most 500 guests');
  const unique = [...new Set(guests)];
  // One unknown id, or one account that is not a 'User', fails the whole request.
  for (const id of unique) {
    const g = await loadAccount(ctx, id);
    if (!g || g.kind !== 'User') throw userError('Guest not found');
  }
  return unique;
}

async function eventPictures(
  ctx: Context,
  images: string[] | null | undefined,
): Promise<string[] | undefined> {
  if (!images) return undefined;
  if (images.length > 10) throw userError('An event can have at most 10 pictures');
  const opts = { label: 'Event picture', allowStored: true };
  // Every picture is checked before the first is taken, so a bad third picture is refused before
  // the first two are processed.
  for (const v of images) await checkPicture(ctx, v, opts);
  const names: string[] = [];
  for (const v of images) {
    const name = await takePicture(ctx, v, opts);
    // Entries that yield no name are dropped, so the result can be shorter than the input.
    if (name !== '') names.push(name);
  }
  return names;
}

/**
 * With `required` false, a missing field stays undefined and `updateEvent` keeps the stored value.
 * A field that is given goes through the same cleaning either way, so an update can't blank the
 * title or venue.
 */
function eventText(input: EventInput, required: boolean) {
  return {
    title:
      input.title == null && !required
        ? undefined
        : cleanText(input.title, { label: 'Title', max: 100, required: true }),
    venue:
      input.venue == null && !required
        ? undefined
        : cleanText(input.venue, { label: 'Venue', max: 200, required: true }),
    note:
      input.note == null && !required
        ? undefined
        : cleanText(input.note, { label: 'Note', max: 2000, multiline: true }),
  };
}

/**
 * Both kinds of organization are accepted. The kind is checked before the rights, so the id of a
 * person gives "not found" rather than "forbidden".
 */
async function authorizeEvent(
  ctx: Context,
  viewer: AccountRow,
  organizationId: string,
): Promise<AccountRow> {
  const org = await loadAccount(ctx, organizationId);
  if (!org || (org.kind !== 'Organization' && org.kind !== 'UmbrellaOrganization')) {
    throw notFound('Organization not found');
  }
  if (!(await ctx.store.actsFor(viewer.id, org.id))) {
    throw forbidden('Only the organization can manage its events');
  }
  return org;
}

/**
 * A malformed id and an unknown one give the same error. Cancelled events load too.
 */
async function loadEvent(ctx: Context, id: string | null | undefined): Promise<EventRow> {
  const n = activityId(id);
  const e = n === null ? undefined : await ctx.store.getEvent(n);
  if (!e) throw notFound('Event not found');
  return e;
}

async function primePage<P extends { docs: EventRow[] }>(ctx: Context, page: P): Promise<P> {
  await primeEvents(ctx, page.docs);
  return page;
}

export const eventResolvers = {
  Event: {
    id: (e: EventRow) => String(e.id),
    images: eventImages,
    // Sent as text because a GraphQL Int holds only 32 bits. `parseInstant` accepts the same
    // decimal text back.
    startDate: (e: EventRow) => String(e.start_ms),
    endDate: (e: EventRow) => String(e.end_ms),
    // Accounts are loaded together but keep the order of the guest list, and guests whose account
    // comes back null are left out.
    guests: async (e: EventRow, _: unknown, ctx: Context) =>
      (
        await Promise.all(
          (await memo(ctx, `evg:${e.id}`, () => ctx.store.eventGuests(e.id))).map((id) =>
            loadAccount(ctx, id),
          ),
        )
      ).filter((a): a is AccountRow => a !== null),
    organization: async (e: EventRow, _: unknown, ctx: Context) =>
      loadAccount(ctx, e.organization_id),
  },
  Query: {
    fetchEventsByCollege: async (
      _: unknown,
      args: PageArg & { college?: string | null },
      ctx: Context,
    ) => {
      const page = pageNumber(args.paginateObject);
      // Without an argument this falls back to the viewer's college. A signed-out viewer, or one
      // without a college, gets an empty page.
      const id = args.college ?? ctx.viewer?.college_id;
      return id
        ? await primePage(ctx, await ctx.store.pageEvents('college_id', id, page))
        : emptyPage(page);
    },

    fetchEventsByOrganization: async (
      _: unknown,
      args: PageArg & { organization?: string | null },
      ctx: Context,
    ) => {
      const page = pageNumber(args.paginateObject);
      // The fallback is the viewer's own account id, so it finds events only where that account is
      // itself the organization.
      const id = args.organization ?? ctx.viewer?.id;
      return id
        ? await primePage(ctx, await ctx.store.pageEvents('organization_id', id, page))
        : emptyPage(page);
    },
  },
  Mutation: {
    createEvents: async (
      _: unknown,
      args: { createEventInput?: EventInput | null },
      ctx: Context,
    ) => {
      const viewer = requireViewer(ctx);
      const input = args.createEventInput;
      if (!input) throw userError('The event is empty');
      // the right to post for the organization holds until the event is written
      return ctx.store.tx(async () => {
        // A missing organization is looked up as an empty id. The right to manage is settled
        // before any of the input is examined.
        const org = await authorizeEvent(ctx, viewer, input.organization ?? '');
        const text = eventText(input, true);
        const startMs = parseInstant(input.startDate, 'Start date');
        const endMs = parseInstant(input.endDate, 'End date');
        // Equal times are refused too, so an event can't have zero length.
        if (endMs <= startMs) throw userError('The event must end after it starts');
        const guests = (await eventGuests(ctx, input.guests)) ?? [];
        // The college comes from the organization, not from the input. Pictures are the last value
        // evaluated, so none is taken until the text, times and guests have passed.
        return ctx.store.createEvent({
          organizationId: org.id,
          collegeId: org.college_id,
          title: text.title as string,
          venue: text.venue as string,
          note: text.note ?? '',
          startMs,
          endMs,
          createdBy: viewer.id,
          guests,
          images: (await eventPictures(ctx, input.images)) ?? [],
        });
      });
    },

    updateEvents: async (
      _: unknown,
      args: { id?: string | null; updateEventsInput?: EventInput | null },
      ctx: Context,
    ) => {
      const viewer = requireViewer(ctx);
      // the event's times are checked against what is stored when it is written
      return ctx.store.tx(async () => {
        const event = await loadEvent(ctx, args.id);
        // Rights are checked against the organization stored with the event, so naming another one
        // in the input has no effect.
        await authorizeEvent(ctx, viewer, event.organization_id);
        const input = args.updateEventsInput ?? {};
        const text = eventText(input, false);
        // A date that isn't given is taken from the stored event, so changing one end is still
        // checked against the other. For an event stored as 1000 to 2000, a new start of 2500
        // alone is refused.
        const startMs =
          input.startDate != null ? parseInstant(input.startDate, 'Start date') : event.start_ms;
        const endMs =
          input.endDate != null ? parseInstant(input.endDate, 'End date') : event.end_ms;
        if (endMs <= startMs) throw userError('The event must end after it starts');
        const guests = await eventGuests(ctx, input.guests);
        // Undefined text, guests or pictures pass through as they are, and `updateEvent` keeps the
        // stored values for them.
        return ctx.store.updateEvent(event.id, {
          ...text,
          startMs,
          endMs,
          guests,
          images: await eventPictures(ctx, input.images),
        });
      });
    },

    // Loads the event inside the transaction, since its organization decides who may cancel it.
    cancelEvents: async (_: unknown, args: { id?: string | null }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      return ctx.store.tx(async () => {
        const event = await loadEvent(ctx, args.id);
        await authorizeEvent(ctx, viewer, event.organization_id);
        return ctx.store.cancelEvent(event.id);
      });
    },
  },
};
