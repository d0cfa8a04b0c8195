// Whether a host reaches this machine or a private network rather than the public internet. A
// release build refuses such hosts for the API and the realtime server.
//
// The host is first read the way a browser reads the host of a URL, so every spelling a connection
// would accept is judged by the address it stands for: "0x7f.1" and "2130706433" are 127.0.0.1,
// "10.0.1" is 10.0.0.1, "[::ffff:7f00:1]" is an IPv4 loopback, "localhost." is localhost.

type Ipv4Range = readonly [base: number, prefix: number];

function ipv4(a: number, b: number, c: number, d: number): number {
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

const LOCAL_IPV4_RANGES: readonly Ipv4Range[] = [
  [ipv4(0, 0, 0, 0), 32], // unspecified: reaches this machine
  [ipv4(10, 0, 0, 0), 8], // private, with the emulator's host aliases 10.0.2.2 and 10.0.3.2
  [ipv4(100, 64, 0, 0), 10], // carrier-grade NAT, shared by the subscribers of one provider
  [ipv4(127, 0, 0, 0), 8], // loopback
  [ipv4(169, 254, 0, 0), 16], // link-local
  [ipv4(172, 16, 0, 0), 12], // private
  [ipv4(192, 168, 0, 0), 16], // private
];

// The URL parser writes IPv6 compressed, in lower-case hex, without leading zeros; so the
// unspecified and loopback addresses have one spelling, an IPv4-mapped address reads
// "::ffff:hhhh:hhhh", and any other address starting with "::" has a zero first group.
const IPV6_UNSPECIFIED_OR_LOOPBACK: ReadonlySet<string> = new Set(['::', '::1']);
const IPV4_MAPPED = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/;
const UNIQUE_LOCAL = { mask: 0xfe00, base: 0xfc00 }; // fc00::/7
const LINK_LOCAL = { mask: 0xffc0, base: 0xfe80 }; // fe80::/10

const LOCAL_NAME = 'localhost';

export function isLocalHostName(host: string): boolean {
  const trimmed = host.trim().toLowerCase();
  if (trimmed === '') return true;
  const canonical = canonicalHost(trimmed);
  if (canonical === null) return false;
  if (canonical.startsWith('[')) return isLocalIpv6(canonical.slice(1, -1));
  const quad = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(canonical);
  if (quad !== null) {
    const [a, b, c, d] = quad.slice(1).map(Number) as [number, number, number, number];
    return isLocalIpv4(ipv4(a, b, c, d));
  }
  // A name written with the root's trailing dot is the same name.
  const name = canonical.replace(/\.+$/, '');
  return name === LOCAL_NAME || name.endsWith(`.${LOCAL_NAME}`);
}

// The host as the URL parser gives it (lower case, IPv4 in dotted decimal, IPv6 compressed in
// brackets), or null when no URL could carry it.
function canonicalHost(host: string): string | null {
  const bareIpv6 = host.includes(':') && !host.startsWith('[');
  try {
    return new URL(`https://${bareIpv6 ? `[${host}]` : host}/`).hostname;
  } catch {
    return null;
  }
}

function isLocalIpv4(address: number): boolean {
  return LOCAL_IPV4_RANGES.some(([base, prefix]) => {
    const mask = prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
    return (address & mask) >>> 0 === base;
  });
}

function isLocalIpv6(address: string): boolean {
  if (IPV6_UNSPECIFIED_OR_LOOPBACK.has(address)) return true;
  const mapped = IPV4_MAPPED.exec(address);
  if (mapped !== null) {
    return isLocalIpv4(
      ((Number.parseInt(mapped[1] ?? '', 16) << 16) | Number.parseInt(mapped[2] ?? '', 16)) >>> 0,
    );
  }
  const first = address.startsWith('::') ? 0 : Number.parseInt(address.slice(0, address.indexOf(':')), 16);
  return (first & UNIQUE_LOCAL.mask) === UNIQUE_LOCAL.base || (first & LINK_LOCAL.mask) === LINK_LOCAL.base;
}
