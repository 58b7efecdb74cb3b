/** Phones load the app as one bundle: nothing to install. */
export function installSharedChunk(): void {}

/** Phones load the app as one bundle: nothing to fetch ahead, so nothing is asked for. */
export function prefetchChunks(_request: () => void): void {}
