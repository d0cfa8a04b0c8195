/*
 * Runs real dev servers and talks to them over sockets, covering the HTTP contract first and the
 * life of a server second. The HTTP tests share one server, started with the health routes plus a
 * few probe routes that echo, fail or refuse on demand. The lifecycle tests start their own
 * servers through a helper that notes each one, and a hook closes them after the test. Those tests
 * also stop the server themselves, so they rely on closing twice being harmless.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FeatureRoutes } from './features/feature_routes';
import { registerHealthRoutes } from './features/health/health_routes';
import { CORS_ALLOWED_HEADERS } from './http/cors';
import { HttpError } from './http/http_error';
import { sendData } from './http/json_response';
import { readJsonBody } from './http/request_body';
import { DevServerStartError } from './server';
import { rawRequest } from './testing/raw_request';
import { startTestServer, type TestServer } from './testing/start_test_server';

const ALLOWED = 'http://127.0.0.1:5173';

const probeRoutes: FeatureRoutes = (router) => {
  // The cap of 64 bytes is small enough for a short body to pass it, and it comes back in the
  // details of the 413 answer.
  router.post('/api/v1/echo', async ({ req, res }) => {
    sendData(res, 200, await readJsonBody(req, { limitBytes: 64 }));
  });
  router.get('/api/v1/rooms/:roomId', ({ res, params }) => sendData(res, 200, params));
  router.get('/api/v1/boom', () => {
    throw new Error('handler bug');
  });
  router.get('/api/v1/refused', () => {
    throw new HttpError(422, 'validation_failed', 'Name is too long.', { field: 'name' });
  });
};

const raw = rawRequest;

/**
 * The message must be present both inside "error" and beside it, but its wording is left open;
 * only the code and the details are pinned.
 */
function errorShape(code: string, details: unknown = null) {
  return { error: { code, message: expect.any(String), details }, message: expect.any(String) };
}

