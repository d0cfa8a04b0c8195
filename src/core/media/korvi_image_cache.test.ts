/*
 * Drives KorviImageCache against a fake platform that records what was fetched, decoded, closed
 * and revoked. The first group covers choosing a source for a URL, before and after the art tables
 * arrive. The second covers which URLs may load, how large a picture is decoded, and how leases
 * share, keep and free an entry. Cleanup runs in microtasks, so the lease tests call flush between
 * releasing and counting.
 */
import { describe, expect, it } from 'vitest';
import { ChatBubbleSkinRegistry } from '#src/features/identity/domain/chat_bubble_skin_registry.ts';
import { LazyChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { PublishedIdentityArt } from '#src/features/identity/domain/published_identity_art.ts';
import { KorviImageCache } from './korvi_image_cache';
import { LocalMediaResolver } from './local_media';
import { FakeImagePlatform, gifBytes, pngBytes } from './testing/fake_image_platform';

const BUBBLE_URL = 'https://api.example/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-3.png';
const BADGE_URL = 'https://api.example/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp';
/**
 * The extra fields are spread last, so a case can add to the payload or override it. `bundled` is
 * all that separates the pack skin case from the remote skin case.
 */
const render = (extra: Record<string, unknown> = {}) => ({
  version: 1,
  revision: 'r1',
  parts: { base: 'https://cdn.example/base.png' },
  center: [80, 85, 500, 90],
  insets: [24, 11, 8, 15],
  ...extra,
});

/**
 * Passing allowHttp explicitly, false by default, keeps the constructor from asking the
 * catalogue's media rule, so results do not depend on the build running the tests.
 */
function makeCache(options: { allowHttp?: boolean } = {}) {
  const platform = new FakeImagePlatform();
  const skins = new LazyChatBubbleSkins(async () => new ChatBubbleSkinRegistry());
  const localMedia = new LocalMediaResolver();
  const cache = new KorviImageCache({
    platform,
    skins,
    localMedia,
    allowHttp: options.allowHttp ?? false,
    // Resolves at once but still through a promise, so a new cache has no tables until providerFor
    // has been awaited.
    loadArt: async () => PublishedIdentityArt,
  });
  return { cache, platform, skins, localMedia };
}

/**
 * A timer callback runs after the pending microtasks, including ones queued by other microtasks,
 * so a queued drop or the removal of a failed entry has happened by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KorviImageCache.providerFor', () => {
  // A URL with no registered skin goes to the art tables, and so does one whose skin uses pack
  // assets. Any other registered skin skips the tables, which is why the same bubble URL gives an
  // asset in one case and a network source in the next.
  it.each([
    {
      name: 'published art without a skin is the app asset',
      item: null,
      url: BADGE_URL,
      expected: { kind: 'asset', path: 'assets/identity/rank-badges171/vip-3.webp' },
    },
    {
      name: 'a pack skin draws the pack asset',
      item: { url: BUBBLE_URL, bubble_render: render({ bundled: { pack: 139, family: 'vip', rank: 3 } }) },
      url: BUBBLE_URL,
      expected: { kind: 'asset', path: 'assets/identity/chat-bubbles139/vip/chat-bubble139-vip-3.png' },
    },
    {
      name: 'a registered remote skin is fetched even for published art',
      item: { url: BUBBLE_URL, bubble_render: render() },
      url: BUBBLE_URL,
      expected: { kind: 'network', url: BUBBLE_URL },
    },
    {
      name: 'unknown art is fetched',
      item: null,
      url: 'https://api.example/api/v1/media/users/a.png',
      expected: { kind: 'network', url: 'https://api.example/api/v1/media/users/a.png' },
    },
  ])('$name', async ({ item, url, expected }) => {
    const { cache, skins } = makeCache();
    // The skin has to be registered before the question is asked, because the choice looks the URL
    // up in the registry.
    if (item !== null) skins.registerJson(item);
    // This call also stores the tables and the registry in the cache, which the synchronous call
    // below depends on.
    expect(await cache.providerFor(url)).toEqual(expected);
    // Once the tables are here the choice is made at once.
    expect(cache.providerForSync(url)).toEqual(expected);
  });

  it('answers a URL that cannot be published art at once, without the tables', () => {
    const { cache } = makeCache();
    // The path /avatars/a.png lacks the published prefix, so no table could change the answer. The
    // host plays no part in that check.
    expect(cache.providerForSync('https://cdn.example/avatars/a.png')).toEqual({
      kind: 'network',
      url: 'https://cdn.example/avatars/a.png',
    });
    // This path does have the prefix and nothing has loaded the tables yet, so null means "not
    // known yet" rather than "no picture".
    expect(cache.providerForSync(BADGE_URL)).toBeNull();
  });
});

describe('KorviImageCache loading', () => {
  // data: is accepted before the URL is parsed, and blob: depends on the local resolver knowing
  // it. The javascript: URL parses, but it is neither https nor http, so allowing http does not
  // let it in.
  it.each([
    { url: 'https://cdn.example/a.png', allowHttp: false, loadable: true },
    { url: 'http://cdn.example/a.png', allowHttp: false, loadable: false },
    { url: 'http://127.0.0.1:8787/a.png', allowHttp: true, loadable: true },
    { url: 'data:image/png;base64,AA', allowHttp: false, loadable: true },
    { url: 'blob:https://app.example/not-ours', allowHttp: false, loadable: false },
    { url: 'javascript:alert(1)', allowHttp: true, loadable: false },
  ])('$url with http allowed $allowHttp: $loadable', ({ url, allowHttp, loadable }) => {
    expect(makeCache({ allowHttp }).cache.isLoadableUrl(url)).toBe(loadable);
  });

  it('draws blob URLs the app made', () => {
    const { cache, localMedia } = makeCache();
    expect(cache.isLoadableUrl(localMedia.register(new Blob(['x'])))).toBe(true);
  });

  it('decodes a cover view just large enough, once for all views of that size', async () => {
    const { cache, platform } = makeCache();
    platform.files.set('https://cdn.example/a.png', pngBytes(1000, 500));
    const target = { mode: 'cover', width: 96, height: 96 } as const;
    const first = cache.acquire({ kind: 'network', url: 'https://cdn.example/a.png' }, target);
    // The entry is stored as soon as the first acquire starts loading, so this one joins the load
    // in progress and raises the count to 2.
    const second = cache.acquire({ kind: 'network', url: 'https://cdn.example/a.png' }, target);
    const image = await first.promise;
    expect(await second.promise).toBe(image);
    // Covering 96 by 96 from 1000 by 500 takes the larger scale, 96 / 500 = 0.192, which gives 192
    // by 96.
    expect(platform.decoded).toEqual([{ width: 192, height: 96 }]);
    expect(platform.fetched).toEqual(['https://cdn.example/a.png']);
    // The count falls from 2 to 1, so no drop is queued and the pixels stay open for the second
    // lease.
    first.release();
    await flush();
    expect(platform.closed).toBe(0);
    second.release();
    await flush();
    expect(platform.closed).toBe(1);
    expect(cache.size).toBe(0);
  });

  it.each([
    { name: 'an <img> URL, revoked with the pixels when dropped', url: 'blob:picture/1' },
    { name: 'no URL', url: null },
    { name: 'a failed encode, drawn on its canvas', url: 'fail' },
  ])('a still picture with $name', async ({ url }) => {
    const { cache, platform } = makeCache();
    // The failing case throws while the picture URL is being made. The load must still resolve,
    // with pictureUrl null, because the decoded pixels can be drawn on a canvas.
    platform.pictures = async () => {
      if (url === 'fail') throw new Error('encode failed');
      return url;
    };
    platform.files.set('https://cdn.example/a.png', pngBytes(40, 40));
    const lease = cache.acquire(
      { kind: 'network', url: 'https://cdn.example/a.png' },
      { mode: 'none', width: null, height: null },
    );
    const image = await lease.promise;
    expect(image.kind === 'bitmap' ? image.pictureUrl : 'not a bitmap').toBe(url === 'fail' ? null : url);
    expect(platform.closed).toBe(0);
    lease.release();
    await flush();
    expect(platform.closed).toBe(1);
    // The pixels are closed in all three cases, but a revoke happens only where a URL was made.
    expect(platform.revoked).toEqual(url === 'blob:picture/1' ? [url] : []);
  });

  it('keeps a picture a view lets go of and takes again in the same turn', async () => {
    const { cache, platform } = makeCache();
    platform.files.set('https://cdn.example/a.png', pngBytes(10, 10));
    const source = { kind: 'network', url: 'https://cdn.example/a.png' } as const;
    const none = { mode: 'none', width: null, height: null } as const;
    const lease = cache.acquire(source, none);
    await lease.promise;
    lease.release();
    // The release brought the count to 0 and queued a drop. Acquiring before any await raises it
    // to 1 again, so the drop finds a holder and leaves the entry alone. An await between the two
    // lines would let the drop run first.
    const again = cache.acquire(source, none);
    await flush();
    expect(platform.closed).toBe(0);
    again.release();
  });

  it('drops a failed load in a later microtask, so the next view tries again', async () => {
    const { cache, platform } = makeCache();
    const source = { kind: 'network', url: 'https://cdn.example/missing.png' } as const;
    const target = { mode: 'cover', width: 64, height: 64 } as const;
    await expect(cache.acquire(source, target).promise).rejects.toThrow();
    // The failed entry is deleted one microtask after the rejection. An acquire that still found
    // it would get the same rejected promise back instead of a second fetch.
    await flush();
    platform.files.set('https://cdn.example/missing.png', pngBytes(64, 64));
    await expect(cache.acquire(source, target).promise).resolves.toMatchObject({ kind: 'bitmap' });
    expect(platform.fetched).toHaveLength(2);
  });

  // Each URL has bytes registered, so a missing file cannot be the cause of the rejection. The
  // http case fails the URL check before fetching, and the GIF claims 65,535 x 65,535, over 4
  // billion pixels.
  it.each([
    { name: 'an http URL outside development', url: 'http://cdn.example/a.png', bytes: pngBytes(4, 4) },
    {
      name: 'bytes of no picture type',
      url: 'https://cdn.example/a.png',
      bytes: new TextEncoder().encode('<svg/>'),
    },
    {
      name: 'an animated picture over the pixel cap',
      url: 'https://cdn.example/a.gif',
      bytes: gifBytes(65_535, 65_535),
    },
  ])('refuses $name', async ({ url, bytes }) => {
    const { cache, platform } = makeCache();
    platform.files.set(url, bytes);
    await expect(
      cache.acquire({ kind: 'network', url }, { mode: 'none', width: null, height: null }).promise,
    ).rejects.toThrow();
    // Refusal has to come before the decoder is called, so that no memory is spent on the pixels.
    expect(platform.decoded).toEqual([]);
  });

  it('shows an animated picture as it is, so it keeps playing', async () => {
    const { cache, platform } = makeCache();
    platform.files.set('https://cdn.example/a.gif', gifBytes(40, 20));
    const image = await cache.acquire(
      { kind: 'network', url: 'https://cdn.example/a.gif' },
      { mode: 'inside', width: 10, height: 10 },
    ).promise;
    // The size is the picture's own 40 by 20, not one fitted into the 10 by 10 target, since the
    // browser scales the element itself.
    expect(image).toEqual({ kind: 'element', url: 'blob:fake/1', width: 40, height: 20 });
  });

  it('decodes a picture without a target under the pixel cap', async () => {
    const { cache, platform } = makeCache();
    platform.files.set('https://cdn.example/big.png', pngBytes(40_000, 40_000));
    await cache.acquire(
      { kind: 'network', url: 'https://cdn.example/big.png' },
      { mode: 'none', width: null, height: null },
    ).promise;
    const [size] = platform.decoded;
    // With no box to fit, only the cap limits the decode. For a square picture the largest whole
    // size under it is 2896 by 2896, or 8,386,816 pixels.
    expect((size?.width ?? 0) * (size?.height ?? 0)).toBeLessThanOrEqual(8_388_608);
  });
});
