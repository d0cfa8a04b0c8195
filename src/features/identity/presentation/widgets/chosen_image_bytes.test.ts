/*
 * Covers how an image source becomes something decodable and how a listener receives the result. A
 * real image cache runs on a fake platform, which serves one PNG, records fetches and counts
 * closed bitmaps. The first group checks the choice between SVG URL and bytes and the refusals;
 * the second checks who ends up owning a decoded image when the listener stays or leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { KorviImageCache, type KorviImageSource } from '#src/core/media/korvi_image_cache.ts';
import { LocalMediaResolver } from '#src/core/media/local_media.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { ChatBubbleSkinRegistry } from '../../domain/chat_bubble_skin_registry';
import { LazyChatBubbleSkins } from '../../domain/chat_bubble_skins';
import { PublishedIdentityArt } from '../../domain/published_identity_art';
import { chosenImageBytes, listenForImage } from './chosen_image_bytes';

const PNG_URL = 'https://cdn.example/a.png';

/**
 * A new platform per call keeps the file list, the fetch log and the closed count of one test out
 * of the next.
 */
function makeCache() {
  const platform = new FakeImagePlatform();
  platform.files.set(PNG_URL, pngBytes(4, 3));
  const cache = new KorviImageCache({
    platform,
    skins: new LazyChatBubbleSkins(async () => new ChatBubbleSkinRegistry()),
    localMedia: new LocalMediaResolver(),
    allowHttp: false,
    loadArt: async () => PublishedIdentityArt,
  });
  return { cache, platform };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a pending chain gets to
 * advance first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chosenImageBytes', () => {
  it.each<[string, KorviImageSource, unknown]>([
    [
      'app identity art is an SVG drawn from its URL',
      { kind: 'asset', path: 'assets/identity/rank-badges171/vip-3.webp' },
      { kind: 'svg', url: '/assets/identity/rank-badges171/vip-3.svg' },
    ],
    [
      'fetched bytes come with their header',
      { kind: 'network', url: PNG_URL },
      { kind: 'bytes', header: { type: 'image/png', width: 4, height: 3 } },
    ],
    [
      'bytes in hand are read as they are',
      { kind: 'bytes', key: 'k', bytes: pngBytes(2, 5) },
      { kind: 'bytes', header: { type: 'image/png', width: 2, height: 5 } },
    ],
  ])('%s', async (_name, source, expected) => {
    const { cache } = makeCache();
    // A partial match: the header is compared in full, while the raw bytes may be present without
    // being listed.
    await expect(chosenImageBytes(cache, source)).resolves.toMatchObject(expected as object);
  });

  it.each<[string, KorviImageSource, RegExp]>([
    ['a path that leaves the assets', { kind: 'asset', path: 'assets/../secret.png' }, /Not an asset/],
    ['a plain-http URL', { kind: 'network', url: 'http://cdn.example/a.png' }, /Refused image URL/],
    ['a missing file', { kind: 'network', url: 'https://cdn.example/gone.png' }, /404/],
    [
      'bytes of no known format',
      { kind: 'bytes', key: 'k', bytes: new Uint8Array([1, 2, 3]) },
      /Unsupported/,
    ],
  ])('refuses %s', async (_name, source, error) => {
    const { cache, platform } = makeCache();
    await expect(chosenImageBytes(cache, source)).rejects.toThrow(error);
    // The refusal has to come before the request; an error raised only after fetching would leave
    // an entry here.
    if (source.kind === 'network' && source.url.startsWith('http:')) expect(platform.fetched).toEqual([]);
  });
});

describe('listenForImage', () => {
  // Ignores the chosen bytes and decodes a fixed 1 × 1 bitmap, since these tests are about
  // delivery, not about content.
  const decodeWith = (platform: FakeImagePlatform) => () =>
    platform.decodeBitmap(new Uint8Array(), 'png', { width: 1, height: 1 });

  it('hands the decoded image to a listener that stays', async () => {
    const { cache, platform } = makeCache();
    const onImage = vi.fn();
    listenForImage(cache, PNG_URL, decodeWith(platform), onImage, vi.fn());
    await vi.waitFor(() => expect(onImage).toHaveBeenCalledTimes(1));
    // Once handed over, the image belongs to the listener, so it must still be open.
    expect(platform.closed).toBe(0);
  });

  it('closes an image that lands after the listener left and reports nothing', async () => {
    const { cache, platform } = makeCache();
    // Holding the platform keeps the image from arriving until release, which guarantees that stop
    // runs first.
    platform.hold();
    const onImage = vi.fn();
    const stop = listenForImage(cache, PNG_URL, decodeWith(platform), onImage, vi.fn());
    stop();
    platform.release();
    // Nobody else holds a late image, so it has to be closed exactly once to free it.
    await vi.waitFor(() => expect(platform.closed).toBe(1));
    expect(onImage).not.toHaveBeenCalled();
  });

  it.each([
    ['reports a failure while listening', false, 1],
    ['keeps quiet about a failure after leaving', true, 0],
  ])('%s', async (_name, leave, reports) => {
    const { cache, platform } = makeCache();
    const onError = vi.fn();
    const stop = listenForImage(
      cache,
      'https://cdn.example/gone.png',
      decodeWith(platform),
      vi.fn(),
      onError,
    );
    if (leave) stop();
    // The quiet case has no event to wait for, so both cases give the failing chain two turns and
    // then count the reports.
    await flush();
    await flush();
    expect(onError).toHaveBeenCalledTimes(reports);
  });
});
