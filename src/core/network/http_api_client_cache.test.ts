/*
 * Drives the client's catalogue reads through real requests to a test server and judges them
 * mostly from the request log, where a sent `If-None-Match` shows what the cache held at that
 * moment. One testbed supplies the client, server, language setting and decoder; tests steer it by
 * swapping the server's handler and changing the language between reads. Since expectations
 * compare the log by position, the order of reads matters. The three groups cover revalidation and
 * eviction, sharing of simultaneous reads, and where large bodies are decoded.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client.ts';
import { apiFailure } from './testing/api_failure.ts';
import { ClientTestbed } from './testing/client_testbed.ts';
import { deferred } from './testing/deferred.ts';
import { type RecordedRequest, send, sendJson } from './testing/test_http_server.ts';

/**
 * Replaced before each test, so cached entries and logged requests do not carry over; the
 * expectations count from the first request.
 */
let bed: ClientTestbed;

// Answers 304 to a matching If-None-Match and otherwise the path's body under ETag "v1".
function revalidatingCatalog(request: RecordedRequest, response: ServerResponse): void {
  if (request.headers['if-none-match'] === '"v1"') {
    send(response, 304, '');
    return;
  }
  // The body echoes the URL and language, so a test can tell which request produced the answer it
  // got.
  sendJson(
    response,
    200,
    { data: { path: request.url, language: request.headers['accept-language'] } },
    { etag: '"v1"' },
  );
}

beforeEach(async () => {
  bed = await ClientTestbed.start();
  bed.server.handle(revalidatingCatalog);
});

afterEach(() => bed.close());

/**
 * One entry per logged request, in log order, with undefined where no validator was sent.
 */
function sentEtags(): (string | undefined)[] {
  return bed.server.apiRequests().map((request) => {
    const value = request.headers['if-none-match'];
    return Array.isArray(value) ? value.join(',') : value;
  });
}

describe('HttpApiClient catalogue revalidation', () => {
  it('revalidates with the stored ETag and answers a 304 from the stored body', async () => {
    const first = await bed.client.get('/catalog');
    const second = await bed.client.get('/catalog');
    expect(sentEtags()).toEqual([undefined, '"v1"']);
    expect(second).toEqual(first);
    // The cache keeps text, not parsed objects, so changing one caller's result cannot alter
    // another's.
    expect(second).not.toBe(first);
  });

  it('keys the cache by language', async () => {
    await bed.client.get('/catalog');
    bed.language.code = 'ar';
    const arabic = await bed.client.get('/catalog');
    bed.language.code = 'en';
    await bed.client.get('/catalog');
    expect(sentEtags()).toEqual([undefined, undefined, '"v1"']);
    expect(arabic.data).toMatchObject({ language: 'ar' });
  });

  it('keeps the twelve most recently inserted of thirteen keys', async () => {
    // Five paths in three languages give 15 keys; the first 13 are one more than the cache's
    // capacity of 12, so storing the last evicts "/catalog" in "en".
    const keys = ['/catalog', '/identity', '/level', '/levels', '/level/levels'].flatMap((path) =>
      ['en', 'ar', 'fr'].map((language) => ({ path, language })),
    );
    const thirteen = keys.slice(0, 13);
    const read = async ({ path, language }: { path: string; language: string }) => {
      bed.language.code = language;
      await bed.client.get(path);
    };
    for (const key of thirteen) await read(key);
    // 304 answers change nothing, so these reads leave the order as it was.
    for (const key of thirteen.slice(1)) await read(key);
    // The evicted key has to be read last: its 200 is stored again and would push out another key
    // before that one was checked. The fallback only satisfies the type checker.
    await read(thirteen[0] ?? { path: '', language: '' });
    expect(sentEtags().slice(13)).toEqual([...Array(12).fill('"v1"'), undefined]);
  });

  it('a 304 whose stored body was evicted meanwhile is asked again once without the validator', async () => {
    await bed.client.get('/catalog');
    const held = deferred();
    bed.server.handle(async (request, response) => {
      if (request.url.endsWith('/catalog') && request.headers['if-none-match'] !== undefined) {
        // Only the revalidation waits here; the other paths and the later retry, which carries no
        // validator, are answered at once.
        await held.promise;
      }
      revalidatingCatalog(request, response);
    });
    const revalidation = bed.client.get('/catalog');
    // Eviction must not start until the request carrying "v1" has reached the server.
    // `setImmediate` lets network events run between checks.
    while (bed.server.apiRequests().length < 2) await new Promise((resolve) => setImmediate(resolve));
    // Twelve other keys push "/catalog" out while its 304 is on the way.
    for (const language of ['ar', 'fr', 'tr', 'id']) {
      bed.language.code = language;
      // Four languages by three paths make 12 new keys: eleven fit beside "/catalog", and the
      // twelfth evicts it.
      for (const path of ['/identity', '/level', '/levels']) await bed.client.get(path);
    }
    held.resolve();
    // The language is still "en" although the setting is "id" by now, because the retry copies the
    // first request's headers.
    expect(await revalidation).toEqual({ data: { path: '/api/v1/catalog', language: 'en' } });
    expect(sentEtags().filter((_, index) => bed.server.apiRequests()[index]?.url === '/catalog')).toEqual([
      undefined,
      '"v1"',
      undefined,
    ]);
  });

  // The retry happens once; its 304 again finds nothing stored, and being outside 200–299 it is
  // raised as an error.
  it('a second 304 with no stored body fails as "Request failed" with its status', async () => {
    bed.server.handle((_, response) => send(response, 304, ''));
    const error = await apiFailure(bed.client.get('/catalog'));
    expect({ message: error.message, status: error.statusCode, sent: sentEtags() }).toEqual({
      message: 'Request failed',
      status: 304,
      sent: [undefined, undefined],
    });
  });

  it.each<{ name: string; answer: (response: ServerResponse) => void; etagAfter: string | undefined }>([
    {
      name: 'a 200 without an "etag" drops the stored entry',
      answer: (response) => sendJson(response, 200, { data: 2 }),
      etagAfter: undefined,
    },
    {
      name: 'an error answer leaves the stored entry',
      // The client throws on an error status before it touches the cache, so "v2" is not stored.
      answer: (response) => sendJson(response, 500, { message: 'x' }, { etag: '"v2"' }),
      etagAfter: '"v1"',
    },
    {
      name: 'a body that is not JSON leaves the stored entry',
      // Decoding comes before storing. In the other order, the broken text would be kept under
      // "v2" and served on later 304s.
      answer: (response) => send(response, 200, '{', { etag: '"v2"' }),
      etagAfter: '"v1"',
    },
  ])('$name', async ({ answer, etagAfter }) => {
    await bed.client.get('/catalog');
    bed.server.handle((_, response) => answer(response));
    // Some cases reject here; only what the third read then sends matters.
    await bed.client.get('/catalog').catch(() => null);
    bed.server.handle(revalidatingCatalog);
    await bed.client.get('/catalog');
    expect(sentEtags()).toEqual([undefined, '"v1"', etagAfter]);
  });
});

