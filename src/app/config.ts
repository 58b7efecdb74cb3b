/** The server host, a build setting without scheme (e.g. "api.lumora.app" or "localhost:4000"). */
export const API_HOST: string = process.env.EXPO_PUBLIC_API_HOST || 'localhost:4000';

/** The address the licence agreement gives for questions, a build setting. */
export const CONTACT_EMAIL: string =
  process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@lumora.example';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** Loopback hosts are reached over plain HTTP so the development server needs no certificate. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

export function serverOrigin(host: string = API_HOST): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

export function graphqlEndpoint(host: string = API_HOST): string {
  return `${serverOrigin(host)}/graphql`;
}

/**
 * The header the server asks of every request that carries the web's session cookie: a page of
 * another site cannot send it without the server's leave, so it cannot act with the cookie.
 */
export const CSRF_HEADER = 'x-graphql-yoga-csrf';

/** Where the web signs out: under the cookie's path (`/graphql`), so the cookie reaches it. */
export function webSignOutEndpoint(host: string = API_HOST): string {
  return `${graphqlEndpoint(host)}/sign-out`;
}

/** Where the web app is served, for the links the phones share (a build setting; the server's own host by default). */
export const WEB_ORIGIN: string = process.env.EXPO_PUBLIC_WEB_ORIGIN || serverOrigin();
