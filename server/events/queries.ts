/** Events, their guests and pictures. */
import { LIST_CAPS } from '../guards/costs';
import { makePage, now, PAGE_SIZE, type Page } from '../store/database';
import { ActivityQueries } from '../activities/queries';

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

export interface EventPatch {
  title?: string;
  venue?: string;
  note?: string;
  startMs?: number;
  endMs?: number;
  guests?: string[];
  images?: string[];
}

export class EventQueries extends ActivityQueries {
  async createEvent(e: NewEvent): Promise<EventRow> {
    return this.tx(async () => {
      const id = Number(
        (
          await this.q(
            `INSERT INTO events (organization_id, college_id, title, venue, note, start_ms, end_ms,
            status, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
          ).run(
            e.organizationId,
            e.collegeId,
            e.title,
            e.venue,
            e.note,
            e.startMs,
            e.endMs,
            e.createdBy,
            now(),
          )
        ).lastInsertRowid,
      );
      await this.setEventGuests(id, e.guests);
      await this.setEventImages(id, e.images);
      return (await this.getEvent(id)) as EventRow;
    });
  }

  private async setEventGuests(id: number, guests: string[]): Promise<void> {
    await this.q('DELETE FROM event_guests WHERE event_id = ?').run(id);
    for (const [i, g] of guests.entries()) {
      await this.q(
        'INSERT OR IGNORE INTO event_guests (event_id, user_id, position) VALUES (?, ?, ?)',
      ).run(id, g, i);
    }
  }

  /**
   * Replaces the pictures of an event. The new rows go in first (at negative positions), so a
   * kept picture is never without a use while the old rows go, which would delete its file.
   */
  private async setEventImages(id: number, images: string[]): Promise<void> {
    for (const [i, m] of images.entries()) {
      await this.q(
        'INSERT INTO event_images (event_id, position, media_name) VALUES (?, ?, ?)',
      ).run(id, -1 - i, m);
    }
    await this.q('DELETE FROM event_images WHERE event_id = ? AND position >= 0').run(id);
    await this.q('UPDATE event_images SET position = -1 - position WHERE event_id = ?').run(id);
  }

  async updateEvent(id: number, p: EventPatch): Promise<EventRow> {
    return this.tx(async () => {
      const cur = (await this.getEvent(id)) as EventRow;
      await this.q(
        'UPDATE events SET title = ?, venue = ?, note = ?, start_ms = ?, end_ms = ? WHERE id = ?',
      ).run(
        p.title ?? cur.title,
        p.venue ?? cur.venue,
        p.note ?? cur.note,
        p.startMs ?? cur.start_ms,
        p.endMs ?? cur.end_ms,
        id,
      );
      if (p.guests) await this.setEventGuests(id, p.guests);
      if (p.images) await this.setEventImages(id, p.images);
      return (await this.getEvent(id)) as EventRow;
    });
  }

  async cancelEvent(id: number): Promise<EventRow> {
    await this.q(`UPDATE events SET status = 'cancelled' WHERE id = ?`).run(id);
    return (await this.getEvent(id)) as EventRow;
  }

  async getEvent(id: number): Promise<EventRow | undefined> {
    return (await this.q('SELECT * FROM events WHERE id = ?').get(id)) as EventRow | undefined;
  }

  async eventGuests(id: number): Promise<string[]> {
    return (
      (await this.q(
        'SELECT user_id FROM event_guests WHERE event_id = ? ORDER BY position LIMIT ?',
      ).all(id, LIST_CAPS.guests)) as {
        user_id: string;
      }[]
    ).map((r) => r.user_id);
  }

  async eventImages(id: number): Promise<string[]> {
    return (
      (await this.q('SELECT media_name FROM event_images WHERE event_id = ? ORDER BY position').all(
        id,
      )) as { media_name: string }[]
    ).map((r) => r.media_name);
  }

  /** Active events, soonest first. */
  async pageEvents(
    column: 'organization_id' | 'college_id',
    id: string,
    page: number,
  ): Promise<Page<EventRow>> {
    const total = (
      (await this.q(
        `SELECT count(*) AS c FROM events WHERE ${column} = ? AND status = 'active'`,
      ).get(id)) as { c: number }
    ).c;
    const docs = (await this.q(
      `SELECT * FROM events WHERE ${column} = ? AND status = 'active'
       ORDER BY start_ms, id LIMIT ? OFFSET ?`,
    ).all(id, PAGE_SIZE, (page - 1) * PAGE_SIZE)) as EventRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }
}
