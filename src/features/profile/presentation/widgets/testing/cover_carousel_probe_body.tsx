import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { Deferred } from '#src/core/network/testing/deferred.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { ProfileCoverGallery } from '../../../data/profile_cover_gallery.ts';
import { coverGalleryTestbed } from '../../../testing/cover_gallery_testbed.ts';
import { ProfileCoverCarousel } from '../profile_cover_carousel.tsx';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

// Seven 960 × 600 photos with noise, so each decodes as a real cover would.
function coverUrls(): string[] {
  const urls: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const canvas = document.createElement('canvas');
    canvas.width = 960;
    canvas.height = 600;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d canvas');
    const gradient = ctx.createLinearGradient(0, 0, 960, 600);
    gradient.addColorStop(0, `hsl(${i * 50} 70% 30%)`);
    gradient.addColorStop(1, `hsl(${i * 50 + 120} 70% 60%)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 960, 600);
    const noise = ctx.getImageData(0, 0, 960, 600);
    for (let p = 0; p < noise.data.length; p += 4) noise.data[p] = (noise.data[p] ?? 0) ^ ((p * 7919) & 31);
    ctx.putImageData(noise, 0, 0);
    // Data URLs: the probe page has no media server, and the image view reads no foreign blob URL.
    urls.push(canvas.toDataURL('image/png'));
  }
  return urls;
}

let mounted: { root: Root; host: HTMLElement; read: Deferred<ProfileCoverGallery>; urls: string[] } | null =
  null;

export const coverCarouselProbe = {
  // A profile's cover with its gallery read still on its way.
  async mount(): Promise<void> {
    coverCarouselProbe.unmount();
    const urls = coverUrls();
    const bed = coverGalleryTestbed({
      realImages: true,
      overrides: [effectiveLocaleProvider.overrideWithValue('en')],
    });
    const read = bed.repository.holdRead();
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 222px; position: relative;';
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      createElement(
        KitTestScope,
        { container: bed.container },
        createElement(ProfileCoverCarousel, { publicId: 'noor' }),
      ),
    );
    mounted = { root, host, read, urls };
    while (host.querySelector('[data-testid="profile-cover-surface"]') === null) await frame();
    await frame();
  },

  // The gallery of seven arrives; answers once the first page's picture is drawn.
  async arrive(): Promise<{ pages: number }> {
    if (mounted === null) throw new Error('mount first');
    const { host, urls } = mounted;
    mounted.read.resolve({
      publicId: 'noor',
      version: 1,
      items: urls.map((url, i) => ({ id: `c${i}`, url })),
      primaryId: 'c0',
      coverUrl: null,
      equipped: false,
    });
    const firstPicture = () => host.querySelector('section canvas, section img');
    while (firstPicture() === null) await frame();
    await frame();
    await frame();
    return { pages: host.querySelectorAll('section').length };
  },

  unmount(): void {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
};
