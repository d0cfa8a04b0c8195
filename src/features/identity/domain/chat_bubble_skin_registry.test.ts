/*
 * Covers the path from a catalogue item to a drawable bubble: the registry that maps image URLs to
 * skins, the lazy wrapper that holds items back until a registry is loaded, and the layout and
 * colours chosen from a URL alone. The registry tests fix its size limit, its replacement order
 * and the skin made up for an unknown URL. The wrapper tests control when the registry arrives or
 * fails, and check that waiting items survive both.
 */
import { describe, expect, it } from 'vitest';
import { ChatBubbleSkinRegistry } from './chat_bubble_skin_registry';
import { LazyChatBubbleSkins } from './chat_bubble_skins';
import { IdentityBubbleLayout } from './identity_bubble_layout';

/**
 * The revision is the marker by which the tests tell which of several registrations for one URL
 * won.
 */
const render = (revision = 'r1') => ({
  version: 1,
  revision,
  parts: { base: 'https://cdn.example/base.png' },
  center: [80, 85, 500, 90],
  insets: [12, 11, 8, 15],
});

describe('ChatBubbleSkinRegistry', () => {
  it('reaches one skin from every URL key of the item, one entry for equal URLs', () => {
    const registry = new ChatBubbleSkinRegistry();
    registry.registerJson({
      asset_url: 'https://a/1.png',
      preview_url: 'https://a/1.png',
      static_preview_url: 'https://a/1.png',
      url: 'https://a/1.png',
      bubble_render: render(),
    });
    // The four keys hold the same URL, so they must collapse into one entry and not use up four
    // places.
    expect(registry.size).toBe(1);
    registry.registerJson({
      url: 'https://a/2.png',
      static_preview_url: 'https://a/2s.png',
      bubble_render: render(),
    });
    // `toBe` checks identity: both URLs must lead to the same skin object, not to equal copies.
    expect(registry.registered('https://a/2s.png')).toBe(registry.registered('https://a/2.png'));
  });

  it('drops the first of 257 URLs, and a re-registered URL becomes the newest', () => {
    const registry = new ChatBubbleSkinRegistry();
    registry.registerJson({ url: 'https://a/0.png', bubble_render: render('old') });
    registry.registerJson({ url: 'https://a/1.png', bubble_render: render() });
    // Registering 0 again must move it behind 1. The order is then 1, 0, and the loop adds 2 to
    // 256, making 257 distinct URLs for 256 places, so 1 is dropped. If 0 kept its first position,
    // it would be dropped instead.
    registry.registerJson({ url: 'https://a/0.png', bubble_render: render('new') });
    for (let i = 2; i <= 256; i += 1)
      registry.registerJson({ url: `https://a/${i}.png`, bubble_render: render() });
    expect(registry.size).toBe(256);
    expect(registry.registered('https://a/1.png')).toBeNull();
    expect(registry.registered('https://a/0.png')?.revision).toBe('new');
  });

  it('leaves the registry as it was for an item without a valid skin', () => {
    const registry = new ChatBubbleSkinRegistry();
    registry.registerJson({ url: 'https://a/1.png', bubble_render: render('kept') });
    // Version 2 does not parse, and a failed parse must neither overwrite nor remove the skin
    // already stored under that URL.
    registry.registerJson({ url: 'https://a/1.png', bubble_render: { ...render(), version: 2 } });
    registry.registerJson('not an item');
    expect(registry.registered('https://a/1.png')?.revision).toBe('kept');
  });

  // The first two rows show that family and level are taken from the file name, for absolute and
  // relative URLs alike. The 138 image still leads to the 139 pack assets. An unrecognised URL
  // serves as both base image and revision.
  it.each([
    {
      name: 'an unregistered VIP 3 bubble',
      url: 'https://h/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-3.png',
      expected: { packAssets: true, leftCut: 180, insets: { left: 24, top: 11, right: 8, bottom: 15 } },
      base: 'assets/identity/chat-bubbles139/vip/chat-bubble139-vip-3-base.png',
    },
    {
      name: 'an unregistered honour bubble',
      url: '/api/v1/media/chat-bubbles138/honor/chat-bubble138-honor-2.png',
      expected: { packAssets: true, leftCut: 80, insets: { left: 12, top: 11, right: 8, bottom: 15 } },
      base: 'assets/identity/chat-bubbles139/honor/chat-bubble139-honor-2-base.png',
    },
    {
      name: 'an unknown image',
      url: 'https://cdn.example/any.png',
      expected: { packAssets: false, leftCut: 80, revision: 'https://cdn.example/any.png' },
      base: 'https://cdn.example/any.png',
    },
  ])('synthesises a skin for $name, without storing it', ({ url, expected, base }) => {
    const registry = new ChatBubbleSkinRegistry();
    const skin = registry.forUrl(url);
    expect(skin).toMatchObject(expected);
    expect(skin.parts.base).toBe(base);
    // A pack skin has base, ornament and rank; a skin made from a plain image has the base only.
    expect(Object.keys(skin.parts)).toHaveLength(expected.packAssets ? 3 : 1);
    expect(registry.size).toBe(0);
  });
});

