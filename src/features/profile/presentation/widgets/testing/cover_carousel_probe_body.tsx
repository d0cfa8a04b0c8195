import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { coverGalleryTestbed } from '../../../testing/cover_gallery_testbed.ts';
import { ProfileCoverCarousel } from '../profile_cover_carousel.tsx';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

let mounted: { root: Root; host: HTMLElement; bed: ReturnType<typeof coverGalleryTestbed> } | null = null;

export const coverCarouselProbe = {
  // A profile's cover before its owner has any gallery.
  async mount(): Promise<void> {
    coverCarouselProbe.unmount();
    const bed = coverGalleryTestbed({
      realImages: true,
      overrides: [effectiveLocaleProvider.overrideWithValue('en')],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 222px; position: relative;';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      createElement(
        KitTestScope,
        { container: bed.container },
        createElement(ProfileCoverCarousel, { publicId: 'noor' }),
      ),
    );
    mounted = { root, host, bed };
    while (host.querySelector('[data-testid="profile-cover-surface"]') === null) await frame();
    await frame();
  },

  // A gallery of seven arrives; answers once the first page's picture is drawn.
  // `urls` are the covers' https addresses, which the bench answers with real 960 × 600 PNGs.
  async arrive(urls: readonly string[]): Promise<{ pages: number }> {
    if (mounted === null) throw new Error('mount first');
    const { host, bed } = mounted;
    // Another device saved the gallery: the live event reads it again and the covers arrive.
    bed.repository.known.set('noor', {
      publicId: 'noor',
      version: 1,
      items: urls.map((url, i) => ({ id: `c${i}`, url })),
      primaryId: 'c0',
      coverUrl: null,
      equipped: false,
    });
    bed.realtime.emit('profile.covers_changed', 'private-user.noor');
    const firstPicture = () => host.querySelector('section canvas, section img');
    // Bounded, so a picture that never comes ends the run with what was drawn.
    for (let i = 0; i < 600 && firstPicture() === null; i += 1) await frame();
    if (firstPicture() === null) {
      throw new Error(
        `no cover drawn: ${host.querySelectorAll('section').length} pages, ${host.innerHTML.slice(0, 300)}`,
      );
    }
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
