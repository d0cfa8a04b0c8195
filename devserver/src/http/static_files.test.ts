/*
 * Runs HTTP requests against a test server whose static folder is a small fake build, and checks
 * what is served, what falls back to the page and what is refused. beforeAll writes the files into
 * a temporary tree and starts the server on its dist folder. The two tables then send their paths
 * through get and compare status, headers and body. The folder and server are shared by the whole
 * suite, so tests should leave both as they found them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start_test_server';

const INDEX = '<!doctype html><title>Korvi</title>';
const SECRET = 'outside-the-served-folder';

/**
 * Sends no Accept or Accept-Encoding header unless the caller passes one, so the page fallback
 * depends on the path alone: it applies when the last segment has no dot. With agent: false the
 * request gets its own connection instead of a pooled one.
 */
function get(
  baseUrl: string,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string | undefined; cache: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  let root: string;
  let t: TestServer;

  beforeAll(async () => {
    // dist sits one level below root, which leaves room for a file that exists on disk but is
    // outside the served folder.
    root = mkdtempSync(join(tmpdir(), 'korvi-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'main-4f2a.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'libpag-9c1d.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
    // At 8 MiB the body should still be streaming when the client leaves after its first chunk.
    writeFileSync(join(dist, 'assets', 'big-77aa.js'), Buffer.alloc(8 * 1024 * 1024, 0x61));
    writeFileSync(join(root, 'secret.txt'), SECRET);
    // The link's own path is inside dist and passes the first isInside check; its real path is
    // what gives the 403.
    symlinkSync(join(root, 'secret.txt'), join(dist, 'linked.txt'));
    t = await startTestServer({ staticDir: dist });
  });

  afterAll(async () => {
    // The server closes first, so it no longer serves from the folder being deleted.
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  // For /%2Fetc%2Fpasswd, decoding gives //etc/passwd and stripping the leading slashes gives
  // etc/passwd, which resolves under dist. Nothing exists there and the last segment has no dot,
  // so index.html answers.
  it.each([
    {
      name: 'the root gives index.html',
      path: '/',
      type: 'text/html; charset=utf-8',
      body: INDEX,
      cache: 'no-cache',
    },
    {
      name: 'a hashed script is JavaScript and cached for good',
      path: '/assets/main-4f2a.js',
      type: 'text/javascript; charset=utf-8',
      body: 'console.log(1)',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'wasm is served as application/wasm',
      path: '/assets/libpag-9c1d.wasm',
      type: 'application/wasm',
    },
    { name: 'an SVG keeps its type', path: '/favicon.svg', type: 'image/svg+xml', body: '<svg/>' },
    {
      name: 'a deep link falls back to index.html',
      path: '/rooms/42/chat',
      type: 'text/html; charset=utf-8',
      body: INDEX,
    },
    { name: 'a query string does not stop the fallback', path: '/wallet?tab=coins', body: INDEX },
    { name: 'an encoded absolute path stays inside the folder', path: '/%2Fetc%2Fpasswd', body: INDEX },
  ])('$name', async ({ path, type, body, cache }) => {
    const response = await get(t.server.url, path);
    expect(response.status).toBe(200);
    // A column left out of a row is not checked for that row.
    if (type !== undefined) expect(response.type).toBe(type);
    if (body !== undefined) expect(response.body).toBe(body);
    if (cache !== undefined) expect(response.cache).toBe(cache);
  });

  // /..%2f..%2fsecret.txt decodes to ../../secret.txt, which resolves above dist and is refused
  // before any file lookup. The API path has no dot, so serveStatic would answer it with the page;
  // its 404 has to be decided before that.
  it.each([
    {
      name: 'a missing asset stays a 404 instead of becoming HTML',
      path: '/assets/gone-1234.js',
      status: 404,
    },
    { name: 'an unknown API route is never the app', path: '/api/v1/unknown', status: 404 },
    { name: 'an encoded ../ that leaves the folder', path: '/..%2f..%2fsecret.txt', status: 403 },
    { name: 'an encoded ../ inside a deep link', path: '/rooms/..%2F..%2F..%2Fsecret.txt', status: 403 },
    { name: 'a symbolic link that points outside', path: '/linked.txt', status: 403 },
    { name: 'a NUL byte in the path', path: '/index.html%00.js', status: 400 },
  ])('refuses $name', async ({ path, status }) => {
    const response = await get(t.server.url, path);
    expect(response.status).toBe(status);
    expect(response.type).toMatch(/^application\/json/);
    expect(response.body).not.toContain(SECRET);
    expect(response.body).not.toContain('root:');
  });

  it('takes a browser that leaves mid-download as no failure of its own', async () => {
    await new Promise<void>((resolve, reject) => {
      const req = request(`${t.server.url}/assets/big-77aa.js`, { agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request may itself raise ECONNRESET, which is expected here; another error
      // fails the test if it comes before the first chunk.
      req.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ECONNRESET') reject(error);
      });
      req.end();
    });
    // The server notices the closed socket on its next write.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(t.logger.errors).toEqual([]);
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await get(t.server.url, '/assets/main-4f2a.js', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.type).toBe('text/javascript; charset=utf-8');
    expect(response.body).toBe('');
  });

  // The file exists, so this 404 comes from the method and not from a missing path.
  it('does not serve files for other methods', async () => {
    expect((await get(t.server.url, '/index.html', 'POST')).status).toBe(404);
  });
});
