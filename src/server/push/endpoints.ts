import dns from 'node:dns';
import net from 'node:net';

/** Why a push address is not sent to. */
export class EndpointRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EndpointRefused';
  }
}

/** Where a checked push address is sent: the URL, and the address its host resolved to (pinned). */
export type CheckedEndpoint = { url: URL; address: string | null; family: 4 | 6 | null };

export type LookupAll = (host: string) => Promise<{ address: string; family: number }[]>;

export const lookupAll: LookupAll = (host) => dns.promises.lookup(host, { all: true, verbatim: true });

type Range = { bytes: number[]; bits: number };

function v4Bytes(ip: string): number[] {
  return ip.split('.').map((part) => Number(part));
}

/** The 16 bytes of an IPv6 address (with or without a dotted IPv4 tail). */
function v6Bytes(ip: string): number[] {
  let text = ip.toLowerCase().split('%')[0];
  let tail: number[] = [];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    tail = v4Bytes(dotted[1]);
    text = text.slice(0, -dotted[1].length) + '0:0';
  }
  const [head, rest] = text.includes('::') ? text.split('::') : [text, null];
  const headParts = head === '' ? [] : head.split(':');
  const restParts = rest === null || rest === '' ? [] : rest.split(':');
  const missing = 8 - headParts.length - restParts.length;
  const groups = [...headParts, ...Array<string>(rest === null ? 0 : missing).fill('0'), ...restParts];
  const bytes = groups.flatMap((g) => {
    const n = parseInt(g, 16);
    return [(n >> 8) & 0xff, n & 0xff];
  });
  if (tail.length === 4) bytes.splice(12, 4, ...tail);
  return bytes;
}

const range = (cidr: string): Range => {
  const [ip, bits] = cidr.split('/');
  return { bytes: net.isIPv4(ip) ? v4Bytes(ip) : v6Bytes(ip), bits: Number(bits) };
};

// Ranges a push service never lives in: this host, private and shared networks, link-local,
// multicast, documentation and reserved blocks.
const v4Refused = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.0.0.0/24',
  '192.0.2.0/24',
  '192.168.0.0/16',
  '198.18.0.0/15',
  '198.51.100.0/24',
  '203.0.113.0/24',
  '224.0.0.0/4',
  '240.0.0.0/4',
].map(range);

const v6Refused = [
  '::/128',
  '::1/128',
  '::/96', // IPv4-compatible, long deprecated
  '64:ff9b:1::/48',
  '100::/64',
  '2001:db8::/32',
  'fc00::/7',
  'fe80::/10',
  'fec0::/10',
  'ff00::/8',
].map(range);

function inRange(bytes: number[], { bytes: prefix, bits }: Range): boolean {
  for (let i = 0; i < bits; i += 8) {
    const take = Math.min(8, bits - i);
    const mask = (0xff << (8 - take)) & 0xff;
    if ((bytes[i / 8] & mask) !== (prefix[i / 8] & mask)) return false;
  }
  return true;
}

/** True for an address on the public internet; false for loopback, private, link-local and the like. */
export function isPublicAddress(ip: string): boolean {
  if (net.isIPv4(ip)) {
    const bytes = v4Bytes(ip);
    return !v4Refused.some((r) => inRange(bytes, r));
  }
  if (!net.isIPv6(ip)) return false;
  const bytes = v6Bytes(ip);
  // IPv4-mapped (::ffff:a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) carry an IPv4 address: judge that.
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  const nat64 = inRange(bytes, range('64:ff9b::/96'));
  if (mapped || nat64) return isPublicAddress(bytes.slice(12).join('.'));
  return !v6Refused.some((r) => inRange(bytes, r));
}

/** The allow-list setting's entries as origins (`https://host:port`), for comparing with a URL's. */
export function allowedOrigins(entries: readonly string[]): Set<string> {
  return new Set(entries.map((entry) => new URL(entry).origin));
}

/**
 * Checks a push address before anything is sent to it: `https:` on a host whose every resolved
 * address is public, unless its origin is on the allow-list. The answer pins the address that was
 * checked, so the connection cannot be steered elsewhere by a second lookup.
 */
export async function checkEndpoint(
  endpoint: string,
  allowed: ReadonlySet<string>,
  lookup: LookupAll = lookupAll,
): Promise<CheckedEndpoint> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new EndpointRefused('the endpoint is not an address');
  }
  if (url.username !== '' || url.password !== '') throw new EndpointRefused('the endpoint carries a login');
  if (allowed.has(url.origin)) return { url, address: null, family: null };
  if (url.protocol !== 'https:') throw new EndpointRefused('the endpoint must use https');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (net.isIP(host) !== 0) {
    if (!isPublicAddress(host)) throw new EndpointRefused('the endpoint is not on a public address');
    return { url, address: host, family: net.isIPv4(host) ? 4 : 6 };
  }
  let found: { address: string; family: number }[];
  try {
    found = await lookup(host);
  } catch {
    throw new EndpointRefused('the endpoint host does not resolve');
  }
  if (found.length === 0) throw new EndpointRefused('the endpoint host does not resolve');
  // Every address, not only the first: a name may answer a public and a private one in turn.
  if (found.some((entry) => !isPublicAddress(entry.address))) {
    throw new EndpointRefused('the endpoint host resolves to a non-public address');
  }
  const first = found[0];
  return { url, address: first.address, family: first.family === 6 ? 6 : 4 };
}
