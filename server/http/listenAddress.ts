/**
 * The address a server listens on, as the start-up line names it: the socket's own address
 * (what the host setting resolved to, a wildcard as it is), never text from the settings.
 */
import type { AddressInfo } from 'node:net';

/** The GraphQL endpoint at a listening socket's address: `http://[::1]:4000/graphql`. */
export function listeningUrl({ address, port }: AddressInfo): string {
  // an IPv6 address goes in brackets, and the % of its zone is written %25 in a URL
  const host = address.includes(':') ? `[${address.replace(/%/g, '%25')}]` : address;
  return `http://${host}:${port}/graphql`;
}
