const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?([/?#]|$)/i;

/**
 * The picture address to load, or `undefined` when the value must not be loaded: only `https:`
 * addresses, `data:image/` values and `http:` addresses of a loopback host pass.
 */
export function safeImageUri(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string' || value.length === 0) return undefined;
  if (/^https:\/\/[^\s]/i.test(value)) return value;
  if (/^data:image\//i.test(value)) return value;
  if (LOOPBACK_HTTP.test(value)) return value;
  return undefined;
}

/** Whether an activity's `image` stands for a picture: set, and not the placeholder "post.png". */
export function hasPicture(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0 && value !== 'post.png';
}
