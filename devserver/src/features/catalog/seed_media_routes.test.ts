/*
 * Requests seed artwork from real test servers and checks the answers: status, content type,
 * protective headers, ETag revalidation and CORS. The first suite asks for files by their seed
 * names, the next two by the published paths that lead to the same kind of lookup, and the last
 * follows a badge address from the catalogue document back to the server. Each suite starts one
 * server before its tests and closes it afterwards. The tests only read, so they can share that
 * server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_CENTRE_ANIMATED_PATH, frameArtUrl, SEED_FRAME_ART } from '../../seed/seed_frame_art';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';

describe('seed media', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ staticDir: null });
  });
  afterAll(() => t.close());

  // The headers argument lets the ETag test reuse this helper; the 404 rows give whole paths
  // instead, because some of them replace the group segment itself.
  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(t.server.url, 'GET', `/media/seed/${path}`, headers);

  it.each([
    // The body arrives decoded as text: a PNG's first byte is not UTF-8, its next three are "PNG".
    { path: 'gifts/rose.png', type: 'image/png', magic: 'PNG', at: 1 },
    {
      path: 'gifts/rose.svg',
      type: 'image/svg+xml',
      magic: '<svg xmlns="http://www.w3.org/2000/svg"',
      at: 0,
    },
    { path: 'animations/gift-rocket.json', type: 'application/json', magic: '{"v":"5.7.4"', at: 0 },
    { path: 'sounds/gift-rocket.wav', type: 'audio/wav', magic: 'RIFF', at: 0 },
  ])('serves $path as $type', async ({ path, type, magic, at }) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // For the PNG row the offset is 1 and the magic has three characters, so slice(1, 4) is
    // compared with "PNG". The other rows compare from the first character.
    expect(response.body.slice(at, at + magic.length)).toBe(magic);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('keeps an SVG opened on its own from running or loading anything', async () => {
    const response = await get('branding/logo-primary.svg');
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    // The header restrains the browser, while this checks the markup itself: no script element and
    // no reference to another resource, in upper or lower case.
    expect(response.body).not.toMatch(/<script|href=|xlink/i);
  });

  it('revalidates with its ETag', async () => {
    const first = await get('badges/champion.png');
    // Sending back the ETag of the first answer must give 304 with an empty body, so a cached
    // picture is not transferred again.
    const again = await get('badges/champion.png', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    { name: 'an unknown name', path: '/media/seed/gifts/unicorn.png' },
    { name: 'a picture asked as a sound', path: '/media/seed/gifts/rose.wav' },
    { name: 'a sound asked as a picture', path: '/media/seed/sounds/gift-rocket.png' },
    { name: 'a gift without an animation', path: '/media/seed/animations/gift-rose.json' },
    { name: 'upper case', path: '/media/seed/gifts/Rose.png' },
    { name: 'no extension', path: '/media/seed/gifts/rose' },
    { name: 'two extensions', path: '/media/seed/gifts/rose.png.png' },
    { name: 'an encoded climb out of the folder', path: '/media/seed/gifts/..%2F..%2F..%2Fpackage.json' },
    { name: 'a climb as the group', path: '/media/seed/..%2F..%2Fdevserver/settings.ts' },
    { name: 'a dot-dot group', path: '/media/seed/%2e%2e/rose.png' },
    { name: 'a NUL byte', path: '/media/seed/gifts/rose%00.png' },
  ])('answers 404 for $name', async ({ path }) => {
    // The path has to go out as written. A standard URL parser folds a "%2e%2e" segment away, and
    // the request would then no longer test the dot-dot group.
    const response = await rawRequest(t.server.url, 'GET', path);
    expect(response.status).toBe(404);
    // A refusal is a JSON error document whatever extension was asked for, so a client never
    // receives an error labelled as a picture or a sound.
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('seed media under the published art paths', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ staticDir: null });
  });
  afterAll(() => t.close());

  it.each([
    {
      name: 'a VIP badge',
      path: '/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp',
      seed: 'vip/badge-3.png',
    },
    {
      name: 'a VIP pack bubble',
      path: '/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-2.png',
      seed: 'bubbles/vip-2.png',
    },
    {
      name: 'an honour pack bubble',
      path: '/api/v1/media/chat-bubbles139/honor/chat-bubble139-honor-5.png',
      seed: 'bubbles/honor-5.png',
    },
  ])('answers $name with the seed picture', async ({ path, seed }) => {
    const published = await rawRequest(t.server.url, 'GET', path);
    const original = await rawRequest(t.server.url, 'GET', `/media/seed/${seed}`);
    expect(published.status).toBe(200);
    // The type follows the stored picture, not the address: the VIP badge path ends in .webp and
    // is still answered as image/png.
    expect(published.headers['content-type']).toBe('image/png');
    // Equal ETags tie both addresses to the same seed picture, without comparing binary bodies
    // that were already decoded as text.
    expect(published.headers.etag).toBe(original.headers.etag);
  });

  it.each([
    {
      name: 'a badge file of another hash',
      path: '/api/v1/media/identity/vip-badges157/vip-3-000000000000.webp',
    },
    {
      name: 'a VIP level the seed has no badge for',
      path: '/api/v1/media/identity/vip-badges157/vip-13-6466470f92a9.webp',
    },
    {
      name: 'a family the file does not name',
      path: '/api/v1/media/chat-bubbles139/vip/chat-bubble139-honor-2.png',
    },
    {
      name: 'a level with a leading zero',
      path: '/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-02.png',
    },
    {
      name: 'an honour level above the pack',
      path: '/api/v1/media/chat-bubbles139/honor/chat-bubble139-honor-6.png',
    },
  ])('answers 404 for $name', async ({ path }) => {
    // Near misses must not fall back to a similar picture: "vip-02" is not read as level 2, and an
    // honor file name under the vip family finds nothing.
    expect((await rawRequest(t.server.url, 'GET', path)).status).toBe(404);
  });

  // The app fetches picture bytes to decode them at their shown size, which needs CORS.
  it.each(['/media/seed/gifts/rose.png', '/api/v1/media/identity/vip-badges157/vip-1-513899f6d14a.webp'])(
    'lets an allowed origin read %s and no other',
    async (path) => {
      const allowed = await rawRequest(t.server.url, 'GET', path, { Origin: 'http://127.0.0.1:5173' });
      expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
      const foreign = await rawRequest(t.server.url, 'GET', path, { Origin: 'https://evil.example' });
      // With no such header at all, a browser keeps the bytes from the foreign page's script, even
      // though the server did answer the request.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('the animated frames at their published paths', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ staticDir: null });
  });
  afterAll(() => t.close());

  // The rows come from the seed's own table, so a frame added there is tested here without another
  // edit.
  it.each(SEED_FRAME_ART.map((art) => ({ name: art.file, art })))(
    'answers $name as an animated WebP',
    async ({ art }) => {
      // Uses fetch because the test needs the raw bytes; rawRequest hands the body over as decoded
      // text, which would spoil the header fields read below.
      const answer = await fetch(frameArtUrl(t.server.url, art));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/webp');
      expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const text = (from: number, length: number) =>
        String.fromCharCode(...bytes.subarray(from, from + length));
      // An extended WebP whose header says it is animated, on a 256 × 256 canvas.
      expect([text(0, 4), text(8, 4), text(12, 4)]).toEqual(['RIFF', 'WEBP', 'VP8X']);
      // Byte 20 follows the 12-byte RIFF header and the 8-byte VP8X chunk header. It holds the
      // feature flags, and the bit 0b10 marks an animation.
      expect((bytes[20] ?? 0) & 0b10).toBe(0b10);
      // The header stores the canvas width minus one, low byte first. Bytes 255 and 0 therefore
      // read as 1 + 255 = 256.
      expect(1 + ((bytes[24] ?? 0) | ((bytes[25] ?? 0) << 8))).toBe(256);
    },
  );

  it.each([
    { name: 'another version', path: `${ASSET_CENTRE_ANIMATED_PATH}/vip1.webp?v=2-0` },
    { name: 'no version', path: `${ASSET_CENTRE_ANIMATED_PATH}/vip1.webp` },
    { name: 'a name of no frame', path: `${ASSET_CENTRE_ANIMATED_PATH}/vip9.webp?v=1-1791311014` },
    { name: 'a path out of the folder', path: `${ASSET_CENTRE_ANIMATED_PATH}/..%2Fseed_frame_art.ts?v=1-1` },
  ])('answers 404 for $name', async ({ path }) => {
    // Name and version are looked up together, so a known name with a wrong or absent "v" is
    // refused just like an unknown name.
    expect((await rawRequest(t.server.url, 'GET', path)).status).toBe(404);
  });
});

describe('the catalogue names the published VIP badges', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ staticDir: null });
  });
  afterAll(() => t.close());

  it('by the paths the server answers, so the app can draw its own copies', async () => {
    const body = jsonOf(await rawRequest(t.server.url, 'GET', '/api/v1/catalog')) as {
      data: { vip_levels: { level: number; badge_url?: string; assets: { badge: { url: string } } }[] };
    };
    // Looks the level up by its number, so the test does not depend on the order of the list.
    const level3 = body.data.vip_levels.find((level) => level.level === 3);
    const published = `${t.server.url}/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp`;
    expect(level3?.badge_url).toBe(published);
    // The flat field and the nested asset must agree, so a reader of either one gets the same
    // address.
    expect(level3?.assets.badge.url).toBe(published);
    // The catalogue gives absolute URLs while rawRequest takes the server and the path apart, so
    // only the pathname is passed on.
    expect((await rawRequest(t.server.url, 'GET', new URL(published).pathname)).status).toBe(200);
  });
});
