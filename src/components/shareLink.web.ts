/** Copies the address to the clipboard; completes with whether it was copied. */
export async function shareLink(
  url: string,
  _title: string,
): Promise<'shared' | 'copied' | 'failed'> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The address of the page `path` of this web app (the page's own origin). */
export function webAddress(_origin: string, path: string): string {
  return `${window.location.origin}${path}`;
}
