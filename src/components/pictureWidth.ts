import { PixelRatio } from 'react-native';

/** The widths our server serves each stored picture in. */
export const PICTURE_WIDTHS: readonly number[] = [320, 640, 1280];

/** The server host the app talks to (a build setting, as the transport reads it). */
const API_HOST: string = process.env.EXPO_PUBLIC_API_HOST || 'localhost:4000';

/** The narrowest served width that covers `drawnWidth` points at `pixelRatio`, at most the widest. */
export function pictureWidth(drawnWidth: number, pixelRatio: number): number {
  const pixels = Math.ceil(drawnWidth * pixelRatio);
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS.at(-1)!;
}

function stored(uri: string, host: string): boolean {
  const prefix = `//${host}/media/`.toLowerCase();
  const lower = uri.toLowerCase();
  return (
    (lower.startsWith(`https:${prefix}`) || lower.startsWith(`http:${prefix}`)) &&
    /^[a-f0-9]{64}\.(jpg|png)$/.test(uri.slice(uri.indexOf('/media/') + '/media/'.length))
  );
}

/**
 * The address to load a picture from when it is drawn `drawnWidth` points wide: a picture stored
 * on our server is asked for in the width the screen needs; any other address is kept as it is.
 */
export function sizedPictureUri(
  uri: string,
  drawnWidth: number,
  pixelRatio?: number,
  host?: string,
): string;
export function sizedPictureUri(
  uri: string | undefined,
  drawnWidth: number,
  pixelRatio?: number,
  host?: string,
): string | undefined;
export function sizedPictureUri(
  uri: string | undefined,
  drawnWidth: number,
  pixelRatio: number = PixelRatio.get(),
  host: string = API_HOST,
): string | undefined {
  if (!uri || !stored(uri, host) || !(drawnWidth > 0)) return uri;
  return `${uri}?w=${pictureWidth(drawnWidth, pixelRatio)}`;
}
