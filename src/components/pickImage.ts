import type { ImagePickerAsset } from 'expo-image-picker';

import { logError } from './logError';

/** Prefix of every picture sent to the server. */
export const IMAGE_PREFIX = 'data:image/jpg;base64,';

/** The base64 of the asset as a JPEG: as it is when it is one, else encoded afresh at full quality. */
async function jpegBase64(asset: ImagePickerAsset): Promise<string | null | undefined> {
  if (asset.mimeType === 'image/jpeg') return asset.base64;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const rendered = await ImageManipulator.manipulate(asset.uri).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  return saved.base64;
}

/**
 * Lets the user pick one still picture from the library, cropped at 4:3. Completes with the
 * picture as a JPEG image value, or with nothing when the user cancels or the library fails.
 */
export async function pickImage(): Promise<string | undefined> {
  try {
    // The libraries' code is fetched at the first pick, not with every screen that offers one.
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
      base64: true,
    });
    if (result.canceled) {
      return undefined;
    }
    const asset = result.assets[0];
    const base64 = asset ? await jpegBase64(asset) : undefined;
    return base64 ? IMAGE_PREFIX + base64 : undefined;
  } catch (error) {
    logError(error);
    return undefined;
  }
}
