import { launchImageLibraryAsync } from 'expo-image-picker';

import { logError } from '../app/logError';

/** Prefix of every picture sent to the server. */
export const IMAGE_PREFIX = 'data:image/jpg;base64,';

/**
 * Lets the user pick one still picture from the library, cropped at 4:3. Completes with the
 * picture as an image value, or with nothing when the user cancels or the library fails.
 */
export async function pickImage(): Promise<string | undefined> {
  try {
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
    const base64 = result.assets[0]?.base64;
    return base64 ? IMAGE_PREFIX + base64 : undefined;
  } catch (error) {
    logError(error);
    return undefined;
  }
}
