/**
 * Stored pictures in the widths phones draw them at: `/media/<name>?w=640`. Each narrower copy is
 * made once, when first asked for, kept beside the picture and dropped with it. A picture no
 * wider than the width asked for is answered as it is.
 */
import sharp from 'sharp';

import type { MediaQueries } from './queries';

/** The widths a picture is served in, besides its own. */
export const PICTURE_WIDTHS: readonly number[] = [320, 640, 960, 1280];

export interface Picture {
  mime: string;
  bytes: Buffer;
}

/** The width named by a `w` parameter: absent (the picture itself), one of the widths, or wrong. */
export function parseWidth(value: string | null): number | null | 'invalid' {
  if (value === null) return null;
  const width = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  return PICTURE_WIDTHS.includes(width) ? width : 'invalid';
}

/** A copy of `bytes` at most `width` wide, upright, without metadata; null when it is narrower. */
export async function narrowerCopy(bytes: Buffer, width: number): Promise<Picture | null> {
  const meta = await sharp(bytes).metadata();
  const upright = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
  if (upright <= width) return null;
  const resized = sharp(bytes).rotate().resize({ width, withoutEnlargement: true });
  // a picture that shows through keeps its alpha as a PNG; everything else goes as a JPEG
  return meta.hasAlpha
    ? { mime: 'image/png', bytes: await resized.png({ compressionLevel: 9 }).toBuffer() }
    : {
        mime: 'image/jpeg',
        bytes: await resized.jpeg({ quality: 80, mozjpeg: true }).toBuffer(),
      };
}

/** Serves the widths of the pictures in `store`, making each copy once even when asked at once. */
export class MediaVariants {
  private readonly making = new Map<string, Promise<Picture | undefined>>();
  /** Pictures found no wider than a width: answered as they are, without asking sharp again. */
  private readonly narrow = new Set<string>();

  constructor(private readonly store: MediaQueries) {}

  /** The picture `name` at `width`, or undefined when there is no such picture. */
  async get(name: string, width: number): Promise<Picture | undefined> {
    const key = `${name}@${width}`;
    if (this.narrow.has(key)) return Promise.resolve(await this.store.getMedia(name));
    const kept = await this.store.getMediaVariant(name, width);
    if (kept) return Promise.resolve(kept);
    let pending = this.making.get(key);
    if (!pending) {
      pending = this.make(name, width).finally(() => this.making.delete(key));
      this.making.set(key, pending);
    }
    return pending;
  }

  private async make(name: string, width: number): Promise<Picture | undefined> {
    const original = await this.store.getMedia(name);
    if (!original) return undefined;
    const copy = await narrowerCopy(original.bytes, width);
    if (!copy) {
      this.narrow.add(`${name}@${width}`);
      return original;
    }
    await this.store.putMediaVariant(name, width, copy.mime, copy.bytes);
    return copy;
  }
}
