/*
 * Checks which image URLs an identity leads to and how they are then fetched. The first suite
 * tests `identityPreload` as a plain function of identity, tables and time. The others read the
 * warmers from a testbed container whose fake image and file platforms record each request and can
 * hold it open. Holding makes the queue's limits visible: what runs at once, what waits, and what
 * a hidden page, a timeout or a change of account does to both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ChatBubbleSkinRegistry } from '../../domain/chat_bubble_skin_registry';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import {
  arrivalAssetWarmerProvider,
  identityAssetPreloaderProvider,
  sharedIdentityImageWarmerProvider,
} from './identity_asset_preloader';
import { IMAGE_WARMUP_TIMEOUT_MS, identityPreload, type PreloadTables } from './identity_image_warmup';

/**
 * Fixed so that validity is judged against a known moment; the one slot with a `valid_until` has
 * already ended by then.
 */
const now = new Date('2026-06-01T00:00:00Z');

/**
 * The default `frameOf` notes each level it is asked for, so a test can show which level was
 * chosen or that no lookup was made. An override of `frameOf` replaces the recorder, and `asked`
 * then stays empty.
 */
function tables(overrides: Partial<PreloadTables> = {}): PreloadTables & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    registry: new ChatBubbleSkinRegistry(),
    frameOf: (level) => {
      asked.push(level);
      return {
        animatedFrameUrl: `https://m.example/frame-${level}.gif`,
        staticFrameUrl: `https://m.example/frame-${level}.png`,
      };
    },
    ...overrides,
  };
}

describe('identityPreload', () => {
  it.each([
    {
      name: 'a vip_frame slot without asset URL or level takes the identity VIP level',
      slots: { avatar_frame: { representation: 'vip_frame' } },
      frames: undefined,
      asked: [3],
      frameUrl: 'https://m.example/frame-3.gif',
    },
    {
      name: 'the slot level wins over the identity level',
      slots: { avatar_frame: { representation: 'vip_frame', level: 9 } },
      frames: undefined,
      asked: [9],
      frameUrl: 'https://m.example/frame-9.gif',
    },
    {
      name: 'the still art when the level has no animated art',
      slots: { avatar_frame: { representation: 'vip_frame' } },
      frames: () => ({ animatedFrameUrl: null, staticFrameUrl: 'https://m.example/still.png' }),
      asked: [],
      frameUrl: 'https://m.example/still.png',
    },
    {
      name: 'the slot asset URL needs no lookup',
      slots: { avatar_frame: { representation: 'vip_frame', asset_url: 'https://m.example/own.webp' } },
      frames: undefined,
      asked: [],
      frameUrl: 'https://m.example/own.webp',
    },
    {
      name: 'an expired frame slot is dropped',
      slots: { avatar_frame: { representation: 'vip_frame', valid_until: '2026-01-01T00:00:00Z' } },
      frames: undefined,
      asked: [],
      frameUrl: null,
    },
  ])('$name', ({ slots, frames, asked, frameUrl }) => {
    const t = tables(frames === undefined ? {} : { frameOf: frames });
    const plan = identityPreload(identityOf('u', 1, { slots: slots as unknown as JsonObject }), t, now);
    expect(plan.frameUrl).toBe(frameUrl);
    if (frames === undefined) expect(t.asked).toEqual(asked);
  });

  it('collects badges, frame and bubble layers in that order without duplicates', () => {
    // Both badges name the same URL, so four sources give three entries in the plan.
    const identity = identityOf('u', 1, {
      badges: { vip_url: 'https://m.example/v.png', honor_url: 'https://m.example/v.png' },
      slots: {
        avatar_frame: { representation: 'asset', asset_url: 'https://m.example/f.png' },
        chat_bubble: { representation: 'asset', asset_url: 'https://m.example/bubble.png' },
      },
    });
    const plan = identityPreload(identity, tables(), now);
    // An unregistered plain bubble is its own base layer.
    expect(plan.urls).toEqual([
      'https://m.example/v.png',
      'https://m.example/f.png',
      'https://m.example/bubble.png',
    ]);
  });

  it('takes the registered layer images of a bubble in layer order', () => {
    const registry = new ChatBubbleSkinRegistry();
    // The parts are listed as rank, base, ornament, while the plan gives base, ornament, rank: the
    // order comes from the layers, not from the payload. The bubble's own `b.png` is not in the
    // plan once its layers are registered.
    registry.registerJson({
      asset_url: 'https://m.example/b.png',
      bubble_render: {
        version: 1,
        revision: 'r1',
        center: [80, 85, 500, 90],
        insets: [12, 11, 8, 15],
        parts: {
          rank: 'https://m.example/r.png',
          base: 'https://m.example/base.png',
          ornament: 'https://m.example/o.png',
        },
      },
    });
    const identity = identityOf('u', 1, {
      slots: { chat_bubble: { representation: 'asset', asset_url: 'https://m.example/b.png' } },
    });
    expect(identityPreload(identity, tables({ registry }), now).urls).toEqual([
      'https://m.example/base.png',
      'https://m.example/o.png',
      'https://m.example/r.png',
    ]);
  });

  it('warms the bubble asset URL itself when no skin registry gives layers', () => {
    const identity = identityOf('u', 1, {
      slots: { chat_bubble: { representation: 'asset', asset_url: 'https://m.example/b.png' } },
    });
    expect(identityPreload(identity, tables({ registry: null }), now).urls).toEqual([
      'https://m.example/b.png',
    ]);
  });
});

