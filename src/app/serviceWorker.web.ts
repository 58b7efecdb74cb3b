import { logError } from '../components/logError';

/**
 * The exported web app carries a service worker (built after the export) that keeps the app's
 * files, so a reload without a network still opens it, signed in or not; it is registered at
 * start-up, once the page has loaded. Development builds have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      logError('the service worker could not be registered');
      logError(error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
