/**
 * The web's session cookie: the token in a cookie page scripts cannot read, scoped to the
 * GraphQL path, and the rule that keeps other pages from acting with it.
 */
import { bearerToken } from '../guards/auth';

export const SESSION_COOKIE = 'lumora_session';
/** The path the cookie is sent to: the endpoint and the web's sign-out beside it. */
export const SESSION_COOKIE_PATH = '/graphql';
/** The header a cookie request must carry (a page of another site cannot send it unasked). */
export const CSRF_HEADER = 'x-graphql-yoga-csrf';

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/** Cookies are `Secure` except when the server is reached on a loopback host (development). */
export function isLoopbackHost(host: string | null | undefined): boolean {
  return LOOPBACK_HOST.test(host ?? '');
}

function attributes(secure: boolean): string {
  return `Path=${SESSION_COOKIE_PATH}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

/** The `Set-Cookie` value that starts a session, expiring with the token. */
export function sessionCookie(token: string, expiresAt: number, secure: boolean): string {
  const maxAge = Math.max(0, Math.floor((expiresAt - Date.now()) / 1000));
  return (
    `${SESSION_COOKIE}=${token}; ${attributes(secure)}; ` +
    `Expires=${new Date(expiresAt).toUTCString()}; Max-Age=${maxAge}`
  );
}

/** The `Set-Cookie` value that ends it. */
export function clearedSessionCookie(secure: boolean): string {
  return `${SESSION_COOKIE}=; ${attributes(secure)}; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0`;
}

/** Whether a `Cookie` header carries the session cookie at all (well formed or not). */
export function carriesSessionCookie(cookieHeader: string | null | undefined): boolean {
  return cookieValue(cookieHeader) !== undefined;
}

function cookieValue(cookieHeader: string | null | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The token of the session cookie, when it holds a well-formed one. */
export function cookieToken(cookieHeader: string | null | undefined): string | null {
  const value = cookieValue(cookieHeader);
  return value ? bearerToken(`Bearer ${value}`) : null;
}

/** An `authorization` header counts when it is sent and not empty; then it wins over the cookie. */
export function hasAuthorizationHeader(header: string | null | undefined): boolean {
  return typeof header === 'string' && header.trim() !== '';
}

/**
 * The token a request acts with: the `authorization` header's when one is sent (a malformed one
 * is anonymous), else the session cookie's.
 */
export function requestToken(
  authorization: string | null | undefined,
  cookieHeader: string | null | undefined,
): string | null {
  if (hasAuthorizationHeader(authorization)) return bearerToken(authorization ?? null);
  return cookieToken(cookieHeader);
}

/**
 * Why a request that would act with the session cookie is refused, or null when it may: it must
 * carry the CSRF header and come from one of the web origins (or name none, as a same-origin
 * GET does). Requests with an `authorization` header do not use the cookie and are not checked.
 */
export function cookieRefusal(
  headers: {
    authorization?: string | null;
    cookie?: string | null;
    origin?: string | null;
    csrf?: string | null;
  },
  origins: ReadonlySet<string>,
): string | null {
  if (hasAuthorizationHeader(headers.authorization) || !carriesSessionCookie(headers.cookie)) {
    return null;
  }
  if (headers.origin && !origins.has(headers.origin)) {
    return 'This origin may not use the session';
  }
  if (headers.csrf === undefined || headers.csrf === null) {
    return `A request with the session cookie must carry the ${CSRF_HEADER} header`;
  }
  return null;
}