describe('devserver over HTTP', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ features: [registerHealthRoutes, probeRoutes] });
  });
  afterAll(() => t.close());

  it('answers the health check in the data envelope with its mode', async () => {
    const response = await fetch(`${t.server.url}/api/v1/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ data: { status: 'ok', mode: 'test' } });
  });

  it('decodes route parameters', async () => {
    // The escaped slash must survive route matching: "a%20b%2Fc" is one segment and only then
    // decodes to "a b/c". Decoding the whole path first would give two segments, which this route
    // does not match.
    const response = await raw(t.server.url, 'GET', '/api/v1/rooms/a%20b%2Fc');
    expect(JSON.parse(response.body)).toEqual({ data: { roomId: 'a b/c' } });
  });

  describe('CORS', () => {
    it.each([
      {
        name: 'an allowed origin gets its own origin back',
        origin: ALLOWED,
        allowOrigin: ALLOWED,
        expose: 'ETag, Retry-After',
      },
      {
        name: 'a foreign origin gets no CORS headers',
        origin: 'http://evil.test',
        allowOrigin: undefined,
        expose: undefined,
      },
      {
        name: 'a look-alike of an allowed origin is foreign',
        origin: 'http://127.0.0.1:51730',
        allowOrigin: undefined,
        expose: undefined,
      },
      {
        name: 'a request without Origin gets no CORS headers',
        origin: undefined,
        allowOrigin: undefined,
        expose: undefined,
      },
    ])('$name', async ({ origin, allowOrigin, expose }) => {
      // A row without an origin sends no Origin header at all, rather than an empty one.
      const response = await raw(
        t.server.url,
        'GET',
        '/api/v1/health',
        origin === undefined ? {} : { Origin: origin },
      );
      // A foreign origin still gets its 200: the refusal lies in the missing headers, which make
      // the browser withhold the answer from the page.
      expect(response.status).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe(allowOrigin);
      expect(response.headers['access-control-expose-headers']).toBe(expose);
      // Expected in every row, also where no CORS header is sent, so that a cache does not hand
      // one origin's answer to another.
      expect(response.headers.vary).toMatch(/Origin/);
    });

    it('answers a preflight from an allowed origin with the app headers and methods', async () => {
      const response = await raw(t.server.url, 'OPTIONS', '/api/v1/rooms/1', {
        Origin: ALLOWED,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-quma-build',
      });
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(ALLOWED);
      expect(response.headers['access-control-allow-methods']).toBe('GET, POST, PATCH, PUT, DELETE');
      const allowedHeaders = String(response.headers['access-control-allow-headers']).split(', ');
      // This list pins the names the app needs, whatever the constant says; the exact comparison
      // after it ties the answer to the constant, order included.
      expect(allowedHeaders).toEqual(
        expect.arrayContaining([
          'Accept',
          'Content-Type',
          'Authorization',
          'Accept-Language',
          'X-QUMA-Build',
        ]),
      );
      expect(allowedHeaders).toEqual([...CORS_ALLOWED_HEADERS]);
    });

    it('gives a preflight from a foreign origin nothing to go on', async () => {
      const response = await raw(t.server.url, 'OPTIONS', '/api/v1/health', {
        Origin: 'http://evil.test',
        'Access-Control-Request-Method': 'DELETE',
      });
      // The status is left open here, since a browser stops at the missing headers.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-headers']).toBeUndefined();
    });
  });

  describe('error answers', () => {
    // How the less obvious rows fail: the oversized body is 102 bytes, 100 letters and two quotes,
    // against a cap of 64; 0xFF between quotes is a byte that UTF-8 never uses; and "%E0%A4%A"
    // breaks off in the middle of its third escape, so it cannot be decoded.
    it.each([
      {
        name: 'unknown API route',
        method: 'GET',
        path: '/api/v1/nothing-here',
        status: 404,
        code: 'not_found',
      },
      {
        name: 'unknown path outside the API',
        method: 'GET',
        path: '/rooms/1',
        status: 404,
        code: 'not_found',
      },
      {
        name: 'wrong method on a known route',
        method: 'DELETE',
        path: '/api/v1/health',
        status: 405,
        code: 'method_not_allowed',
      },
      {
        name: 'body that is not JSON',
        method: 'POST',
        path: '/api/v1/echo',
        body: '{"a":',
        status: 400,
        code: 'invalid_json',
      },
      {
        name: 'body that is not UTF-8',
        method: 'POST',
        path: '/api/v1/echo',
        body: Buffer.from([0x22, 0xff, 0x22]),
        status: 400,
        code: 'invalid_encoding',
      },
      {
        name: 'body over the size cap',
        method: 'POST',
        path: '/api/v1/echo',
        body: `"${'x'.repeat(100)}"`,
        status: 413,
        code: 'payload_too_large',
        details: { limit_bytes: 64 },
      },
      {
        name: 'malformed percent-encoding',
        method: 'GET',
        path: '/api/v1/rooms/%E0%A4%A',
        status: 400,
        code: 'invalid_path',
      },
      {
        name: 'a refusal raised by a handler',
        method: 'GET',
        path: '/api/v1/refused',
        status: 422,
        code: 'validation_failed',
        details: { field: 'name' },
      },
    ])('$name → $status $code', async ({ method, path, body, status, code, details }) => {
      // Each row sends the JSON content type, the GET rows included, so a refusal comes from the
      // path, the method or the body and not from a missing header.
      const response = await raw(t.server.url, method, path, { 'Content-Type': 'application/json' }, body);
      expect(response.status).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // Rows without details expect an explicit null, not an absent field.
      expect(JSON.parse(response.body)).toEqual(errorShape(code, details ?? null));
    });

    it('names the allowed methods on a 405', async () => {
      const response = await raw(t.server.url, 'POST', '/api/v1/health');
      expect(response.headers.allow).toBe('GET');
    });

    it('echoes a JSON body that is small enough', async () => {
      const response = await raw(t.server.url, 'POST', '/api/v1/echo', {}, '{"seat":2}');
      expect(JSON.parse(response.body)).toEqual({ data: { seat: 2 } });
    });

    it('turns a handler crash into a logged 500 and keeps serving', async () => {
      const response = await raw(t.server.url, 'GET', '/api/v1/boom');
      expect(response.status).toBe(500);
      expect(JSON.parse(response.body)).toEqual(errorShape('internal_error'));
      // The text of the exception belongs in the log, checked next, and must not reach the client.
      expect(response.body).not.toContain('handler bug');
      expect(t.logger.errors).toContainEqual({
        message: 'GET /api/v1/boom failed',
        error: expect.any(Error),
      });
      expect((await raw(t.server.url, 'GET', '/api/v1/health')).status).toBe(200);
    });
  });
});

describe('devserver lifecycle', () => {
  const started: TestServer[] = [];
  afterEach(async () => {
    // The list is emptied as it is read, so each server is closed by the hook of the test that
    // started it.
    await Promise.all(started.splice(0).map((s) => s.close()));
  });

  async function start(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
    const s = await startTestServer(overrides);
    // Reached only when the start succeeded; a refused start leaves nothing here to close.
    started.push(s);
    return s;
  }

  it('close() closes the database, ends keep-alive sockets and frees the port', async () => {
    const s = await start();
    const socketClosed = new Promise<void>((resolve) => {
      const req = httpRequest(
        `${s.server.url}/api/v1/health`,
        { headers: { Connection: 'keep-alive' } },
        (res) => {
          // The body has to be drained, or "end" would not fire and the socket's close would never
          // be watched.
          res.resume();
          res.on('end', () => req.socket?.once('close', () => resolve()));
        },
      );
      req.end();
    });
    // The listener is in place before the event loop can deliver the request sent above, so it
    // cannot be missed. Waiting for "finish" means close() meets a connection whose answer is
    // already written, not one in the middle of a request.
    await new Promise<void>((resolve) =>
      s.server.httpServer.once('request', (_req, res) => res.once('finish', resolve)),
    );
    await s.server.close();
    await socketClosed;
    expect(s.server.db.open).toBe(false);
    // Binding the port again proves that it was released.
    await expect(listenOn(s.server.port)).resolves.toBeUndefined();
    // A second close() gets the promise of the first, so the database is not closed twice.
    await expect(s.server.close()).resolves.toBeUndefined();
  });

  it('refuses a busy port with a message that names it', async () => {
    const first = await start();
    await expect(start({ port: first.server.port })).rejects.toThrow(DevServerStartError);
    // The message has to carry both the port number and the name of the setting that changes it.
    await expect(start({ port: first.server.port })).rejects.toThrow(
      new RegExp(`Port ${first.server.port} .*KORVI_DEVSERVER_PORT`),
    );
  });

  it('serves the realtime socket on its own port and closes its connections when it stops', async () => {
    const s = await start();
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    const socket = new WebSocket(
      `${s.server.url.replace('http', 'ws')}/app/${s.server.realtimeAppKey}?protocol=7`,
    );
    // Both promises attach their listeners before anything is awaited, so neither an early first
    // message nor the close can slip past.
    const established = new Promise<string>((resolve) =>
      socket.once('message', (raw: Buffer) => resolve(JSON.parse(raw.toString()).event)),
    );
    const closedWith = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    expect(await established).toBe('pusher:connection_established');
    await s.server.close();
    // 1001 is the WebSocket code for "going away", sent by an endpoint that is shutting down.
    expect(await closedWith).toBe(1001);
    expect(s.server.realtime.connectionCount).toBe(0);
  });

  it('serves over TLS when given a certificate and key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvi-tls-'));
    try {
      const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }]);
      writeFileSync(join(dir, 'cert.pem'), pems.cert);
      writeFileSync(join(dir, 'key.pem'), pems.private);
      const s = await start({ tls: { certPath: join(dir, 'cert.pem'), keyPath: join(dir, 'key.pem') } });
      expect(s.server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Uses the raw helper because fetch rejects a self-signed certificate by default.
      const response = await raw(s.server.url, 'GET', '/api/v1/health');
      expect(JSON.parse(response.body)).toEqual({ data: { status: 'ok', mode: 'test' } });
    } finally {
      // The files can go while the server still runs, as it read both into memory at the start;
      // the hook closes the server afterwards.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Resolves only after the probe has bound the port and let go of it again, so a successful check
 * leaves the port free. A port still held rejects with the bind error.
 */
function listenOn(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
