/** Stored pictures: public ones served at /media, private ones (student IDs) never served. */
import { Db, now } from '../store/database';

export interface MediaRow {
  name: string;
  mime: string;
  bytes: Buffer;
}

export class MediaQueries extends Db {
  /** Stores a picture once; the first account to store it carries it in its quota. */
  putMedia(name: string, mime: string, bytes: Buffer, ownerId: string | null = null): void {
    this.q(
      `INSERT OR IGNORE INTO media (name, mime, bytes, created_at, owner_id, size)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(name, mime, bytes, now(), ownerId, bytes.length);
  }

  /** Bytes of the pictures an account has stored (and that are still in use). */
  mediaBytesOf(ownerId: string): number {
    return (
      this.q('SELECT coalesce(sum(size), 0) AS s FROM media WHERE owner_id = ?').get(ownerId) as {
        s: number;
      }
    ).s;
  }

  putPrivateMedia(name: string, mime: string, bytes: Buffer): void {
    this.q(
      'INSERT OR IGNORE INTO private_media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, mime, bytes, now());
  }

  getMedia(name: string): MediaRow | undefined {
    return this.q('SELECT name, mime, bytes FROM media WHERE name = ?').get(name) as
      MediaRow | undefined;
  }

  hasMedia(name: string): boolean {
    return this.q('SELECT 1 FROM media WHERE name = ?').get(name) !== undefined;
  }

  countMedia(): number {
    return (this.q('SELECT count(*) AS c FROM media').get() as { c: number }).c;
  }

  /** A narrower copy of a stored picture, when one was made. */
  getMediaVariant(name: string, width: number): Omit<MediaRow, 'name'> | undefined {
    return this.q('SELECT mime, bytes FROM media_variants WHERE name = ? AND width = ?').get(
      name,
      width,
    ) as Omit<MediaRow, 'name'> | undefined;
  }

  /** Keeps a narrower copy; nothing when the picture is gone meanwhile. */
  putMediaVariant(name: string, width: number, mime: string, bytes: Buffer): void {
    this.q(
      `INSERT OR IGNORE INTO media_variants (name, width, mime, bytes)
       SELECT name, ?, ?, ? FROM media WHERE name = ?`,
    ).run(width, mime, bytes, name);
  }
}
