import { prefetchChunks } from '../sharedChunk';
import { whenIdle } from '../whenIdle';
import { loadBNav, loadSheetHost } from './signedInLoaders';

let requested = false;

/**
 * Fetches the first signed-in screen's files (and the shared file) into the browser's cache
 * once the page is idle, without running them; at most once per run. The imports asked for
 * here fail, as their files are only fetched; the screens import them again when shown.
 */
export function prefetchSignedIn(): void {
  if (requested) return;
  requested = true;
  whenIdle(() =>
    prefetchChunks(() => {
      loadBNav().catch(() => undefined);
      loadSheetHost().catch(() => undefined);
    }),
  );
}
