/*
 * Checks the attachment helpers on tables of literal values, then runs the whole download against
 * an HTTP server on the loopback address. That server starts once, in `beforeAll`, which also sets
 * `base`; so URLs and deps have to be built inside a test, through `at` and `deps`. Requests pile
 * up in `seen` across tests, which is why a test that counts them notes the length first and
 * compares against that.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AttachmentTimeoutError,
  attachmentDestination,
  downloadProtectedAttachment,
  isOnApiOrigin,
  joinAttachmentUrl,
  MAX_ATTACHMENT_BYTES,
} from './protected_attachment_download';

describe('isOnApiOrigin', () => {
  const base = 'https://api.example.test/api/v1';
  it.each([
    { name: 'same origin, another path', url: 'https://api.example.test/files/a.png', expected: true },
    { name: 'the default port written out', url: 'https://api.example.test:443/a.png', expected: true },
    { name: 'another port', url: 'https://api.example.test:8443/a.png', expected: false },
    { name: 'plain http', url: 'http://api.example.test/a.png', expected: false },
    { name: 'user information', url: 'https://someone@api.example.test/a.png', expected: false },
    { name: 'another host', url: 'https://cdn.example.test/a.png', expected: false },
    { name: 'a look-alike host', url: 'https://api.example.test.evil.test/a.png', expected: false },
    { name: 'a relative URL', url: '/a.png', expected: false },
  ])('$name', ({ url, expected }) => expect(isOnApiOrigin(url, base)).toBe(expected));

  // Parsing drops 80 under http, so both sides compare with an empty port. Under https the same 80
  // would be kept and would differ.
  it('an http base with its default port written out', () => {
    expect(isOnApiOrigin('http://127.0.0.1/a', 'http://127.0.0.1:80/api')).toBe(true);
  });
});

describe('joinAttachmentUrl', () => {
  // The base ends in a slash here and the second URL starts with two, yet one slash is left at the
  // seam because both sides are trimmed. The absolute URL comes back untouched: joining checks no
  // origin.
  it.each([
    { url: 'media/a.pdf', expected: 'https://api.example.test/api/v1/media/a.pdf' },
    { url: '//media/a.pdf', expected: 'https://api.example.test/api/v1/media/a.pdf' },
    { url: 'https://api.example.test/x', expected: 'https://api.example.test/x' },
  ])('$url', ({ url, expected }) =>
    expect(joinAttachmentUrl(url, 'https://api.example.test/api/v1/')).toBe(expected),
  );
});

describe('attachmentDestination', () => {
  // The match is on the start of the type, so parameters after it, such as "; charset=binary", do
  // no harm.
  it.each([
    { type: 'image/png', expected: 'image' },
    { type: 'application/pdf; charset=binary', expected: 'pdf' },
  ])('$type', ({ type, expected }) => expect(attachmentDestination(type)).toBe(expected));
  // The empty string matters because the download reports it when an answer has no Content-Type
  // header.
  it.each(['text/plain', 'text/html', ''])('"%s" is unsupported', (type) => {
    expect(() => attachmentDestination(type)).toThrow('Unsupported attachment');
  });
});

describe('downloadProtectedAttachment against a local server', () => {
  let server: Server;
  let base: string;
  const seen: IncomingMessage[] = [];
  // Counted for the whole block, not per request, so only one test can stream from the route and
  // get the full length.
  let streamedBytes = 0;
  const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
    '/ok.png': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    },
    '/redirect': (_req, res) => {
      res.writeHead(302, { Location: '/ok.png' });
      res.end();
    },
    '/declared-huge': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '30000000' });
      // Node sends the headers with the first body write, so without these 1,024 bytes the client
      // would still be waiting for an answer.
      res.write(Buffer.alloc(1024));
      // The rest never comes: the download must refuse on the header alone.
    },
    '/streamed-huge': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      const chunk = Buffer.alloc(1024 * 1024);
      // Writes until the socket's buffer is full, then carries on at the next "drain", so the
      // server does not queue the whole body in memory.
      const push = () => {
        while (streamedBytes <= MAX_ATTACHMENT_BYTES) {
          // The cap is 25 chunks exactly: 25 are sent whole, then 26,214,400 + 1,048,576 passes
          // the cap plus one and the last piece is cut to 1 byte, 26,214,401 in all.
          const piece =
            streamedBytes + chunk.length > MAX_ATTACHMENT_BYTES + 1
              ? chunk.subarray(0, MAX_ATTACHMENT_BYTES + 1 - streamedBytes)
              : chunk;
          streamedBytes += piece.length;
          if (!res.write(piece)) {
            res.once('drain', push);
            return;
          }
        }
        res.end();
      };
      push();
    },
    '/never': () => {},
    '/text': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('hi');
    },
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Recorded before routing, so a request that gets a 404 or no answer at all still counts.
      seen.push(req);
      (routes[req.url ?? ''] ?? ((_q, r) => r.writeHead(404).end()))(req, res);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // `base` is therefore set afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(async () => {
    // `server.close` calls back only when the open connections have ended, and some routes leave
    // their answer unfinished, so connections are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const deps = (readToken = async () => 'tok-1') => ({ apiBaseUrl: base, readToken });
  // Keeps only the origin of `base`, since the routes sit at the root and not under "/api/v1".
  const at = (path: string) => `${new URL(base).origin}${path}`;

  it('reads a picture with the token and the build header', async () => {
    const result = await downloadProtectedAttachment(at('/ok.png'), deps());
    expect([...new Uint8Array(await result.blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(result.blob.type).toBe('image/png');
    expect(result.contentType).toBe('image/png');
    const request = seen.at(-1);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['x-quma-build']).toBe('314');
  });

  it('refuses a redirect without following it', async () => {
    const before = seen.length;
    await expect(downloadProtectedAttachment(at('/redirect'), deps())).rejects.toThrow(
      'Attachment unavailable (302)',
    );
    // A followed redirect would show up here as a second entry, "/ok.png".
    expect(seen.slice(before).map((r) => r.url)).toEqual(['/redirect']);
  });

  it('refuses a declared 30,000,000 bytes before reading the body', async () => {
    await expect(downloadProtectedAttachment(at('/declared-huge'), deps())).rejects.toThrow(
      'Attachment exceeds 25 MB',
    );
  });

  // This route declares no length, which reads as 0 and passes the first check, so only the
  // running count can refuse it.
  it('stops a stream at 25 MB + 1 byte', async () => {
    await expect(downloadProtectedAttachment(at('/streamed-huge'), deps())).rejects.toThrow(
      'Attachment exceeds 25 MB',
    );
  });

  it('answers text/plain as it came, for the opener to refuse', async () => {
    const result = await downloadProtectedAttachment(at('/text'), deps());
    expect(() => attachmentDestination(result.contentType)).toThrow('Unsupported attachment');
  });

  it('a foreign origin never reads the token nor sends a request', async () => {
    const readToken = vi.fn(async () => 'tok-1');
    const before = seen.length;
    // Port and scheme stay the same and only the host name differs. Names are compared as text, so
    // "localhost" is foreign even where it leads to the same machine.
    const foreign = at('/ok.png').replace('127.0.0.1', 'localhost');
    await expect(downloadProtectedAttachment(foreign, { apiBaseUrl: base, readToken })).rejects.toThrow(
      'Untrusted attachment origin',
    );
    expect(readToken).not.toHaveBeenCalled();
    expect(seen.length).toBe(before);
  });

  it('gives up when the answer has not begun after 30 seconds', async () => {
    // Only these two are faked; the sockets need the rest of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const before = seen.length;
      const download = downloadProtectedAttachment(at('/never'), deps());
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(download).rejects.toBeInstanceOf(AttachmentTimeoutError);
      // The timer is set after the token is read and just before the request goes out. Once the
      // server has seen the request, the timer is there to be advanced.
      await vi.waitFor(() => expect(seen.length).toBe(before + 1));
      // The two steps add up to the 30,000 ms limit.
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
