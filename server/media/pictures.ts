/** Picture values in requests: stored once, answered as addresses on this server. */
import type { Context } from '../context';
import { ImageError, MEDIA_NAME, isDataUri, mediaName, parseImageValue } from './images';
import { userError } from '../text';
import { stripMetadata } from './metadata';

export function mediaUrl(ctx: Context, name: string): string {
  return name ? `${ctx.baseUrl}/media/${name}` : '';
}

/** A reference to a picture already stored here: its address or its bare name. */
export async function storedMediaName(ctx: Context, value: string): Promise<string | null> {
  const last = value.split('?')[0].split('/').pop() ?? '';
  return MEDIA_NAME.test(last) && (await ctx.store.hasMedia(last)) ? last : null;
}

interface PictureOptions {
  label: string;
  /** Accept addresses of pictures stored here (a picture kept as it was). */
  allowStored?: boolean;
  private?: boolean;
}

/** Stores a picture value and returns its media name ('' for no picture). */
export async function takePicture(
  ctx: Context,
  value: string | null | undefined,
  opts: PictureOptions,
): Promise<string> {
  const v = (value ?? '').trim();
  if (v === '' || v === 'post.png') return '';
  if (isDataUri(v)) {
    let img;
    try {
      img = parseImageValue(v);
    } catch (e) {
      if (e instanceof ImageError) throw userError(`${opts.label}: ${e.message}`);
      throw e;
    }
    // what a photo says about where it was taken is never kept
    img = { ...img, bytes: stripMetadata(img.mime, img.bytes) };
    const name = mediaName(img);
    if (opts.private) {
      await ctx.store.putPrivateMedia(name, img.mime, img.bytes);
    } else if (!(await ctx.store.hasMedia(name))) {
      const owner = ctx.viewer?.id ?? null;
      const quota = ctx.services.mediaQuota;
      if (owner && (await ctx.store.mediaBytesOf(owner)) + img.bytes.length > quota) {
        throw userError(
          `${opts.label}: your pictures use all your storage (at most ${Math.floor(quota / 1048576)} MB)`,
        );
      }
      await ctx.store.putMedia(name, img.mime, img.bytes, owner);
    }
    return name;
  }
  if (opts.allowStored) {
    const name = await storedMediaName(ctx, v);
    if (name) return name;
  }
  throw userError(`${opts.label}: pictures must be JPEG or PNG data`);
}

/** Checks a picture value fully before anything is written. */
export async function checkPicture(
  ctx: Context,
  value: string | null | undefined,
  opts: PictureOptions,
): Promise<void> {
  const v = (value ?? '').trim();
  if (v === '' || v === 'post.png') return;
  if (isDataUri(v)) {
    try {
      parseImageValue(v);
    } catch (e) {
      if (e instanceof ImageError) throw userError(`${opts.label}: ${e.message}`);
      throw e;
    }
    return;
  }
  if (opts.allowStored && (await storedMediaName(ctx, v))) return;
  throw userError(`${opts.label}: pictures must be JPEG or PNG data`);
}
