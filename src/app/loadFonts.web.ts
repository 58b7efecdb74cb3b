import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontMap, FONTS, type FontFamily } from '../components/fonts';
import { logError } from '../components/logError';
import { whenIdle } from './whenIdle';

/** The faces the landing page and the sign-in page are drawn in: the first page waits for them. */
export const FIRST_FACES: readonly FontFamily[] = [FONTS.regular, FONTS.semiBold, FONTS.bold];

function swapping(source: FontSource): FontSource {
  return typeof source === 'number' || typeof source === 'string'
    ? { uri: source, display: FontDisplay.SWAP }
    : source;
}

function faces(families: readonly FontFamily[]): Record<string, FontSource> {
  return Object.fromEntries(families.map((family) => [family, swapping(fontMap[family])]));
}

/** On the web the first page waits only for its own faces (index.html already asks for them). */
export async function loadFonts(): Promise<void> {
  await loadAsync(faces(FIRST_FACES));
}

let laterRequested = false;

/**
 * The other faces, fetched once the first page shows and is idle; they take over from the
 * browser's fallback as they arrive (`font-display: swap`), so they never hold up the first
 * page nor share its bandwidth. Asked for once per run.
 */
export function loadLaterFaces(): void {
  if (laterRequested) return;
  laterRequested = true;
  const rest = (Object.keys(fontMap) as FontFamily[]).filter((f) => !FIRST_FACES.includes(f));
  whenIdle(() => {
    loadAsync(faces(rest)).catch((error: unknown) => logError(error));
  });
}
