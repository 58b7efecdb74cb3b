/**
 * The address of the client behind a request. A request that comes from a trusted proxy names
 * its client in `X-Forwarded-For`, where every proxy on the way appends the address it got the
 * request from: read from the right, the first address that is not one of our proxies is the
 * client. Anything further left was written by the client itself and is not believed.
 */
import net from 'node:net';

export interface TrustedProxies {
  has(address: string): boolean;
}

export const NO_PROXIES: TrustedProxies = { has: () => false };

const MAPPED = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** An address in its plain form (an IPv4-mapped IPv6 address as IPv4), or null when not one. */
export function plainAddress(text: string): string | null {
  let address = text.trim();
  // `[v6]:port`, `[v6]` and `v4:port`, as some proxies write them
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}:\d{1,5}$/.test(address)) {
    address = address.slice(0, address.lastIndexOf(':'));
  }
  const mapped = MAPPED.exec(address);
  if (mapped) address = mapped[1];
  const family = net.isIP(address);
  if (family === 0) return null;
  return family === 6 ? address.toLowerCase() : address;
}

/**
 * Reads a comma-separated list of addresses and CIDR ranges (IPv4 and IPv6; an IPv4 entry also
 * covers its `::ffff:` form).
 */
export function parseTrustedProxies(text: string | undefined): TrustedProxies {
  const entries = (text ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (entries.length === 0) return NO_PROXIES;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [base, bits, extra] = entry.split('/');
    const address = plainAddress(base);
    if (address === null || extra !== undefined) {
      throw new Error(`LUMORA_TRUSTED_PROXIES: ${entry} is not an address or a CIDR range`);
    }
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) {
      list.addAddress(address, family);
      continue;
    }
    let prefix = Number(bits);
    // `::ffff:10.0.0.0/104` is the IPv4 range 10.0.0.0/8
    if (family === 'ipv4' && MAPPED.test(base.trim())) prefix -= 96;
    const max = family === 'ipv4' ? 32 : 128;
    if (!/^\d{1,3}$/.test(bits) || prefix < 0 || prefix > max) {
      throw new Error(`LUMORA_TRUSTED_PROXIES: ${entry} has a bad prefix length`);
    }
    list.addSubnet(address, prefix, family);
  }
  return {
    has(text: string) {
      const address = plainAddress(text);
      if (address === null) return false;
      return list.check(address, net.isIP(address) === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

/**
 * The client's address: the socket peer, unless the peer is a trusted proxy; then the right-most
 * address of `X-Forwarded-For` that is not itself a trusted proxy. When every hop is a trusted
 * proxy the left-most is the client; an entry that is not an address ends the walk at the hop
 * to its right (the last one vouched for).
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | undefined,
  trusted: TrustedProxies,
): string {
  const socket = peer ? (plainAddress(peer) ?? peer) : 'unknown';
  if (!peer || !trusted.has(peer) || !forwardedFor) return socket;
  let client = socket;
  const hops = forwardedFor.split(',');
  for (let i = hops.length - 1; i >= 0; i--) {
    if (hops[i].trim() === '') continue;
    const hop = plainAddress(hops[i]);
    if (hop === null) return client;
    client = hop;
    if (!trusted.has(hop)) return hop;
  }
  return client;
}
