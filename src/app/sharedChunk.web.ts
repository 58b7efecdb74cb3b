/*
 * The web export puts code that several lazily loaded screens share into one extra file. It is
 * not needed to draw the first page, so index.html does not load it (see scripts/lib.ts): its
 * address is left in `window.__LUMORA_SHARED_CHUNK__`, and the file is fetched once, before the
 * first lazily loaded screen's own file, when that screen is first shown.
 *
 * Files can also be fetched ahead without being run (`prefetchChunks`): the browser keeps them
 * in its cache, and the screen that needs them later runs them from there.
 */
type LoadBundle = (path: string) => Promise<void>;

const scope = globalThis as unknown as Record<string, LoadBundle | string | undefined>;
const loaderKey = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;

let installed = false;
let prefetching = false;
const prefetched = new Set<string>();

function prefetchFile(path: string) {
  if (prefetched.has(path) || typeof document === 'undefined') return;
  prefetched.add(path);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** Puts the shared file before every lazily loaded file; call once, before anything is drawn. */
export function installSharedChunk(): void {
  const load = scope[loaderKey] as LoadBundle | undefined;
  if (installed || !load) return;
  installed = true;
  const sharedPath = scope.__LUMORA_SHARED_CHUNK__ as string | undefined;
  let shared: Promise<void> | undefined;
  const loadShared = () => {
    if (!sharedPath) return Promise.resolve();
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  scope[loaderKey] = (path: string) => {
    if (prefetching) {
      if (sharedPath) prefetchFile(sharedPath);
      prefetchFile(path);
      return Promise.resolve();
    }
    return loadShared().then(() => load(path));
  };
}

/**
 * Runs `request`, whose `__prefetchImport` calls then only fetch their files (and the shared
 * file) into the browser's cache instead of running them.
 */
export function prefetchChunks(request: () => void): void {
  prefetching = true;
  try {
    request();
  } finally {
    prefetching = false;
  }
}
