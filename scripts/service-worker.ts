/*
 * Builds the web app's service worker into an exported folder (after `expo export`): every file
 * of the export is cached ahead (the hashed ones as they are named, since their name changes
 * with their content), and page addresses go to the network first, falling back to the cached
 * index.html, so a reload without a network still opens the app.
 *
 *   tsx scripts/service-worker.ts <export folder>
 */
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Names with a content hash: `index-<32 hex>.js`, `font.<32 hex>.ttf`. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export async function buildServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,wasm}'],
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
