/*
 * Checks the built app as a running server delivers it, then the functions behind its encodings
 * and policies. The main suite writes a small build into a temporary directory, starts a test
 * server on it and sends HTTP requests, looking at page policies, cross-origin headers, refused
 * files, precompressed copies and compression on the fly. Its cases only read, so they can share
 * that server and run in any order. The last two suites call the negotiation and policy functions
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../db/connection';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { negotiateEncoding } from './compression';
import {
  appContentSecurityPolicy,
  inlineStyleHashes,
  metaPolicy,
  policyMetaTag,
} from './content_security_policy';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * Resolves for any status and rejects only when the connection fails. node:http hands over the
 * body as it was sent, so the tests can see compressed bytes and compare them with Content-Length,
 * where fetch would have decoded them. With agent: false a request gets a connection of its own
 * instead of a pooled one.
 */
function get(baseUrl: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}${path}`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The pages and the expected hashes are built from this one string. A style hash covers the exact
 * text between the tags, so even an added space would give another hash.
 */
const STYLE = 'html { margin: 0; }';
/**
 * With header: false this is the form meant for a meta tag, without frame-ancestors, which
 * browsers ignore there. The server is expected to append that directive when it sends the policy
 * as a header.
 */
const BUILT_POLICY = appContentSecurityPolicy(
  {
    connect: ['https://api.korvi.test'],
    media: ['https://api.korvi.test'],
    styleHashes: inlineStyleHashes(`<style>${STYLE}</style>`),
  },
  { header: false },
);
/**
 * Differs from BUILT_POLICY, so the header of an answer shows whether the policy came from the
 * requested page or from the app's index page.
 */
const BOARD_POLICY = "default-src 'self'; connect-src 'none'";
/**
 * 4,016 bytes, all ASCII: 4,000 letters, their two quotes and the 14 characters of the call around
 * them.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the served app', () => {
  let root: string;
  let t: TestServer;

  // Two builds share the temporary root: "dist", whose pages carry a policy in a meta tag, and
  // "plain", whose page has none. Only "dist" gets the shared server.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'korvi-served-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(root, 'plain'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><meta charset="UTF-8" />${policyMetaTag(BUILT_POLICY)}<style>${STYLE}</style></head>`,
    );
    writeFileSync(join(root, 'plain', 'index.html'), `<!doctype html><style>${STYLE}</style>`);
    writeFileSync(join(dist, 'assets', 'main-4f2a.js'), SCRIPT);
    // The compressed copies sit beside the script under its name plus ".br" or ".gz". They are
    // made from the same text, so any decoded answer can be compared with SCRIPT.
    writeFileSync(join(dist, 'assets', 'main-4f2a.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'main-4f2a.js.gz'), gzipSync(SCRIPT));
    // The source name in this map is a marker that the refusal test looks for in the body of the
    // 404.
    writeFileSync(join(dist, 'assets', 'main-4f2a.js.map'), '{"version":3,"sources":["secret.ts"]}');
    mkdirSync(join(dist, 'room_ludo'), { recursive: true });
    for (const page of ['index.html', 'store.html']) {
      writeFileSync(
        join(dist, 'room_ludo', page),
        `<!doctype html><head>${policyMetaTag(BOARD_POLICY)}</head>`,
      );
    }
    t = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    // The server goes first, because it serves files out of the directory that is deleted next.
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends a page with its policy and the headers a served app needs', async () => {
    // The build has no file called "home", so getting the index page's policy back shows that the
    // app's own page answers such a path.
    const page = await get(t.server.url, '/home');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe(`${BUILT_POLICY}; frame-ancestors 'none'`);
    expect(page.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });
    expect(page.headers['permissions-policy']).toContain('microphone=(self)');
    expect(page.headers['permissions-policy']).toContain('camera=(self)');
    expect(page.headers['permissions-policy']).toContain('geolocation=()');
  });

  it.each([
    { name: 'the board page', path: '/room_ludo/index.html' },
    { name: 'the dice store page', path: '/room_ludo/store.html' },
  ])("frames $name only from the app itself, under the page's own policy", async ({ path }) => {
    const page = await get(t.server.url, path);
    expect(page.status).toBe(200);
    // The app frames these pages itself, hence 'self' here where the index page gets 'none'.
    expect(page.headers['content-security-policy']).toBe(`${BOARD_POLICY}; frame-ancestors 'self'`);
  });

  // The string "null" is what a browser sends as the Origin of a sandboxed frame without an origin
  // of its own. The value null in the last row means that no Origin header is sent at all.
  it.each([
    { name: 'a sandboxed frame (origin "null") may load the built scripts', origin: 'null', allowed: '*' },
    { name: 'another origin may not', origin: 'https://elsewhere.example', allowed: undefined },
    { name: 'the app itself needs no CORS header', origin: null, allowed: undefined },
  ])('$name', async ({ origin, allowed }) => {
    const answer = await get(t.server.url, '/assets/main-4f2a.js', origin === null ? {} : { Origin: origin });
    expect(answer.status).toBe(200);
    // For the rows with undefined this demands that the header is absent, not merely empty.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('gives a page without a policy of its own the server policy, its inline style included', async () => {
    // The shared server's pages bring their own policy, so this case needs a second server on the
    // other build. The finally block closes it even when an expectation throws.
    const plain = await startTestServer({ staticDir: join(root, 'plain') });
    try {
      const policy = String((await get(plain.server.url, '/')).headers['content-security-policy']);
      for (const directive of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        `style-src 'self' ${inlineStyleHashes(`<style>${STYLE}</style>`)[0]}`,
      ]) {
        expect(policy).toContain(directive);
      }
      // The page must be able to reach the server over both HTTP and WebSocket. The port is
      // matched as digits because the test does not fix its number.
      expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+ ws:\/\/127\.0\.0\.1:\d+/);
      expect(policy).toMatch(/img-src 'self' data: blob: http:\/\/127\.0\.0\.1:\d+/);
    } finally {
      await plain.close();
    }
  });

  it.each([
    { name: 'a source map', path: '/assets/main-4f2a.js.map' },
    { name: 'a precompressed copy', path: '/assets/main-4f2a.js.br' },
  ])('does not serve $name', async ({ path }) => {
    const answer = await get(t.server.url, path);
    expect(answer.status).toBe(404);
    // The status alone would not show a map's content leaking into the error body.
    expect(answer.body.toString()).not.toContain('secret.ts');
  });

  // In the third row q=0 forbids brotli outright, so gzip is chosen despite its low weight. In the
  // last row no encoding is wanted, and the plain script must arrive without a Content-Encoding
  // header.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('answers Accept-Encoding "$accept" with the build\'s own copy', async ({ accept, encoding, decode }) => {
    const answer = await get(t.server.url, '/assets/main-4f2a.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // brotli bytes to another that cannot read them.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length has to count the bytes sent, which for a compressed copy is not the length of the
    // script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it('compresses a large JSON answer on the fly and leaves a small one alone', async () => {
    const catalog = await get(t.server.url, '/api/v1/catalog', { 'Accept-Encoding': 'gzip' });
    expect(catalog.headers['content-encoding']).toBe('gzip');
    expect(catalog.headers.vary).toContain('Accept-Encoding');
    const document = JSON.parse(gunzipSync(catalog.body).toString()) as { data: { catalog_version: string } };
    expect(typeof document.data.catalog_version).toBe('string');
    // The client offers gzip here as well, so a missing encoding is the server's choice for this
    // answer and not a result of the request.
    const health = await get(t.server.url, '/api/v1/health', { 'Accept-Encoding': 'gzip' });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(health.body.toString())).toMatchObject({ data: { status: 'ok' } });
  });

  it('keeps its database readable by its owner only', () => {
    // The mask drops the file type bits from the mode. 0o600 leaves read and write to the owner
    // and nothing to group or others.
    expect(statSync(databasePath(t.dataDir)).mode & 0o777).toBe(0o600);
  });
});

