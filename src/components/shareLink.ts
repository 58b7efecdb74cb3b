import { Share } from 'react-native';

/** Hands the address to the system share sheet; completes with 'failed' only when it could not open. */
export async function shareLink(
  url: string,
  title: string,
): Promise<'shared' | 'copied' | 'failed'> {
  try {
    // a sheet closed without a choice is no failure
    await Share.share({ url, message: url, title });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** The address of the page `path` of the web app. */
export function webAddress(origin: string, path: string): string {
  return `${origin.replace(/\/+$/, '')}${path}`;
}
