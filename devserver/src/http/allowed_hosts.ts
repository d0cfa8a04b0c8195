import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

// The host name of a Host header: lower case, without the port, an IPv6 literal without brackets;
// null for a missing or malformed one.
export function hostNameOf(hostHeader: string | undefined): string | null {
  if (hostHeader === undefined) return null;
  const value = hostHeader.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed !== null) return bracketed[1] ?? null;
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  return plain?.[1] ?? null;
}

// The names a server listening on that address is reached by on this machine: the loopback names,
// the address itself, and every interface address when it listens on all of them.
export function defaultAllowedHosts(listenHost: string): string[] {
  const hosts = new Set([...LOOPBACK_NAMES, listenHost.toLowerCase()]);
  if (WILDCARD_HOSTS.has(listenHost)) {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) hosts.add(address.address.toLowerCase());
    }
  }
  return [...hosts];
}

export function hostAllowedBy(hosts: readonly string[]): (req: IncomingMessage) => boolean {
  const allowed = new Set(hosts.map((host) => host.toLowerCase()));
  return (req) => {
    const name = hostNameOf(req.headers.host);
    return name !== null && allowed.has(name);
  };
}