describe('HttpApiClient catalogue sharing', () => {
  it('two reads of "/catalog" at once in one language make one exchange', async () => {
    const [a, b] = await Promise.all([bed.client.get('/catalog'), bed.client.get('/catalog')]);
    expect(bed.server.apiRequests()).toHaveLength(1);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  it('a shared exchange that fails fails every caller, and the next read starts afresh', async () => {
    bed.server.handle((_, response) => send(response, 503, '<html>down</html>'));
    const failures = await Promise.all([
      apiFailure(bed.client.get('/catalog')),
      apiFailure(bed.client.get('/catalog')),
    ]);
    // The status decides the error, so the HTML body does not hide the outage.
    expect(failures.map((error) => [error.statusCode, error.isUnavailable])).toEqual([
      [503, true],
      [503, true],
    ]);
    bed.server.handle(revalidatingCatalog);
    await bed.client.get('/catalog');
    expect(bed.server.apiRequests()).toHaveLength(2);
  });

  it.each<{ name: string; read: (api: ApiClient) => Promise<unknown> }>([
    { name: 'an authenticated read', read: (api) => api.get('/catalog', { authenticated: true }) },
    { name: 'a read with a query', read: (api) => api.get('/catalog', { query: { since: '3' } }) },
    { name: 'a path not written exactly', read: (api) => api.get('catalog') },
    { name: 'a path outside the catalogue', read: (api) => api.get('/rooms') },
  ])('$name bypasses the cache and the sharing', async ({ read }) => {
    const gate = deferred();
    bed.server.handle(async (request, response) => {
      await gate.promise;
      revalidatingCatalog(request, response);
    });
    const both = Promise.all([read(bed.client), read(bed.client)]);
    // Answers are held until both requests are logged, so the two reads truly overlap; a shared
    // exchange would never reach two.
    while (bed.server.apiRequests().length < 2) await new Promise((resolve) => setImmediate(resolve));
    gate.resolve();
    await both;
    // A third read after both answers shows that their "v1" was not stored.
    await read(bed.client);
    expect(sentEtags()).toEqual([undefined, undefined, undefined]);
  });
});

describe('HttpApiClient large catalogue decoding', () => {
  // {"data":""} is 11 characters.
  const bodyOf = (length: number) => JSON.stringify({ data: 'x'.repeat(length - 11) });

  it.each([
    {
      name: 'a catalogue body over 65,536 characters goes to the decoder',
      path: '/catalog',
      length: 65_537,
      decoded: [65_537],
    },
    { name: 'one of exactly 65,536 is decoded at once', path: '/catalog', length: 65_536, decoded: [] },
    {
      name: 'a large body outside the catalogue is decoded at once',
      path: '/rooms',
      length: 200_000,
      decoded: [],
    },
  ])('$name', async ({ path, length, decoded }) => {
    bed.server.handle((_, response) => send(response, 200, bodyOf(length), { etag: '"v1"' }));
    const result = await bed.client.get(path);
    // The limit is exclusive: 65,536 characters stay with `JSON.parse`, 65,537 go to the decoder.
    expect(bed.decoder.decodedLengths).toEqual(decoded);
    expect(String(result.data)).toHaveLength(length - 11);
  });

  it('a 304 decodes the stored large body through the decoder again', async () => {
    const body = bodyOf(100_000);
    bed.server.handle((request, response) =>
      request.headers['if-none-match'] === '"v1"'
        ? send(response, 304, '')
        : send(response, 200, body, { etag: '"v1"' }),
    );
    await bed.client.get('/catalog');
    const again = await bed.client.get('/catalog');
    expect(bed.decoder.decodedLengths).toEqual([100_000, 100_000]);
    expect(again).toEqual(JSON.parse(body));
  });
});
