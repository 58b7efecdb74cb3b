import { logError } from './logError';

/** Prefix of every picture sent to the server. */
export const IMAGE_PREFIX = 'data:image/jpg;base64,';

/** The longest side a picture is sent at: a phone's screen at 3× needs no more. */
export const MAX_PICTURE_SIDE = 2048;
/** The student ID card is read by a person checking it: its photo keeps more detail. */
export const MAX_ID_PHOTO_SIDE = 2560;
/** JPEG quality of every picture sent. */
export const PICTURE_QUALITY = 0.8;

/** The size that fits `width` × `height` within `maxSide` on its longer side, or null when it fits. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > maxSide)) return null;
  const scale = maxSide / longest;
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide };
}

/**
 * The picture at `uri` as an image value to send: at most `maxSide` on its longer side, drawn
 * afresh as a JPEG, so nothing of the original file (its EXIF, location included) goes with it.
 * `size` (when the picker or camera tells it) spares a first full-size drawing to learn it.
 * Completes with nothing when the encoder gives no data.
 */
export async function encodePicture(
  uri: string,
  maxSide: number = MAX_PICTURE_SIDE,
  size?: { width?: number; height?: number },
): Promise<string | undefined> {
  // The encoder's code is fetched at the first picture, not with every screen that offers one.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  const known = size?.width && size.height ? fittedSize(size.width, size.height, maxSide) : null;
  if (known) context.resize(known);
  let image = await context.renderAsync();
  const fitted = fittedSize(image.width, image.height, maxSide);
  if (fitted) image = await context.resize(fitted).renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: PICTURE_QUALITY,
    base64: true,
  });
  return saved.base64 ? IMAGE_PREFIX + saved.base64 : undefined;
}

/**
 * Lets the user pick one still picture from the library, cropped at 4:3. Completes with the
 * picture as a JPEG image value (see `encodePicture`), or with nothing when the user cancels or
 * the library fails.
 */
export async function pickImage(maxSide: number = MAX_PICTURE_SIDE): Promise<string | undefined> {
  try {
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    if (result.canceled) {
      return undefined;
    }
    const asset = result.assets[0];
    return asset ? await encodePicture(asset.uri, maxSide, asset) : undefined;
  } catch (error) {
    logError(error);
    return undefined;
  }
}
