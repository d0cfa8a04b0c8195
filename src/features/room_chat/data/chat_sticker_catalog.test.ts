/*
 * Runs the sticker catalogue repository against a local test server, so the real fetch, headers
 * and streaming take part. The first group covers reading the list and its limits, the second the
 * rule for media addresses, the third the download with its size, format and time limits. Each
 * test starts its own server and sets the answer before calling the repository. Several tests also
 * look at the requests the server recorded, to prove what was sent or that nothing was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientTestbed } from '#src/core/network/testing/client_testbed.ts';
import { send, sendJson } from '#src/core/network/testing/test_http_server.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  type CatalogChatSticker,
  ChatStickerCatalogRepository,
  STICKER_MAX_BYTES,
  StickerTimeoutError,
} from './chat_sticker_catalog.ts';

let bed: ClientTestbed;
let repository: ChatStickerCatalogRepository;

beforeEach(async () => {
  bed = await ClientTestbed.start();
  // The undefined keeps the default fetch. The short limits let the time-out tests end after 200
  // ms instead of the usual ten seconds.
  repository = new ChatStickerCatalogRepository(bed.client, bed.server.baseUrl, undefined, {
    answerMs: 200,
    chunkMs: 200,
  });
});

afterEach(() => bed.close());

/**
 * Built when called, not once at load, because the base URL is only known after the test's server
 * has started.
 */
const media = (name: string) => `${bed.server.baseUrl}/media/chat-stickers/${name}`;
/**
 * A valid sticker by default; `over` replaces single fields to make just one of them wrong.
 */
