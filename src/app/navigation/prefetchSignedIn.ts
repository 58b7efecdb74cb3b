/** Phones hold the whole app in one bundle: nothing to fetch ahead. */
export function prefetchSignedIn(): void {}