describe('sharedIdentityImageWarmerProvider', () => {
  // The timeout test installs fake timers; left in place, they could stall later tests that wait
  // on real ones.
  afterEach(() => vi.useRealTimers());

  function bed() {
    const b = identityTestbed();
    for (const name of ['a', 'b', 'c', 'd', 'e'])
      b.images.files.set(`https://m.example/${name}.png`, pngBytes(800, 800));
    return b;
  }

  it('decodes a warmed image within 384 × 384 and lets the frame go at once', async () => {
    const b = bed();
    await b.container.read(sharedIdentityImageWarmerProvider)([
      'https://m.example/a.png',
      'https://m.example/x.svga',
    ]);
    await flush();
    // The `.svga` URL is not fetched: the image warmer passes over it without failing the call.
    expect(b.images.fetched).toEqual(['https://m.example/a.png']);
    // The 800 × 800 source is decoded at the 384 limit on both sides, and the one decoded frame is
    // closed again, so warming holds no decoded picture.
    expect(b.images.decoded).toEqual([{ width: 384, height: 384 }]);
    expect(b.images.closed).toBe(1);
  });

  it('finishes the two running warm-ups when the page hides, and starts the three pending on return', async () => {
    const b = bed();
    // With the images held, no load completes by itself, so each step below shows what the queue
    // does on its own.
    b.images.hold();
    const urls = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://m.example/${n}.png`);
    let done = false;
    void b.container
      .read(sharedIdentityImageWarmerProvider)(urls)
      .then(() => {
        done = true;
      });
    // The queue's chunk arrives first.
    await vi.waitFor(() => expect(b.images.fetched).toEqual(urls.slice(0, 2)));
    // Hiding ends `a` and `b` without a release, but nothing new starts while the page is hidden.
    // `done` stays false because three URLs are still waiting.
    b.lifecycle.emit('hidden');
    await flush();
    expect(b.images.fetched).toEqual(urls.slice(0, 2));
    expect(done).toBe(false);
    b.lifecycle.emit('resumed');
    await flush();
    // The two places are free again, so `c` and `d` start, and `e` has to wait for one of them.
    expect(b.images.fetched).toEqual(urls.slice(0, 4));
    // This release lets `c` and `d` end and `e` start. `e` is held in turn, so the promise settles
    // only after a second release.
    b.images.release();
    await flush(40);
    expect(b.images.fetched).toEqual(urls);
    expect(done).toBe(false);
    b.images.release();
    await flush(40);
    expect(done).toBe(true);
  });

  it('gives up on one image after 8 s', async () => {
    vi.useFakeTimers();
    const b = bed();
    b.images.hold();
    let done = false;
    void b.container
      .read(sharedIdentityImageWarmerProvider)(['https://m.example/a.png'])
      .then(() => {
        done = true;
      });
    // The two steps bracket the limit: at 7999 ms the warm-up is still pending, at 8000 ms it is
    // given up. The promise resolves, so one stuck picture does not block the caller.
    await vi.advanceTimersByTimeAsync(IMAGE_WARMUP_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('identityAssetPreloaderProvider', () => {
  it('warms the identity badges through the shared warmer', async () => {
    const b = identityTestbed();
    b.images.files.set('https://m.example/v.png', pngBytes(10, 10));
    await b.container.read(identityAssetPreloaderProvider)(
      identityOf('u', 1, {
        badges: { vip_url: 'https://m.example/v.png', honor_url: 'https://m.example/v.mp4' },
      }),
    );
    // The `.mp4` badge is not an image to warm, so the `.png` is the one request.
    expect(b.images.fetched).toEqual(['https://m.example/v.png']);
  });
});

describe('arrivalAssetWarmerProvider', () => {
  const own = (url: string) =>
    identityOf('me', 1, { slots: { room_entry_animation: { representation: 'asset', asset_url: url } } });

  it('downloads the arrival files into the media file cache with a 15 s limit', async () => {
    const b = identityTestbed();
    await b.container.read(arrivalAssetWarmerProvider)(own('https://m.example/door.svga'));
    expect(b.files.gets).toEqual([{ url: 'https://m.example/door.svga', options: { timeoutMs: 15_000 } }]);
  });

  it('disposes the old queue on a change of account, ending its waiters at once', async () => {
    const b = identityTestbed();
    // A held download ends through `finish`, which lets the test tell a waiter ended by disposal
    // from one ended by its download.
    b.files.hold();
    const warm = b.container.read(arrivalAssetWarmerProvider);
    const ended: string[] = [];
    // The calls are not awaited, since they would hang while downloads are held; `ended` records
    // the order in which they settle.
    for (const name of ['one', 'two', 'three']) {
      void warm(own(`https://m.example/${name}.svga`)).then(() => ended.push(name));
    }
    // Two downloads run at once, so the third is still waiting when the account changes.
    await vi.waitFor(() => expect(b.files.gets).toHaveLength(2));
    b.signIn('other');
    // Reading the provider again after the sign-in gives a new function, while `warm` still
    // belongs to the disposed queue.
    const next = b.container.read(arrivalAssetWarmerProvider);
    await flush();
    expect(next).not.toBe(warm);
    // Two were running and end with their downloads; the pending third ended with the old queue.
    expect(b.files.gets.map((g) => g.url)).toEqual([
      'https://m.example/one.svga',
      'https://m.example/two.svga',
    ]);
    expect(ended).toEqual(['three']);
    b.files.finish('https://m.example/one.svga');
    await flush();
    // `two` is absent because its own download has not been finished.
    expect(ended).toEqual(['three', 'one']);
  });
});
