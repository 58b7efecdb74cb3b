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
  createEvent(e: NewEvent): EventRow {
    return this.transaction(() => {
      const id = Number(
        this.q(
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
        ).lastInsertRowid,
      );
      this.setEventGuests(id, e.guests);
      this.setEventImages(id, e.images);
      return this.getEvent(id) as EventRow;
    });
  }

  private setEventGuests(id: number, guests: string[]): void {
    this.q('DELETE FROM event_guests WHERE event_id = ?').run(id);
    guests.forEach((g, i) =>
      this.q(
        'INSERT OR IGNORE INTO event_guests (event_id, user_id, position) VALUES (?, ?, ?)',
      ).run(id, g, i),
    );
  }

  /**
   * Replaces the pictures of an event. The new rows go in first (at negative positions), so a
   * kept picture is never without a use while the old rows go, which would delete its file.
   */
  private setEventImages(id: number, images: string[]): void {
    images.forEach((m, i) =>
      this.q('INSERT INTO event_images (event_id, position, media_name) VALUES (?, ?, ?)').run(
        id,
        -1 - i,
        m,
      ),
    );
    this.q('DELETE FROM event_images WHERE event_id = ? AND position >= 0').run(id);
    this.q('UPDATE event_images SET position = -1 - position WHERE event_id = ?').run(id);
  }

  updateEvent(id: number, p: EventPatch): EventRow {
    return this.transaction(() => {
      const cur = this.getEvent(id) as EventRow;
      this.q(
        'UPDATE events SET title = ?, venue = ?, note = ?, start_ms = ?, end_ms = ? WHERE id = ?',
      ).run(
        p.title ?? cur.title,
        p.venue ?? cur.venue,
        p.note ?? cur.note,
        p.startMs ?? cur.start_ms,
        p.endMs ?? cur.end_ms,
        id,
      );
      if (p.guests) this.setEventGuests(id, p.guests);
      if (p.images) this.setEventImages(id, p.images);
      return this.getEvent(id) as EventRow;
    });
  }

  cancelEvent(id: number): EventRow {
    this.q(`UPDATE events SET status = 'cancelled' WHERE id = ?`).run(id);
    return this.getEvent(id) as EventRow;
  }

  getEvent(id: number): EventRow | undefined {
    return this.q('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  eventGuests(id: number): string[] {
    return (
      this.q('SELECT user_id FROM event_guests WHERE event_id = ? ORDER BY position LIMIT ?').all(
        id,
        LIST_CAPS.guests,
      ) as {
        user_id: string;
      }[]
    ).map((r) => r.user_id);
  }

  eventImages(id: number): string[] {
    return (
      this.q('SELECT media_name FROM event_images WHERE event_id = ? ORDER BY position').all(
        id,
      ) as { media_name: string }[]
    ).map((r) => r.media_name);
  }

  /** Active events, soonest first. */
  pageEvents(column: 'organization_id' | 'college_id', id: string, page: number): Page<EventRow> {
    const total = (
      this.q(`SELECT count(*) AS c FROM events WHERE ${column} = ? AND status = 'active'`).get(
        id,
      ) as { c: number }
    ).c;
    const docs = this.q(
      `SELECT * FROM events WHERE ${column} = ? AND status = 'active'
       ORDER BY start_ms, id LIMIT ? OFFSET ?`,
    ).all(id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as EventRow[];
    return makePage(docs, total, page, PAGE_SIZE);
  }
}
