/*
 * The web export puts code that several lazily loaded screens share into one extra file. It is
 * not needed to draw the first page, so index.html does not load it (see scripts/lib.ts): its
 * address is left in `window.__LUMORA_SHARED_CHUNK__`, and the file is fetched once, before the
 * first lazily loaded screen's own file, when that screen is first shown.
 */
type LoadBundle = (path: string) => Promise<void>;

const scope = globalThis as unknown as Record<string, LoadBundle | string | undefined>;
const loaderKey = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
const load = scope[loaderKey] as LoadBundle | undefined;
const sharedPath = scope.__LUMORA_SHARED_CHUNK__ as string | undefined;

if (load && sharedPath) {
  let shared: Promise<void> | undefined;
  const loadShared = () => {
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  scope[loaderKey] = (path: string) => loadShared().then(() => load(path));
}
