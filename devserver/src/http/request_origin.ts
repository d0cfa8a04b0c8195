import type { IncomingMessage } from 'node:http';
import { TLSSocket } from 'node:tls';

// A host name or an IPv4/IPv6 literal, with an optional port: what a Host header may hold.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

// The origin the client used to reach us, so absolute URLs in documents point back the same way
// (localhost in dev, the e2e host names behind TLS). A Host header that is not a plain host[:port]
// is not echoed into documents; the socket's own address stands in for it.
export function requestOrigin(req: IncomingMessage): string {
  const scheme = req.socket instanceof TLSSocket ? 'https' : 'http';
  const host = req.headers.host;
  if (host !== undefined) {
    const match = HOST_HEADER.exec(host);
    const port = match?.[1];
    if (match !== null && (port === undefined || Number(port) <= 65535))
      return `${scheme}://${host.toLowerCase()}`;
  }
  return `${scheme}://${socketHost(req)}`;
}

function socketHost(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `${host}:${req.socket.localPort ?? 80}`;
}
