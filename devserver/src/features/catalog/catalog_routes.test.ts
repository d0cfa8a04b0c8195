/*
 * Tests the catalogue routes in layers. The first group runs them with a stub document to pin down
 * the HTTP behaviour: envelope, ETag, language and cross-origin headers. The second starts the
 * full server and checks the real content, its media links and its version. The last two cover
 * links under TLS and the choice of language from a header. Each server is shared by the cases of
 * its group, so a case that changes state has to restore it or compare only with values it read
 * itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeedMediaStore } from '../../seed/seed_media_store';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { CATALOG_PATHS, catalogLanguage, catalogRoutes } from './catalog_routes';
import { ContentCatalog } from './content_catalog';
import { assetCentreProblems, catalogProblems, isObject, seedMediaUrls } from './testing/document_checks';

const APP_ORIGIN = 'http://127.0.0.1:5173';

/**
 * Unwraps the data envelope and throws with the start of the body when there is none, so an error
 * page shows up as itself and not as a missing property later.
 */
const dataOf = (response: RawResponse): Record<string, unknown> => {
  const body = jsonOf(response);
  if (!isObject(body) || !isObject(body.data))
    throw new Error(`no data object in ${response.body.slice(0, 200)}`);
  return body.data;
};

describe('public catalogue paths', () => {
  let t: TestServer;
  // The version a test can bump to stand for a subsystem publishing a new document.
  let catalogVersion = 1;

  beforeAll(async () => {
    // Only /catalog gets a document of its own here. The other paths have no source and fall back
    // to the placeholder, which the next case checks.
    t = await startTestServer({
      features: [
        catalogRoutes({ '/catalog': ({ language }) => ({ version: `v${catalogVersion}`, language }) }),
      ],
      allowedOrigins: [APP_ORIGIN],
    });
  });
  afterAll(() => t.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(t.server.url, 'GET', `/api/v1${path}`, headers);

  // /catalog is left out because the stub above answers it with a different document.
  it.each(CATALOG_PATHS.filter((path) => path !== '/catalog').map((path) => ({ path })))(
    '$path answers its placeholder in the data envelope with validators',
    async ({ path }) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(jsonOf(response)).toEqual({
        data: { version: 'dev-1', document: expect.any(String), language: 'en' },
      });
      // The tag has no W/ prefix, so it is a strong validator: 43 URL-safe characters inside
      // quotes.
      expect(response.headers.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
      expect(response.headers['cache-control']).toBe('no-cache');
      // The answer depends on both headers, so a cache must keep a copy per origin and language.
      // Without Accept-Language here, a cached English document could be served to an Arabic
      // reader.
      expect(response.headers.vary).toBe('Origin, Accept-Language');
    },
  );

  it('answers 304 without a body when the client holds the current document', async () => {
    const first = await get('/identity', { 'Accept-Language': 'ar' });
    // The language must be repeated, because the tag belongs to the Arabic document and would not
    // match the default English one.
    const again = await get('/identity', {
      'Accept-Language': 'ar',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('gives each language its own document and ETag', async () => {
    const english = await get('/level/levels', { 'Accept-Language': 'en' });
    const turkish = await get('/level/levels', { 'Accept-Language': 'tr' });
    expect(jsonOf(turkish)).toMatchObject({ data: { language: 'tr' } });
    expect(turkish.headers.etag).not.toBe(english.headers.etag);
    // Sends the English tag while asking for Turkish. A 304 here would leave the client showing
    // English after a change of language.
    const crossed = await get('/level/levels', {
      'Accept-Language': 'tr',
      'If-None-Match': String(english.headers.etag),
    });
    expect(crossed.status).toBe(200);
  });

  it('answers a changed document in full with a new ETag', async () => {
    const before = await get('/catalog');
    // The source reads this variable on each request, so raising it changes the document without a
    // restart.
    catalogVersion += 1;
    const after = await get('/catalog', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(jsonOf(after)).toEqual({ data: { version: `v${catalogVersion}`, language: 'en' } });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The new tag has to work in its turn, which shows that the first answer after the change was
    // complete and current.
    const revalidated = await get('/catalog', { 'If-None-Match': String(after.headers.etag) });
    expect(revalidated.status).toBe(304);
  });

  describe('across origins', () => {
    it('lets a preflight through with the headers the app sends', async () => {
      // A browser sends this request by itself before a call with such headers, and blocks the
      // call if one of them is not allowed in the reply.
      const response = await rawRequest(t.server.url, 'OPTIONS', '/api/v1/catalog', {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-language,authorization,if-none-match,x-quma-build',
      });
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // Header names are case-insensitive, so they are lowered before comparing. The server may
      // allow more than these four.
      const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(', ');
      expect(allowed).toEqual(
        expect.arrayContaining(['accept-language', 'authorization', 'if-none-match', 'x-quma-build']),
      );
    });

    it.each([
      { name: 'a full answer', revalidate: false },
      { name: 'a 304', revalidate: true },
    ])('exposes the ETag on $name', async ({ revalidate }) => {
      // For the 304 case this first answer only supplies the tag; for the other case it is the
      // answer under test.
      const first = await get('/levels', { Origin: APP_ORIGIN });
      const response = revalidate
        ? await get('/levels', { Origin: APP_ORIGIN, 'If-None-Match': String(first.headers.etag) })
        : first;
      expect(response.status).toBe(revalidate ? 304 : 200);
      expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // Scripts from another origin can read only a few headers unless the rest are exposed. Both
      // answers need this, or the app could not see the ETag it has to send back.
      expect(response.headers['access-control-expose-headers']).toBe('ETag, Retry-After');
    });
  });
});

describe('the content catalogue', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(t.server.url, 'GET', `/api/v1${path}`, headers);

  it('holds every table the app reads, each as its reader expects it', async () => {
    const catalog = dataOf(await get('/catalog'));
    expect(catalogProblems(catalog)).toEqual([]);
    const categories = catalog.gift_categories as { gifts: unknown[] }[];
    // Gifts sit inside categories, so they are flattened to count them all; 40 is a lower bound
    // and leaves room to add more.
    expect(categories.flatMap((category) => category.gifts).length).toBeGreaterThanOrEqual(40);
    // The exact match also fails when a flag is added or renamed, so this list has to change
    // together with the flag defaults.
    expect(catalog.feature_flags).toEqual({
      discovery: true,
      honor: true,
      vip: true,
      level: true,
      charm: true,
    });
  });

  it('leaves the asset centre to "/assets", which serves it with its bubble skins', async () => {
    expect(dataOf(await get('/catalog'))).not.toHaveProperty('assets');
    const assets = dataOf(await get('/assets'));
    expect(assetCentreProblems(assets.assets)).toEqual([]);
    expect((assets.assets as unknown[]).length).toBeGreaterThan(0);
  });

  it('points only at seed media the server has, under the origin the request used', async () => {
    // The Host header sets the origin the server should build links with, while the connection
    // itself still goes to the local test server.
    const headers = { Host: 'api.korvi.test:8443' };
    const urls = [
      ...seedMediaUrls(dataOf(await get('/catalog', headers))),
      ...seedMediaUrls(dataOf(await get('/assets', headers))),
      ...seedMediaUrls(dataOf(await get('/config/app-branding', headers))),
    ];
    const store = new SeedMediaStore();
    // A link counts as missing when it has another origin or shape, or when the store does not
    // know its two path parts. The list of offending links is compared with an empty one, so a
    // failure prints them.
    const missing = urls.filter((url) => {
      const match = /^http:\/\/api\.korvi\.test:8443\/media\/seed\/([^/]+)\/([^/]+)$/.exec(url);
      return match === null || !store.knows(match[1] ?? '', match[2] ?? '');
    });
    // Without a minimum the check below would pass on an empty list, for example if the collecting
    // helper stopped finding links.
    expect(urls.length).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });

  it.each([
    { name: 'a host with a port', host: 'localhost:5173', origin: 'http://localhost:5173' },
    { name: 'an IPv6 literal', host: '[::1]:8787', origin: 'http://[::1]:8787' },
    { name: 'a path smuggled into the host', host: 'evil.test/x', origin: null },
    { name: 'user information', host: 'user@evil.test', origin: null },
    { name: 'a port out of range', host: 'api.korvi.test:99999', origin: null },
    { name: 'blanks', host: 'a b', origin: null },
  ])('builds media URLs from $name', async ({ host, origin }) => {
    const branding = dataOf(await get('/config/app-branding', { Host: host })).branding as Record<
      string,
      unknown
    >;
    const expected = origin ?? `http://127.0.0.1:${t.server.port}`;
    expect(String(branding.primary_logo_url)).toBe(`${expected}/media/seed/branding/logo-primary.png`);
  });

  it('answers "/catalog/version" with the version "/catalog" carries, uncached and whatever the host', async () => {
    const version = await get('/catalog/version');
    // The version is meant to be asked for often and must be current, so it is not stored and has
    // no ETag, unlike the documents.
    expect(version.headers['cache-control']).toBe('no-store');
    expect(version.headers.etag).toBeUndefined();
    const own = dataOf(version).catalog_version;
    // The shape is a number, a dot and twelve URL-safe characters. Only the shape is pinned, so
    // editing the seed content does not break the case.
    expect(own).toEqual(expect.stringMatching(/^\d+\.[A-Za-z0-9_-]{12}$/));
    // Media links inside the document change with the host, but the version must not. Otherwise
    // clients using different addresses would take the same content for a change.
    expect(dataOf(await get('/catalog', { Host: 'api.korvi.test:8443' })).catalog_version).toBe(own);
    expect(dataOf(await get('/catalog', { Host: 'localhost:9' })).catalog_version).toBe(own);
  });

  it.each([{ path: '/catalog' }, { path: '/assets' }, { path: '/config/app-branding' }])(
    'revalidates $path with its ETag',
    async ({ path }) => {
      const first = await get(path);
      const again = await get(path, { 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
    },
  );

  it('moves the version, the flags and the ETag on when a flag changes', async () => {
    const before = await get('/catalog');
    const beforeVersion = dataOf(await get('/catalog/version')).catalog_version;
    // Writes through a second catalogue object on the same database. The running server has to
    // notice the change from there, without being told or restarted.
    new ContentCatalog(t.server.db).update({ featureFlags: { discovery: false } });
    const after = await get('/catalog', { 'If-None-Match': String(before.headers.etag) });
    // The old tag was sent along, so a 200 shows that the flag is part of what the ETag covers.
    expect(after.status).toBe(200);
    const document = dataOf(after);
    expect(document.feature_flags).toMatchObject({ discovery: false });
    expect(document.catalog_version).not.toBe(beforeVersion);
    expect(dataOf(await get('/catalog/version')).catalog_version).toBe(document.catalog_version);
    // Puts the flags back to their defaults, since the server is shared and another case expects
    // all of them to be on.
    new ContentCatalog(t.server.db).update({ resetFlags: true });
  });
});

describe('the content catalogue over TLS', () => {
  it('builds https media URLs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvi-catalog-tls-'));
    try {
      // The certificate is made afresh for each run, so no key needs to be stored with the tests
      // and none can expire.
      const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }]);
      writeFileSync(join(dir, 'cert.pem'), pems.cert);
      writeFileSync(join(dir, 'key.pem'), pems.private);
      const t = await startTestServer({
        tls: { certPath: join(dir, 'cert.pem'), keyPath: join(dir, 'key.pem') },
      });
      // The nested blocks fix the clean-up order: the server closes first, then the directory
      // holding its certificate and key is removed, also when an expectation fails.
      try {
        const response = await rawRequest(t.server.url, 'GET', '/api/v1/catalog', {
          Host: 'api.korvi.test:8443',
        });
        const urls = seedMediaUrls(dataOf(response));
        expect(urls.length).toBeGreaterThan(0);
        // Host and port come from the Host header and the scheme from the listener. One link left
        // on http fails the case, and a browser would block it as mixed content on an https page.
        expect(urls.filter((url) => !url.startsWith('https://api.korvi.test:8443/media/seed/'))).toEqual([]);
      } finally {
        await t.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('catalogLanguage', () => {
  it.each([
    { name: 'a bare code', header: 'ar', language: 'ar' },
    { name: 'a region tag', header: 'fr-FR', language: 'fr' },
    { name: 'a browser list', header: 'id-ID,id;q=0.9,en;q=0.8', language: 'id' },
    { name: 'upper case', header: 'TR', language: 'tr' },
    { name: 'an unserved language', header: 'de', language: 'en' },
    { name: 'no header', header: undefined, language: 'en' },
  ])('$name → $language', ({ header, language }) => {
    // From id-ID,id;q=0.9,en;q=0.8 the result is id, so the region is dropped. An unserved
    // language or a missing header gives en.
    expect(catalogLanguage(header)).toBe(language);
  });
});
