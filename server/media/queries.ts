/** Stored pictures: public ones served at /media, private ones (student IDs) never served. */
import { Db, now } from '../database';

export interface MediaRow {
  name: string;
  mime: string;
  bytes: Buffer;
}

export class MediaQueries extends Db {
  putMedia(name: string, mime: string, bytes: Buffer): void {
    this.q('INSERT OR IGNORE INTO media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      name,
      mime,
      bytes,
      now(),
    );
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
}
