/*
 * Runs one server and one completed user for the whole suite, and checks over HTTP the sticker
 * list, the media behind its links and the per-user bad variant. Tests read the list through
 * catalogue and follow its links through media, which puts the link's path on the test server's
 * address. Because the user is shared, the test that switches the variant sets it back before it
 * ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { STICKER_CATALOG_PATH, TEST_STICKER_CATALOG_PATH } from './sticker_catalog_routes';

interface Category {
  readonly id: string;
  readonly name_en: string;
  readonly name_ar: string;
  readonly stickers: readonly { id: string; url: string; poster_url: string }[];
}

describe('the sticker catalogue', () => {
  let t: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    t = await startTestServer();
    user = await createTestUser(t.server.url, { complete_profile: true, name: 'Sticker Fan' });
  });
  afterAll(() => t.close());

  // The cast checks nothing at run time, so the tests assert the values themselves.
  const catalogue = async (who: TestUser) =>
    dataOf(await jsonCall(t.server.url, 'GET', STICKER_CATALOG_PATH, who.token)).categories as Category[];
  // The media path of an address the catalogue gave, fetched on this server.
  const media = (url: string, init: RequestInit = {}) =>
    fetch(`${t.server.url}${new URL(url).pathname}`, { redirect: 'manual', ...init });

  it('answers signed-in users only', async () => {
    expect((await jsonCall(t.server.url, 'GET', STICKER_CATALOG_PATH, null)).status).toBe(401);
  });

  it('lists four named categories of 12 to 30 stickers under the sticker folder', async () => {
    const categories = await catalogue(user);
    expect(categories).toHaveLength(4);
    for (const category of categories) {
      expect(category.name_en).not.toBe('');
      // One character of the Arabic block, U+0600 to U+06FF, is enough to pass.
      expect(category.name_ar).toMatch(/[\u0600-\u06ff]/);
      expect(category.stickers.length).toBeGreaterThanOrEqual(12);
      expect(category.stickers.length).toBeLessThanOrEqual(30);
      for (const sticker of category.stickers) {
        expect(new URL(sticker.url).pathname).toMatch(
          /^\/api\/v1\/media\/chat-stickers\/[a-z]+\/[a-z0-9-]+\.gif$/,
        );
        expect(new URL(sticker.poster_url).pathname).toMatch(/\.png$/);
      }
    }
  });

  it('serves an animated GIF without a token, as image/gif with nosniff, and a PNG poster', async () => {
    // The empty fallback turns a missing category into an undefined sticker, so the test stops at
    // the throw below with a clear message.
    const [first] = (await catalogue(user))[0]?.stickers ?? [];
    if (first === undefined) throw new Error('no sticker');
    const gif = await media(first.url);
    expect(gif.status).toBe(200);
    expect(gif.headers.get('content-type')).toBe('image/gif');
    expect(gif.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await gif.arrayBuffer());
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // More than one image descriptor: the sticker moves.
    expect(bytes.filter((byte, i) => byte === 0x2c && bytes[i - 1] === 0x00).length).toBeGreaterThan(1);
    expect(Number(gif.headers.get('content-length'))).toBe(bytes.length);
    const poster = await media(first.poster_url);
    expect(poster.headers.get('content-type')).toBe('image/png');
    // A PNG starts with 0x89, so the readable letters sit at bytes 1 to 3.
    expect(
      Buffer.from(await poster.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
  });

  // URL parsing folds dot segments before sending, so the first path leaves as
  // /api/v1/media/secret.gif. The next two are well-formed names with no art behind them, and the
  // last has an extension the route's pattern does not take.
  it.each([
    '/api/v1/media/chat-stickers/faces/../../secret.gif',
    '/api/v1/media/chat-stickers/faces/none.gif',
    '/api/v1/media/chat-stickers/nope/faces-01.gif',
    '/api/v1/media/chat-stickers/faces/faces-01.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${t.server.url}${path}`)).status).toBe(404);
  });

  it('gives one user the bad variant, whose entries the app must refuse', async () => {
    const other = await createTestUser(t.server.url, { complete_profile: true, name: 'Other Fan' });
    // The variant is stored under the public id, so a second user must still get the normal list.
    const set = await jsonCall(t.server.url, 'POST', TEST_STICKER_CATALOG_PATH, null, {
      public_id: user.user.public_id,
      variant: 'bad',
    } satisfies Json);
    expect(set.status).toBe(200);
    const [broken] = await catalogue(user);
    expect(broken?.id).toBe('broken');
    expect((await catalogue(other))[0]?.id).not.toBe('broken');
    const byId = new Map(broken?.stickers.map((s) => [s.id, s]));
    const redirect = await media(byId.get('redirect')?.url ?? '');
    expect(redirect.status).toBe(302);
    const oversized = await media(byId.get('oversized')?.url ?? '');
    // 3 * 1024 * 1024 is 3,145,728, and one more byte puts the answer over the limit.
    expect(Number(oversized.headers.get('content-length'))).toBe(3_145_729);
    // The header was all the test needed; cancelling drops the 3 MiB body instead of leaving it
    // unread on the connection.
    await oversized.body?.cancel();
    const png = await media(byId.get('png-body')?.url ?? '');
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');
    expect(new URL(byId.get('foreign-poster')?.poster_url ?? '').host).not.toBe(new URL(t.server.url).host);
    // Back to normal, so the shared user sees faces first again whatever test runs next.
    await jsonCall(t.server.url, 'POST', TEST_STICKER_CATALOG_PATH, null, {
      public_id: user.user.public_id,
      variant: 'normal',
    });
    expect((await catalogue(user))[0]?.id).toBe('faces');
  });
});
