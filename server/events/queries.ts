/** Events, their guests and pictures. */
import { sql } from 'kysely';
import { LIST_CAPS } from '../guards/costs';
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
import { ActivityQueries } from '../activities/queries';

/**
 * A row as the database holds it. `start_ms` and `end_ms` are milliseconds since 1970, and
 * `status` moves from 'active' to 'cancelled' through `cancelEvent`.
 */
export interface EventRow {
  id: number;
  organization_id: string;
  college_id: string | null;
  title: string;
  venue: string;
  note: string;
  start_ms: number;
  end_ms: number;
  status: 'active' | 'cancelled';
  created_by: string | null;
  created_at: string;
}

/**
 * Input for `createEvent`, already validated by the caller. The order of `guests` and `images`
 * matters: the index in each list is stored as the position and decides the order they are read
 * back in.
 */
export interface NewEvent {
  organizationId: string;
  collegeId: string | null;
  title: string;
  venue: string;
  note: string;
  startMs: number;
  endMs: number;
  createdBy: string;
  guests: string[];
  images: string[];
}

/**
 * A field left undefined keeps what is stored. An empty `guests` or `images` list is different: it
 * clears the stored list. Organization, college and status can't be changed this way.
 */
export interface EventPatch {
  title?: string;
  venue?: string;
  note?: string;
  startMs?: number;
  endMs?: number;
  guests?: string[];
  images?: string[];
}

/** The columns of an event row (PostgreSQL's search column stays out). */
export const EVENT_COLUMNS = [
  'id',
  'organization_id',
  'college_id',
  'title',
  'venue',
  'note',
  'start_ms',
  'end_ms',
  'status',
  'created_by',
  'created_at',
] as const;

/**
 * These values are real column names, since `pageEvents` passes them straight to its `where`.
 */
export type EventScope = 'organization_id' | 'college_id';

/**
 * Writes that touch an event and its lists run in one `tx`, so a failure partway leaves no event
 * with half its guests or pictures.
 */