const sticker = (id: string, over: Partial<Record<string, unknown>> = {}) => ({
  id,
  url: media(`${id}.gif`),
  poster_url: media(`${id}.png`),
  ...over,
});
/**
 * The latin1 encoding writes each character as one byte, so the escapes come out as the byte
 * values they spell.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

describe('loading the catalogue', () => {
  it('reads 30 of 35 categories and 100 of 120 stickers, asking with the token', async () => {
    // Only the first category goes over the sticker limit, and the 35 go over the category limit,
    // so both cuts show in one answer.
    const categories = Array.from({ length: 35 }, (_, c) => ({
      id: c,
      name_en: `Cat ${c}`,
      name_ar: `فئة ${c}`,
      stickers: Array.from({ length: c === 0 ? 120 : 1 }, (_, s) => sticker(`${c}-${s}`)),
    }));
    bed.server.handle((_, response) => sendJson(response, 200, { data: { categories } }));
    const loaded = await repository.load();
    expect(loaded).toHaveLength(30);
    expect(loaded[0]?.stickers).toHaveLength(100);
    expect(loaded[0]).toMatchObject({ id: '0', nameEn: 'Cat 0', nameAr: 'فئة 0' });
    expect(loaded[29]?.id).toBe('29');
    const [request] = bed.server.apiRequests();
    // These recorded API requests are given without the base path, unlike the plain `requests`
    // list used in the download tests.
    expect(request?.url).toBe('/chat/sticker-catalog');
    expect(request?.headers.authorization).toBe('Bearer secret-token');
  });

  it('drops stickers with a foreign poster and the categories they empty; later ones do not fill in', async () => {
    // The limit of 30 is applied to the raw list. The emptied category is the thirtieth entry and
    // uses up a place, so the late one at position 31 is not read and 29 remain.
    const categories = [
      ...Array.from({ length: 29 }, (_, c) => ({ id: `c${c}`, stickers: [sticker(`s${c}`)] })),
      { id: 'emptied', stickers: [sticker('bad', { poster_url: 'https://elsewhere.test/a.png' })] },
      { id: 'late', stickers: [sticker('late')] },
      'not a category',
    ];
    bed.server.handle((_, response) => sendJson(response, 200, { data: { categories } }));
    const loaded = await repository.load();
    expect(loaded.map((c) => c.id)).not.toContain('emptied');
    expect(loaded.map((c) => c.id)).not.toContain('late');
    expect(loaded).toHaveLength(29);
    // These categories carry no names at all, which reads as empty texts.
    expect(loaded[0]).toMatchObject({ nameEn: '', nameAr: '' });
  });

  // Absent parts mean an empty catalogue, in contrast to the next table, where a part that is
  // present with the wrong type fails the load.
  it.each([
    { name: 'no data', body: {}, count: 0 },
    { name: 'no categories', body: { data: {} }, count: 0 },
    { name: 'a category without stickers', body: { data: { categories: [{ id: 1 }] } }, count: 0 },
  ])('reads $name as an empty catalogue', async ({ body, count }) => {
    bed.server.handle((_, response) => sendJson(response, 200, body));
    expect(await repository.load()).toHaveLength(count);
  });

  it.each([
    { name: 'data that is a list', body: { data: [] } },
    { name: 'categories that are an object', body: { data: { categories: {} } } },
    { name: 'stickers that are a text', body: { data: { categories: [{ id: 1, stickers: 'x' }] } } },
  ])('fails on $name', async ({ body }) => {
    bed.server.handle((_, response) => sendJson(response, 200, body));
    await expect(repository.load()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the media URL rule', () => {
  it.each([
    { name: 'a GIF in the sticker folder', url: () => media('a.gif'), valid: true },
    { name: 'a nested file in the folder', url: () => media('pack/a.gif'), valid: true },
    {
      name: 'another port of the API host',
      // The port is part of the origin, so the same host on the next port is refused.
      url: () => media('a.gif').replace(/:(\d+)\//, (_, port) => `:${Number(port) + 1}/`),
      valid: false,
    },
    { name: 'user information', url: () => media('a.gif').replace('http://', 'http://me@'), valid: false },
    {
      name: 'empty user information',
      // URL parsing drops an empty user and password, leaving both fields blank; only the check on
      // the raw text can see the "@".
      url: () => media('a.gif').replace('http://', 'http://:@'),
      valid: false,
    },
    {
      name: 'a path without the base path',
      // The origin matches here, but the path lacks the API's base path in front of the sticker
      // folder.
      url: () => `${bed.server.origin}/media/chat-stickers/a.gif`,
      valid: false,
    },
    { name: 'a ".." segment', url: () => media('../../secret.gif'), valid: false },
    { name: 'a "." segment', url: () => media('./a.gif'), valid: false },
    { name: 'an encoded "%2e%2e"', url: () => media('%2e%2E/a.gif'), valid: false },
    { name: 'a backslash ".." segment', url: () => media('x\\..\\..\\a.gif'), valid: false },
    { name: 'http against an https base', url: () => media('a.gif'), valid: false, base: 'https' },
    { name: 'no scheme', url: () => media('a.gif').replace('http://', '//'), valid: false },
    { name: 'a data address', url: () => 'data:image/gif;base64,R0lGODlh', valid: false },
    { name: 'text that is no address', url: () => 'http://[::1', valid: false },
  ])('$name: $valid', ({ url, valid, base }) => {
    // The https repository keeps the same host and port, so the scheme is the only difference the
    // rule can object to.
    const rule =
      base === 'https'
        ? new ChatStickerCatalogRepository(bed.client, bed.server.baseUrl.replace('http://', 'https://'))
        : repository;
    expect(rule.validMediaUrl(url())).toBe(valid);
  });
});

describe('downloading a sticker', () => {
  const one = (): CatalogChatSticker => ({ id: 's', url: media('s.gif'), posterUrl: media('s.png') });

  it('answers the GIF bytes, with the build header and without a token', async () => {
    bed.server.handle((_, response) => send(response, 200, GIF, { 'content-type': 'image/gif' }));
    // Wrapped in a Buffer so that both sides of the comparison have the same type.
    expect(Buffer.from(await repository.download(one()))).toEqual(GIF);
    const [request] = bed.server.requests;
    expect(request?.url).toBe('/api/v1/media/chat-stickers/s.gif');
    expect(request?.headers['x-quma-build']).toBe('314');
    // The catalogue request carries the token, but a media download must not.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  it.each([
    {
      name: 'a redirect is not followed',
      error: 'Sticker unavailable',
      // The target is inside the sticker folder, so the refusal comes from the redirect itself and
      // not from the address rule.
      serve: (response: import('node:http').ServerResponse) =>
        send(response, 302, '', { location: media('other.gif') }),
    },
    {
      name: 'a 404',
      error: 'Sticker unavailable',
      serve: (response: import('node:http').ServerResponse) => send(response, 404, 'nope'),
    },
    {
      name: 'a declared 3,145,729 bytes',
      error: 'Sticker unavailable',
      // One byte over the limit by its header alone. The response is left open, so the download
      // has to fail without waiting for the rest of the body.
      serve: (response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-length': String(STICKER_MAX_BYTES + 1) });
        response.write(GIF);
      },
    },
    {
      name: 'an undeclared body growing past 3 MiB',
      error: 'Sticker too large',
      // No length is declared, so the running count has to catch it: the loop writes 49 chunks of
      // 65,536 bytes, 3,211,264 in all.
      serve: (response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'transfer-encoding': 'chunked' });
        response.write(GIF);
        const chunk = Buffer.alloc(64 * 1024);
        for (let sent = 0; sent <= STICKER_MAX_BYTES; sent += chunk.length) response.write(chunk);
        response.end();
      },
    },
    {
      name: 'a PNG body',
      error: 'Invalid GIF',
      serve: (response: import('node:http').ServerResponse) =>
        send(response, 200, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    },
  ])('fails on $name with "$error"', async ({ serve, error }) => {
    bed.server.handle((_, response) => serve(response));
    await expect(repository.download(one())).rejects.toThrow(new FormatError(error));
    // A single request shows that the redirect was not followed and no failure was retried.
    expect(bed.server.requests).toHaveLength(1);
  });

  it('accepts a body of exactly 3 MiB', async () => {
    // The GIF bytes followed by zeros up to the limit. The limit is inclusive, so this length must
    // pass.
    const body = Buffer.alloc(STICKER_MAX_BYTES);
    GIF.copy(body);
    bed.server.handle((_, response) => send(response, 200, body));
    expect((await repository.download(one())).length).toBe(STICKER_MAX_BYTES);
  });

  it('times out on a server that never answers', async () => {
    // The handler takes the request and writes nothing, so the limit on the answer's head is what
    // ends it.
    bed.server.handle(() => undefined);
    await expect(repository.download(one())).rejects.toBeInstanceOf(StickerTimeoutError);
  });

  it('times out on a body that stops between chunks', async () => {
    // The head and one chunk do arrive, so here the limit between chunks ends the download, not
    // the one on the head.
    bed.server.handle((_, response) => {
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      response.write(GIF);
    });
    await expect(repository.download(one())).rejects.toBeInstanceOf(StickerTimeoutError);
  });

  it('fetches nothing for an address outside the sticker folder', async () => {
    await expect(repository.download({ ...one(), url: `${bed.server.origin}/secret.gif` })).rejects.toThrow(
      new FormatError('Invalid sticker URL'),
    );
    // The address is checked before any connection is made, so the server sees no request.
    expect(bed.server.requests).toHaveLength(0);
  });
});
