import { loadAsync } from 'expo-font';

import { fontMap } from '../components/fonts';

/**
 * Loads the text faces before anything is drawn: a phone reads them from the app's own files,
 * and a family drawn before it is registered would keep the system font.
 */
export function loadFonts(): Promise<void> {
  return loadAsync(fontMap);
}

/** Phones have every face from the first load. */
export function loadLaterFaces(): void {}
