import { useCallback, useState } from 'react';
import { PixelRatio, type LayoutChangeEvent } from 'react-native';

/** The widths our server serves each stored picture in. */
export const PICTURE_WIDTHS: readonly number[] = [320, 640, 960, 1280];

/** The server host the app talks to (a build setting, as the transport reads it). */
const API_HOST: string = process.env.EXPO_PUBLIC_API_HOST || 'localhost:4000';

/** The narrowest served width that covers `drawnWidth` points at `pixelRatio`, at most the widest. */
export function pictureWidth(drawnWidth: number, pixelRatio: number): number {
  const pixels = Math.ceil(drawnWidth * pixelRatio);
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS.at(-1)!;
}

/** Whether `uri` is the address of a picture stored on our server (which serves it in widths). */
export function isServedPicture(uri: string, host: string = API_HOST): boolean {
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
  if (!uri || !isServedPicture(uri, host) || !(drawnWidth > 0)) return uri;
  return `${uri}?w=${pictureWidth(drawnWidth, pixelRatio)}`;
}

/**
 * A picture address sized to the element that draws it: `onLayout` goes on that element. A
 * picture of our server is loaded once the element's width is known (so it is fetched once, in
 * the width drawn); any other address at once.
 */
export function useSizedPicture(uri: string | undefined): {
  uri: string | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [drawnWidth, setDrawnWidth] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setDrawnWidth(event.nativeEvent.layout.width),
    [],
  );
  if (!uri || !isServedPicture(uri)) return { uri, onLayout };
  return { uri: drawnWidth > 0 ? sizedPictureUri(uri, drawnWidth) : undefined, onLayout };
}
