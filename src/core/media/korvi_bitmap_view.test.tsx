import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatBubbleSkinRegistry } from '#src/features/identity/domain/chat_bubble_skin_registry.ts';
import { LazyChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { KorviBitmapView } from './korvi_bitmap_view';
import { KorviImageCache } from './korvi_image_cache';
import { LocalMediaResolver } from './local_media';
import { FakeImagePlatform, pngBytes } from './testing/fake_image_platform';

const URL_A = 'https://cdn.example/cover.png';

function show(pictureUrl: string | null) {
  const platform = new FakeImagePlatform();
  platform.files.set(URL_A, pngBytes(64, 64));
  platform.pictures = async () => pictureUrl;
  const cache = new KorviImageCache({
    platform,
    skins: new LazyChatBubbleSkins(async () => new ChatBubbleSkinRegistry()),
    localMedia: new LocalMediaResolver(),
  });
  return render(
    <KorviBitmapView
      cache={cache}
      source={{ kind: 'network', url: URL_A }}
      target={{ mode: 'cover', width: 56, height: 56 }}
      fit="cover"
      alignment="center"
      filterQuality="medium"
      box={{ position: 'relative', width: 56, height: 56 }}
      waiting={null}
      failure={<span data-testid="failed" />}
    />,
  );
}

describe('KorviBitmapView', () => {
  it.each([
    { name: 'an <img> of the decoded pixels when the platform made one', url: 'blob:picture/1', tag: 'IMG' },
    { name: 'a canvas otherwise', url: null, tag: 'CANVAS' },
  ])('draws a still picture as $name', async ({ url, tag }) => {
    const view = show(url);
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
});
