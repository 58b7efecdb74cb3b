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
    await this.k
      .insertInto('media')
      .values({ name, mime, bytes, created_at: now(), owner_id: ownerId, size: bytes.length })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  /** Bytes of the pictures an account has stored (and that are still in use). */
  async mediaBytesOf(ownerId: string): Promise<number> {
    const row = await this.k
      .selectFrom('media')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('s'))
      .where('owner_id', '=', ownerId)
      .executeTakeFirstOrThrow();
    return Number(row.s);
  }

  async putPrivateMedia(name: string, mime: string, bytes: Buffer): Promise<void> {
    await this.k
      .insertInto('private_media')
      .values({ name, mime, bytes, created_at: now() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  async getMedia(name: string): Promise<MediaRow | undefined> {
    return this.k
      .selectFrom('media')
      .select(['name', 'mime', 'bytes'])
      .where('name', '=', name)
      .executeTakeFirst();
  }

  async hasMedia(name: string): Promise<boolean> {
    const row = await this.k
      .selectFrom('media')
      .select('name')
      .where('name', '=', name)
      .executeTakeFirst();
    return row !== undefined;
  }

  async countMedia(): Promise<number> {
    const row = await this.k
      .selectFrom('media')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .executeTakeFirstOrThrow();
    return Number(row.c);
  }

  /** A narrower copy of a stored picture, when one was made. */
  async getMediaVariant(name: string, width: number): Promise<Omit<MediaRow, 'name'> | undefined> {
    return this.k
      .selectFrom('media_variants')
      .select(['mime', 'bytes'])
      .where('name', '=', name)
      .where('width', '=', width)
      .executeTakeFirst();
  }

  /** Keeps a narrower copy; nothing when the picture is gone meanwhile. */
  async putMediaVariant(name: string, width: number, mime: string, bytes: Buffer): Promise<void> {
    await this.k
      .insertInto('media_variants')
      .columns(['name', 'width', 'mime', 'bytes'])
      .expression((eb) =>
        eb
          .selectFrom('media')
          .select((s) => [
            'media.name',
            s.val(width).as('width'),
            s.val(mime).as('mime'),
            s.val(bytes).as('bytes'),
          ])
          .where('media.name', '=', name),
      )
      .onConflict((oc) => oc.columns(['name', 'width']).doNothing())
      .execute();
  }
}
