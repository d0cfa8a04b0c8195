/*
 * Mounts KorviBitmapView over a real KorviImageCache fed by a fake platform, then reads the
 * outcome from the DOM: the tag drawn, its decoded size and the state on the box. Views share a
 * picture when they are handed the same cache, which the second test relies on. Loading is
 * asynchronous, so a test either waits for the drawn node or deliberately reads the state straight
 * after render.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatBubbleSkinRegistry } from '#src/features/identity/domain/chat_bubble_skin_registry.ts';
import { LazyChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { KorviBitmapView } from './korvi_bitmap_view';
import { KorviImageCache, type KorviImageSource } from './korvi_image_cache';
import { LocalMediaResolver } from './local_media';
import { FakeImagePlatform, pngBytes } from './testing/fake_image_platform';

const URL_A = 'https://cdn.example/cover.png';

/**
 * Acquiring a picture does not consult the skins, so an empty registry is enough here.
 */
function cacheOf(platform: FakeImagePlatform) {
  return new KorviImageCache({
    platform,
    skins: new LazyChatBubbleSkins(async () => new ChatBubbleSkinRegistry()),
    localMedia: new LocalMediaResolver(),
  });
}

function show(pictureUrl: string | null) {
  const platform = new FakeImagePlatform();
  platform.files.set(URL_A, pngBytes(64, 64));
  platform.pictures = async () => pictureUrl;
  return render(view(cacheOf(platform), { kind: 'network', url: URL_A }));
}

/**
 * Returns the element unrendered, so a test can mount it twice over one cache. The fixed 56 by 56
 * cover target gives equal sources equal cache keys, and so one shared entry.
 */
function view(cache: KorviImageCache, source: KorviImageSource) {
  return (
    <KorviBitmapView
      cache={cache}
      source={source}
      target={{ mode: 'cover', width: 56, height: 56 }}
      fit="cover"
      alignment="center"
      filterQuality="medium"
      box={{ position: 'relative', width: 56, height: 56 }}
      waiting={null}
      failure={<span data-testid="failed" />}
    />
  );
}

describe('KorviBitmapView', () => {
  it.each([
    { name: 'an <img> of the decoded pixels when the platform made one', url: 'blob:picture/1', tag: 'IMG' },
    { name: 'a canvas otherwise', url: null, tag: 'CANVAS' },
  ])('draws a still picture as $name', async ({ url, tag }) => {
    const view = show(url);
    // The attribute sits on a decoded picture or its canvas, not on the placeholder box, so
    // finding it means the load has finished.
    const drawn = await waitFor(() => {
      const node = view.container.querySelector('[data-decoded-size]');
      if (node === null) throw new Error('not drawn yet');
      return node;
    });
    expect(drawn.tagName).toBe(tag);
    // Either way the picture is the one decoded at the box's size.
    expect(drawn.getAttribute('data-decoded-size')).toBe('56x56');
    if (url !== null) expect(drawn.getAttribute('src')).toBe(url);
  });

  it("draws the bundle's vector art another view holds in its first render, and a picture only once loaded", async () => {
    const cache = cacheOf(new FakeImagePlatform());
    const art: KorviImageSource = { kind: 'asset', path: 'assets/identity/rank-badges171/vip-1.webp' };
    // No file is registered, so this art can appear only through the load branch that hands over
    // an .svg URL without fetching bytes. The view stays mounted, and its lease keeps the entry's
    // value for the second view.
    const first = render(view(cache, art));
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    // A second view of the same art, as a list row handed to someone else draws it: no empty box.
    // Read before the microtasks run, in which the view's own lease would answer.
    const stateOf = (shown: ReturnType<typeof render>) =>
      shown.container.querySelector('[data-image-state]')?.getAttribute('data-image-state');
    expect(stateOf(render(view(cache, art)))).toBe('loaded');
    // Decoded pixels are never taken so: they are drawn once the view holds its own lease.
    const platform = new FakeImagePlatform();
    platform.files.set(URL_A, pngBytes(64, 64));
    const pictures = cacheOf(platform);
    const held = render(view(pictures, { kind: 'network', url: URL_A }));
    await waitFor(() => expect(held.container.querySelector('[data-decoded-size]')).not.toBeNull());
    // The entry is loaded and shared, yet loadedVectorArt answers null for a network source, so
    // the first render still shows the box.
    expect(stateOf(render(view(pictures, { kind: 'network', url: URL_A })))).toBe('placeholder');
  });
});
