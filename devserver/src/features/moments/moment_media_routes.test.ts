/*
 * Fetches moment media over raw HTTP to check who gets the bytes, with which headers, and what the
 * media levers change. Tests publish a moment through a test route, take the file paths from its
 * JSON and request them with or without a token.
 */
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';

const { call, user, server } = withRouteTestServer();

/**
 * Publishes one moment with the given media kinds and reads it back as its author. File addresses
 * are cut to paths, because rawRequest takes the server address separately; thumbnails stay as
 * sent, null where a medium has none.
 */
async function momentWithMedia(media: string[]) {
  const author = await user('Author');
  const ids = (
    dataOf(await call('POST', '/__test__/moments', null, { public_id: author.user.public_id, media })) as {
      public_ids: string[];
    }
  ).public_ids;
  const moment = dataOf(await call('GET', `/api/v1/moments/${ids[0]}`, author.token)).moment as Json;
  const paths = (moment.media as Json[]).map((m) => new URL(String(m.url)).pathname);
  const thumbnails = (moment.media as Json[]).map((m) => m.thumbnail_url);
  return { author, id: ids[0] as string, paths, thumbnails };
}

/**
 * A null token sends no Authorization header at all, which is how the 401 case is reached.
 */
const get = (path: string, token: string | null, headers: Record<string, string> = {}) =>
  rawRequest(
    server().server.url,
    'GET',
    path,
    token === null ? headers : { ...headers, Authorization: `Bearer ${token}` },
  );

describe('protected moment media', () => {
  it('serves each file with its stored type to a signed-in viewer, and 401 without a token', async () => {
    const { author, paths, thumbnails } = await momentWithMedia(['jpeg', 'gif', 'mp4']);
    const types = [];
    // One request at a time keeps the types in the order of the media.
    for (const path of paths) types.push((await get(path, author.token)).headers['content-type']);
    expect(types).toEqual(['image/jpeg', 'image/gif', 'video/mp4']);
    // Index 2 is the mp4. Its still belongs to the same row, but the name matches thumbnail_file,
    // so the route answers image/png and not the row's video/mp4.
    const still = await get(new URL(String(thumbnails[2])).pathname, author.token);
    expect([still.status, still.headers['content-type'], still.headers['cache-control']]).toEqual([
      200,
      'image/png',
      'private, no-store',
    ]);
    expect((await get(paths[0] as string, null)).status).toBe(401);
  });

  it('answers 404 for a deleted moment, a hidden author and a name the moment does not hold', async () => {
    const { author, id, paths } = await momentWithMedia(['png']);
    const viewer = await user('Viewer');
    const path = paths[0] as string;
    expect((await get(path, viewer.token)).status).toBe(200);
    // slice drops ".png"; the same name with another ending matches no file of the moment.
    expect((await get(`${path.slice(0, -4)}.gif`, viewer.token)).status).toBe(404);
    await call('POST', '/__test__/identity/visibility', null, {
      viewer_public_id: viewer.user.public_id,
      public_id: author.user.public_id,
    });
    expect((await get(path, viewer.token)).status).toBe(404);
    await call('DELETE', `/api/v1/moments/${id}`, author.token);
    // The author is not hidden from themself, so this 404 comes from the deletion and not from the
    // visibility change above.
    expect((await get(path, author.token)).status).toBe(404);
  });

  it('answers a preflight from the app with the token and cache headers allowed', async () => {
    const { paths } = await momentWithMedia(['jpeg']);
    const origin = 'http://127.0.0.1:5173';
    const answer = await rawRequest(server().server.url, 'OPTIONS', paths[0] as string, {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization, cache-control, x-quma-build',
    });
    // Header names ignore case, so the list is lowered before the search.
    const allowed = String(answer.headers['access-control-allow-headers'] ?? '').toLowerCase();
    expect([
      answer.headers['access-control-allow-origin'],
      allowed.includes('authorization'),
      allowed.includes('cache-control'),
    ]).toEqual([origin, true, true]);
  });

  // An undefined type means no Content-Type header: the redirect is sent with a Location and an
  // empty body.
  it.each([
    { lever: 'redirect', status: 302, type: undefined },
    { lever: 'wrong_type', status: 200, type: 'text/html' },
  ])('answers the next file through the $lever lever, then as stored', async ({ lever, status, type }) => {
    const { author, paths } = await momentWithMedia(['jpeg']);
    await call('POST', '/__test__/moments/media-lever', null, { lever });
    const levered = await get(paths[0] as string, author.token);
    expect([levered.status, levered.headers['content-type']]).toEqual([status, type]);
    // The route clears the lever when it uses it, so the same path gives its stored type again.
    expect((await get(paths[0] as string, author.token)).headers['content-type']).toBe('image/jpeg');
  });
});
