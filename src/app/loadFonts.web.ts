import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontMap, FONTS, type FontFamily } from '../components/fonts';
import { logError } from '../components/logError';

/** The face the first page's heading is drawn in: the page waits for it alone. */
export const FIRST_FACE: FontFamily = FONTS.bold;

function swapping(source: FontSource): FontSource {
  return typeof source === 'number' || typeof source === 'string'
    ? { uri: source, display: FontDisplay.SWAP }
    : source;
}

/**
 * On the web the first page waits only for its own face; the other faces follow in the
 * background and take over from the browser's fallback as they arrive (`font-display: swap`).
 */
export async function loadFonts(): Promise<void> {
  const entries = Object.entries(fontMap) as [FontFamily, FontSource][];
  const rest = Object.fromEntries(
    entries.filter(([family]) => family !== FIRST_FACE).map(([f, s]) => [f, swapping(s)]),
  );
  await loadAsync({ [FIRST_FACE]: swapping(fontMap[FIRST_FACE]) });
  loadAsync(rest).catch((error: unknown) => logError(error));
}
