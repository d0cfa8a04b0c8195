// Whether a host reaches this machine or a private network rather than the public internet. A
// release build refuses such hosts for the API and the realtime server.
//
// The host is first read the way a browser reads the host of a URL, so every spelling a connection
// would accept is judged by the address it stands for: "0x7f.1" and "2130706433" are 127.0.0.1,
// "10.0.1" is 10.0.0.1, "[::ffff:7f00:1]" is an IPv4 loopback, "localhost." is localhost.

type Ipv4Range = readonly [base: number, prefix: number];
type Ipv6Range = readonly [base: readonly number[], prefix: number];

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

const LOCAL_IPV6_RANGES: readonly Ipv6Range[] = [
  [[0, 0, 0, 0, 0, 0, 0, 0], 128], // unspecified
  [[0, 0, 0, 0, 0, 0, 0, 1], 128], // loopback
  [[0xfc00, 0, 0, 0, 0, 0, 0, 0], 7], // unique local
  [[0xfe80, 0, 0, 0, 0, 0, 0, 0], 10], // link-local
];

// ::ffff:a.b.c.d carries an IPv4 address, judged by the IPv4 table.
const IPV4_MAPPED_PREFIX = [0, 0, 0, 0, 0, 0xffff];

const LOCAL_NAME = 'localhost';

export function isLocalHostName(host: string): boolean {
  const trimmed = host.trim().toLowerCase();
  if (trimmed === '') return true;
  const canonical = canonicalHost(trimmed);
  if (canonical === null) return false;
  if (canonical.startsWith('[')) return isLocalIpv6(canonical.slice(1, -1));
  const quad = parseCanonicalIpv4(canonical);
  if (quad !== null) return isLocalIpv4(quad);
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

function parseCanonicalIpv4(host: string): number | null {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (parts === null) return null;
  const [a, b, c, d] = parts.slice(1).map(Number) as [number, number, number, number];
  return ipv4(a, b, c, d);
}

function isLocalIpv4(address: number): boolean {
  return LOCAL_IPV4_RANGES.some(([base, prefix]) => {
    const mask = prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
    return (address & mask) >>> 0 === base;
  });
}

// The eight groups of an address in the URL parser's form (hex groups, at most one "::").
function parseCanonicalIpv6(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').map((group) => Number.parseInt(group, 16));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const all = [...head, ...Array<number>(missing).fill(0), ...tail];
  return all.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? all : null;
}

function isLocalIpv6(text: string): boolean {
  const groups = parseCanonicalIpv6(text);
  // An address the URL parser accepted always reads; anything else is refused as unsafe.
  if (groups === null) return true;
  if (IPV4_MAPPED_PREFIX.every((group, index) => groups[index] === group)) {
    const high = groups[6] ?? 0;
    const low = groups[7] ?? 0;
    return isLocalIpv4(((high << 16) | low) >>> 0);
  }
  return LOCAL_IPV6_RANGES.some(([base, prefix]) => inIpv6Range(groups, base, prefix));
}

function inIpv6Range(groups: readonly number[], base: readonly number[], prefix: number): boolean {
  for (let index = 0; index < 8; index++) {
    const bits = Math.min(16, Math.max(0, prefix - index * 16));
    if (bits === 0) return true;
    const mask = (0xffff << (16 - bits)) & 0xffff;
    if (((groups[index] ?? 0) & mask) !== ((base[index] ?? 0) & mask)) return false;
  }
  return true;
}