export class EventQueries extends ActivityQueries {
  async createEvent(e: NewEvent): Promise<EventRow> {
    return this.tx(async () => {
      const { id } = await this.k
        .insertInto('events')
        .values({
          organization_id: e.organizationId,
          college_id: e.collegeId,
          title: e.title,
          venue: e.venue,
          note: e.note,
          start_ms: e.startMs,
          end_ms: e.endMs,
          status: 'active',
          created_by: e.createdBy,
          created_at: now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The event row goes in first because the guest and picture rows need the id it was given.
      await this.setEventGuests(id, e.guests);
      await this.setEventImages(id, e.images);
      return (await this.getEvent(id)) as EventRow;
    });
  }

  /** Replaces the guests of an event (inside the caller's transaction). */
  private async setEventGuests(id: number, guests: string[]): Promise<void> {
    // The old list goes before the new one is inserted, so a guest who stays on the list gets a
    // fresh position instead of conflicting with the old row. An empty list stops after this
    // delete.
    await this.k.deleteFrom('event_guests').where('event_id', '=', id).execute();
    if (guests.length === 0) return;
    await this.k
      .insertInto('event_guests')
      .values(guests.map((g, i) => ({ event_id: id, user_id: g, position: i })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /**
   * Replaces the pictures of an event (inside the caller's transaction). The new rows go in
   * first (at negative positions), so a kept picture is never without a use while the old rows
   * go, which would delete its file.
   */
  private async setEventImages(id: number, images: string[]): Promise<void> {
    // With three pictures the new rows take positions -1, -2 and -3, which can't collide with the
    // old rows at 0 and up.
    if (images.length > 0) {
      await this.k
        .insertInto('event_images')
        .values(images.map((m, i) => ({ event_id: id, position: -1 - i, media_name: m })))
        .execute();
    }
    // Only old rows are at 0 or above here, so the rows just inserted survive. With an empty
    // `images` this removes every picture.
    await this.k
      .deleteFrom('event_images')
      .where('event_id', '=', id)
      .where('position', '>=', 0)
      .execute();
    // Flips the new rows into their final order: -1 becomes 0, -2 becomes 1, -3 becomes 2. Without
    // this step the next replacement would not find them as old rows.
    await this.k
      .updateTable('event_images')
      .set({ position: sql<number>`-1 - position` })
      .where('event_id', '=', id)
      .execute();
  }

  /**
   * Merges the patch over the stored row, so the event must exist. Because `??` falls back only on
   * null or undefined, an empty note overwrites the old one.
   */
  async updateEvent(id: number, p: EventPatch): Promise<EventRow> {
    return this.tx(async () => {
      const cur = (await this.getEvent(id)) as EventRow;
      await this.k
        .updateTable('events')
        .set({
          title: p.title ?? cur.title,
          venue: p.venue ?? cur.venue,
          note: p.note ?? cur.note,
          start_ms: p.startMs ?? cur.start_ms,
          end_ms: p.endMs ?? cur.end_ms,
        })
        .where('id', '=', id)
        .execute();
      // An empty array is truthy, so it reaches the setter and clears the list, while undefined
      // skips it.
      if (p.guests) await this.setEventGuests(id, p.guests);
      if (p.images) await this.setEventImages(id, p.images);
      return (await this.getEvent(id)) as EventRow;
    });
  }

  /**
   * Changes the status alone. Guests and pictures stay, `getEvent` still finds the event, and
   * `pageEvents` stops listing it.
   */
  async cancelEvent(id: number): Promise<EventRow> {
    return this.tx(async () => {
      await this.k
        .updateTable('events')
        .set({ status: 'cancelled' })
        .where('id', '=', id)
        .execute();
      return (await this.getEvent(id)) as EventRow;
    });
  }

  /**
   * Finds an event whatever its status, and gives undefined for an unknown id.
   */
  async getEvent(id: number): Promise<EventRow | undefined> {
    return (await this.k
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst()) as EventRow | undefined;
  }

  async eventGuests(id: number): Promise<string[]> {
    const rows = await this.k
      .selectFrom('event_guests')
      .select('user_id')
      .where('event_id', '=', id)
      .orderBy('position')
      .limit(LIST_CAPS.guests)
      .execute();
    return rows.map((r) => r.user_id);
  }

  async eventImages(id: number): Promise<string[]> {
    const rows = await this.k
      .selectFrom('event_images')
      .select('media_name')
      .where('event_id', '=', id)
      .orderBy('position')
      .execute();
    return rows.map((r) => r.media_name);
  }

  /** The guests of several events, each list in order and capped as eventGuests is. */
  async guestsOf(ids: number[]): Promise<Map<number, string[]>> {
    // Every requested id starts with an empty list, so an event without guests is present in the
    // map rather than missing. `primeEvents` relies on this to remember empty lists too.
    const lists = new Map<number, string[]>(ids.map((id) => [id, []]));
    // PostgreSQL rejects an empty `in ()` list, so no ids means no query.
    if (ids.length === 0) return lists;
    const rows = await this.k
      .selectFrom('event_guests')
      .select(['event_id', 'user_id'])
      .where('event_id', 'in', ids)
      .where('position', '<', LIST_CAPS.guests)
      .orderBy('event_id')
      .orderBy('position')
      .execute();
    // Rows arrive sorted by event and then position, so pushing them in turn keeps each list in
    // order.
    for (const r of rows) lists.get(r.event_id)?.push(r.user_id);
    return lists;
  }

  /** The pictures of several events, each list in order. */
  async imagesOf(ids: number[]): Promise<Map<number, string[]>> {
    const lists = new Map<number, string[]>(ids.map((id) => [id, []]));
    if (ids.length === 0) return lists;
    const rows = await this.k
      .selectFrom('event_images')
      .select(['event_id', 'media_name'])
      .where('event_id', 'in', ids)
      .orderBy('event_id')
      .orderBy('position')
      .execute();
    for (const r of rows) lists.get(r.event_id)?.push(r.media_name);
    return lists;
  }

  /**
   * Active events, soonest first. The total comes from the running count the triggers keep
   * (event_totals), so a college with many events is not counted row by row for every page.
   */
  async pageEvents(column: EventScope, id: string, page: number): Promise<Page<EventRow>> {
    const totals = await this.k
      .selectFrom('event_totals')
      .select('n')
      .where('scope', '=', column === 'college_id' ? 'college' : 'organization')
      .where('owner_id', '=', id)
      .executeTakeFirst();
    // The id breaks ties between events with the same start, so an event can't shift between
    // pages. Pages count from 1: page 1 skips nothing, page 3 skips two full pages.
    const docs = (await this.k
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where(column, '=', id)
      .where('status', '=', 'active')
      .orderBy('start_ms')
      .orderBy('id')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute()) as EventRow[];
    // An owner without a totals row counts as having no events.
    return makePage(docs, totals?.n ?? 0, page, PAGE_SIZE);
  }
}
