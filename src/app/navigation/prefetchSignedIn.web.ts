import { prefetchChunks } from '../sharedChunk';
import { whenIdle } from '../whenIdle';

declare function __prefetchImport(path: string): void;

let requested = false;

/**
 * Fetches the first signed-in screen's files (and the shared file) into the browser's cache
 * once the page is idle, without running them; at most once per run.
 */
export function prefetchSignedIn(): void {
  if (requested) return;
  requested = true;
  whenIdle(() =>
    prefetchChunks(() => {
      __prefetchImport('./BNav');
      __prefetchImport('./SheetHost');
    }),
  );
}