describe('LazyChatBubbleSkins', () => {
  it('keeps items that carry a skin until the registry arrives, then reads them in order', async () => {
    // The no-op is a placeholder until the loader runs and stores its `resolve` here. Registering
    // an item must therefore already have started the loader: otherwise `release` below would call
    // the no-op and the awaited registry would never arrive.
    let release: (registry: ChatBubbleSkinRegistry) => void = () => {};
    const skins = new LazyChatBubbleSkins(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    skins.registerJson({ url: 'https://a/1.png', bubble_render: render('first') });
    skins.registerJson({ url: 'https://a/2.png' });
    // Uses the URL of the first item again, so the final revision shows whether the waiting items
    // were replayed in the order they came.
    skins.registerJson({ url: 'https://a/1.png', bubble_render: render('second') });
    expect(skins.current).toBeNull();
    release(new ChatBubbleSkinRegistry());
    const registry = await skins.registry();
    expect(registry.registered('https://a/1.png')?.revision).toBe('second');
    // Once the registry is there, items go straight into it; the next line reads the skin without
    // awaiting anything.
    skins.registerJson({ url: 'https://a/3.png', bubble_render: render() });
    expect(registry.registered('https://a/3.png')).not.toBeNull();
  });

  it('tries the fetch again after it failed, keeping the waiting items', async () => {
    let calls = 0;
    const skins = new LazyChatBubbleSkins(async () => {
      calls += 1;
      // Only the first load fails, so the second `registry()` call can succeed only if the
      // rejected promise was not kept.
      if (calls === 1) throw new Error('offline');
      return new ChatBubbleSkinRegistry();
    });
    skins.registerJson({ url: 'https://a/1.png', bubble_render: render() });
    await expect(skins.registry()).rejects.toThrow('offline');
    // The item was registered before the failure and is not sent again, so finding it proves that
    // the failed load did not empty the queue.
    expect((await skins.registry()).registered('https://a/1.png')).not.toBeNull();
  });
});

describe('IdentityBubbleLayout', () => {
  it.each([
    {
      url: 'https://h/api/v1/media/chat-bubbles139/honor/chat-bubble139-honor-2.png',
      layout: IdentityBubbleLayout.honor,
    },
    {
      url: '/api/v1/media/asset-center/static/01M55WYCN8RP13AMCZM8J5FK7F.png',
      layout: IdentityBubbleLayout.honor,
    },
    { url: 'https://cdn/x-honor-1.png', layout: IdentityBubbleLayout.honor },
    { url: 'https://cdn/vip-3.png', layout: IdentityBubbleLayout.vip },
  ])('forUrl($url)', ({ url, layout }) => {
    // Compared by identity, so `forUrl` has to return the shared layout object itself. The second
    // row names neither family in its path and still expects honor.
    expect(IdentityBubbleLayout.forUrl(url)).toBe(layout);
  });

  // Levels outside a family's range still get a palette from that family: vip level 0 gives the
  // same first colour as vip 1. A URL without a family gets a fixed pair of its own.
  it.each([
    { name: 'VIP 1', url: '/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-1.png', first: 0xff3a0e00 },
    { name: 'a VIP level above 13', url: 'https://cdn/vip-40.png', first: 0xff2a0007 },
    { name: 'an honour level above 5', url: 'https://cdn/honor-9.png', first: 0xff2e0001 },
    { name: 'level 0', url: 'https://cdn/vip-0.png', first: 0xff3a0e00 },
    { name: 'no family', url: 'https://cdn/plain.png', first: 0xff112337 },
  ])('quietPaletteForUrl of $name', ({ url, first }) => {
    const [a, b] = IdentityBubbleLayout.quietPaletteForUrl(url);
    expect(a).toBe(first);
    // The fallback pair is spelled out because its second colour is not derived from the first by
    // the darkening rule.
    if (first === 0xff112337) expect(b).toBe(0xff0a1726);
    else expect(b).toBe(darker(first));
  });

  it('gives the minimum sizes in bubble units', () => {
    // The sizes are reference pixels divided by 7: 400 gives about 57.14 and 300 about 42.86. The
    // quotients are not exact, hence the comparison to ten digits.
    expect(IdentityBubbleLayout.vip.minimumWidth).toBeCloseTo(400 / 7, 10);
    expect(IdentityBubbleLayout.honor.minimumWidth).toBeCloseTo(300 / 7, 10);
    expect(IdentityBubbleLayout.vip.minimumHeight).toBeCloseTo(240 / 7, 10);
  });
});

/**
 * Computes the expected second colour by scaling red, green and blue to 66 % each and setting
 * alpha to full. For 0xff3a0e00, red 58 becomes 38 and green 14 becomes 9, which gives 0xff260900.
 */
function darker(argb: number): number {
  const c = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.66);
  // Bitwise operators work on signed 32-bit numbers, so a colour with alpha 0xff comes out
  // negative. The final `>>> 0` makes it unsigned, as the colour literals are; without it the
  // comparison would fail.
  return ((0xff << 24) | (c(16) << 16) | (c(8) << 8) | c(0)) >>> 0;
}
