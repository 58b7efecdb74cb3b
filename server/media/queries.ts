/** Stored pictures: public ones served at /media, private ones (student IDs) never served. */
import { Db, now } from '../store/database';

export interface MediaRow {
  name: string;
  mime: string;
  bytes: Buffer;
}

export class MediaQueries extends Db {
  /** Stores a picture once; the first account to store it carries it in its quota. */
  async putMedia(
    name: string,
    mime: string,
    bytes: Buffer,
    ownerId: string | null = null,
  ): Promise<void> {
    await this.q(
      `INSERT OR IGNORE INTO media (name, mime, bytes, created_at, owner_id, size)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(name, mime, bytes, now(), ownerId, bytes.length);
  }

  /** Bytes of the pictures an account has stored (and that are still in use). */
  async mediaBytesOf(ownerId: string): Promise<number> {
    return (
      (await this.q('SELECT coalesce(sum(size), 0) AS s FROM media WHERE owner_id = ?').get(
        ownerId,
      )) as {
        s: number;
      }
    ).s;
  }

  async putPrivateMedia(name: string, mime: string, bytes: Buffer): Promise<void> {
    await this.q(
      'INSERT OR IGNORE INTO private_media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, mime, bytes, now());
  }

  async getMedia(name: string): Promise<MediaRow | undefined> {
    return (await this.q('SELECT name, mime, bytes FROM media WHERE name = ?').get(name)) as
      MediaRow | undefined;
  }

  async hasMedia(name: string): Promise<boolean> {
    return (await this.q('SELECT 1 FROM media WHERE name = ?').get(name)) !== undefined;
  }

  async countMedia(): Promise<number> {
    return ((await this.q('SELECT count(*) AS c FROM media').get()) as { c: number }).c;
  }

  /** A narrower copy of a stored picture, when one was made. */
  async getMediaVariant(name: string, width: number): Promise<Omit<MediaRow, 'name'> | undefined> {
    return (await this.q('SELECT mime, bytes FROM media_variants WHERE name = ? AND width = ?').get(
      name,
      width,
    )) as Omit<MediaRow, 'name'> | undefined;
  }

  /** Keeps a narrower copy; nothing when the picture is gone meanwhile. */
  async putMediaVariant(name: string, width: number, mime: string, bytes: Buffer): Promise<void> {
    await this.q(
      `INSERT OR IGNORE INTO media_variants (name, width, mime, bytes)
       SELECT name, ?, ?, ? FROM media WHERE name = ?`,
    ).run(width, mime, bytes, name);
  }
}
