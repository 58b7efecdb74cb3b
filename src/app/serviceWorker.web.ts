import { logError } from '../components/logError';
import { whenIdle } from './whenIdle';

/** Files the worker keeps as they are fetched: the export's hashed code, fonts and pictures. */
const KEPT = /^\/(_expo\/static|assets)\//;

/**
 * Hands the worker the app's files this page fetched before the worker was in charge of it, so
 * they are kept too (from the browser's cache: nothing is downloaded again).
 */
function keepFetched(worker: ServiceWorker | null | undefined): void {
  if (!worker || typeof performance?.getEntriesByType !== 'function') return;
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin && KEPT.test(url.pathname))
    .map((url) => url.href);
  if (urls.length) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } });
}

let registered = false;

/**
 * The exported web app carries a service worker (built after the export) that keeps what the
 * first page needs and then every file of the app as it is fetched, so a reload without a
 * network still opens the screens already opened, signed in or not. It is registered once the
 * first screen has drawn and the page is idle, so it never competes with that screen.
 * Development builds have none.
 */
export function registerServiceWorker(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  registered = true;
  const container = navigator.serviceWorker;
  const register = () =>
    whenIdle(() => {
      container
        .register('/sw.js')
        .then(() => container.ready)
        .then((registration) => {
          keepFetched(registration.active);
          container.addEventListener('controllerchange', () => keepFetched(container.controller), {
            once: true,
          });
        })
        .catch((error: unknown) => {
          logError('the service worker could not be registered');
          logError(error);
        });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
