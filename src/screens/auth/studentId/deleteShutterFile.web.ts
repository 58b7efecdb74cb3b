/** The browser's camera gives a data address; there is no file to delete. */
export function deleteShutterFile(_uri: string): void {}
