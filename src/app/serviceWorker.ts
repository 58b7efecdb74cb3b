/** Phones load the app's code from the app itself: there is nothing to cache. */
export function registerServiceWorker(): void {}