describe('negotiateEncoding', () => {
  // Null means the body goes out uncompressed. With equal weights the order of offered decides, so
  // "gzip, br" gives br; with q=1 against q=0.8 the client's preference wins. "*" stands for
  // encodings the header does not name, which is why an explicit gzip;q=0 beats it in the last
  // row.
  it.each([
    { header: undefined, offered: ['br', 'gzip'] as const, chosen: null },
    { header: 'gzip, br', offered: ['br', 'gzip'] as const, chosen: 'br' },
    { header: 'gzip;q=1, br;q=0.8', offered: ['br', 'gzip'] as const, chosen: 'gzip' },
    { header: '*', offered: ['gzip'] as const, chosen: 'gzip' },
    { header: 'br', offered: ['gzip'] as const, chosen: null },
    { header: '*, gzip;q=0', offered: ['gzip'] as const, chosen: null },
  ])('picks $chosen for "$header" among $offered', ({ header, offered, chosen }) => {
    expect(negotiateEncoding(header, offered)).toBe(chosen);
  });
});

describe('the policy text', () => {
  it('reads back from its meta tag exactly, and keeps frame-ancestors out of it', () => {
    // The policy is full of single quotes, which have to survive being written into an attribute
    // and read back.
    const html = `<head>${policyMetaTag(BUILT_POLICY)}</head>`;
    expect(metaPolicy(html)).toBe(BUILT_POLICY);
    expect(BUILT_POLICY).not.toContain('frame-ancestors');
    expect(BUILT_POLICY).toContain("connect-src 'self' https://api.korvi.test");
  });

  it('lets wasm compile and workers start from the app only, with no eval of script text', () => {
    // Split into whole directives, so toContain compares complete entries: one more source in
    // script-src would fail the check.
    const directives = BUILT_POLICY.split('; ');
    expect(directives).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(directives).toContain("worker-src 'self'");
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' also ends in unsafe-eval', but
    // has no quote directly before "unsafe", so it does not match.
    expect(BUILT_POLICY).not.toMatch(/'unsafe-eval'|'unsafe-inline'/);
  });
});
