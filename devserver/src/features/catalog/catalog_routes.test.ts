import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import {
  CATALOG_PATHS,
  type CatalogDocuments,
  catalogLanguage,
  catalogRoutes,
  PLACEHOLDER_CATALOG_DOCUMENTS,
} from './catalog_routes';

const APP_ORIGIN = 'http://127.0.0.1:5173';

describe('public catalogue paths', () => {
  let t: TestServer;
  // The version a test can bump to stand for a subsystem publishing a new document.
  let catalogVersion = 1;
  const documents: CatalogDocuments = {
    ...PLACEHOLDER_CATALOG_DOCUMENTS,
    '/catalog': ({ language }) => ({ version: `v${catalogVersion}`, language }),
  };

  beforeAll(async () => {
    t = await startTestServer({ features: [catalogRoutes(documents)], allowedOrigins: [APP_ORIGIN] });
  });
  afterAll(() => t.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(t.server.url, 'GET', `/api/v1${path}`, headers);

  it.each(CATALOG_PATHS.filter((path) => path !== '/catalog').map((path) => ({ path })))(
    '$path answers its placeholder in the data envelope with validators',
    async ({ path }) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(jsonOf(response)).toEqual({
        data: { version: 'dev-1', document: expect.any(String), language: 'en' },
      });
      expect(response.headers.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers.vary).toBe('Origin, Accept-Language');
    },
  );

  it('answers 304 without a body when the client holds the current document', async () => {
    const first = await get('/identity', { 'Accept-Language': 'ar' });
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
    const crossed = await get('/level/levels', {
      'Accept-Language': 'tr',
      'If-None-Match': String(english.headers.etag),
    });
    expect(crossed.status).toBe(200);
  });

  it('answers a changed document in full with a new ETag', async () => {
    const before = await get('/catalog');
    catalogVersion += 1;
    const after = await get('/catalog', { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(jsonOf(after)).toEqual({ data: { version: `v${catalogVersion}`, language: 'en' } });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const revalidated = await get('/catalog', { 'If-None-Match': String(after.headers.etag) });
    expect(revalidated.status).toBe(304);
  });

  describe('across origins', () => {
    it('lets a preflight through with the headers the app sends', async () => {
      const response = await rawRequest(t.server.url, 'OPTIONS', '/api/v1/catalog', {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-language,authorization,if-none-match,x-quma-build',
      });
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(', ');
      expect(allowed).toEqual(
        expect.arrayContaining(['accept-language', 'authorization', 'if-none-match', 'x-quma-build']),
      );
    });

    it.each([
      { name: 'a full answer', revalidate: false },
      { name: 'a 304', revalidate: true },
    ])('exposes the ETag on $name', async ({ revalidate }) => {
      const first = await get('/levels', { Origin: APP_ORIGIN });
      const response = revalidate
        ? await get('/levels', { Origin: APP_ORIGIN, 'If-None-Match': String(first.headers.etag) })
        : first;
      expect(response.status).toBe(revalidate ? 304 : 200);
      expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(response.headers['access-control-expose-headers']).toBe('ETag');
    });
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
    expect(catalogLanguage(header)).toBe(language);
  });
});
