/*
 * Builds the web app's service worker into an exported folder (after `expo export`). It caches
 * ahead only what the first page needs: index.html and the files it names (the entry code and
 * the first page's faces), the landing's picture, and the code a resumed session runs first
 * (which the landing page has already fetched by the time the worker is registered, so it comes
 * from the browser's cache; the browser also keeps it ready to run). Every other file of the app (hashed code,
 * fonts, icons, pictures) is kept the first time the app fetches it and served from the cache
 * from then on, so a first visit downloads only what it shows, and the screens a user opened
 * open again without a network. Page addresses go to the network first, falling back to the
 * cached index.html, so a reload without a network still opens the app.
 *
 *   tsx scripts/service-worker.ts <export folder>
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Names with a content hash: `index-<32 hex>.js`, `font.<32 hex>.ttf`. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** What the landing page draws besides the files index.html names (its picture). */
const LANDING_FILES = ['assets/assets/images/orb.*.webp'];

/** The files index.html loads or preloads (`src` and `href` of its tags), relative to the export. */
export function firstPageFiles(html: string): string[] {
  const found = [...html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="\/([^"?#]+)"/g)];
  return [...new Set(found.map((m) => m[1]))];
}

/** The code index.html asks for early when a session is resumed (see `resumeEarly`). */
export function resumedFiles(html: string): string[] {
  const found = /__LUMORA_RESUMED__=1;[^[]*(\[[^\]]*\])/.exec(html);
  if (!found?.[1]) return [];
  return (JSON.parse(found[1]) as string[]).map((file) => file.replace(/^\//, ''));
}

export async function buildServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['index.html', ...firstPageFiles(html), ...resumedFiles(html), ...LANDING_FILES],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" and "/activity/…" are pages: the network first, the cached index.html without one
    directoryIndex: '',
    navigateFallback: undefined,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // hashed files never change under their name: the cache first, the network once
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(_expo\/static|assets)\//.test(url.pathname) &&
          /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-files',
          cacheableResponse: { statuses: [200] },
          // a release's files replace the last one's; the oldest go first
          expiration: { maxEntries: 400, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/service-worker.ts <export folder>');
  buildServiceWorker(path.resolve(outDir)).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files cached ahead (${Math.round(size / 1024)} KB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
