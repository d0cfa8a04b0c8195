/*
 * Mounts the badge over a fake image platform and a fake pixel reader, and follows its state
 * through the data-badge-layout attribute: fixed, unmeasured, measured, fallback or empty. The two
 * fakes fail independently: a URL missing from the platform's files makes the drawn image fail and
 * brings up the fallback, while one missing from the reader only leaves the badge unmeasured.
 * Measurements live in the kit's container, so views sharing that container share them. The
 * reader's log of reads shows whether a measurement was started or reused.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { KorviImageSource } from '#src/core/media/korvi_image_cache.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type BadgePixelReader, type BadgePixels, badgePixelReaderProvider } from './badge_pixel_reader';
import { NormalizedBadgeImage, type NormalizedBadgeImageProps } from './normalized_badge_image';

// A reader over a table of pixel fixtures by URL; a URL missing from it fails to load.
class FakeBadgeReader implements BadgePixelReader {
  readonly pixels = new Map<string, BadgePixels>();
  readonly reads: string[] = [];
  async read(source: KorviImageSource): Promise<BadgePixels> {
    const key = source.kind === 'asset' ? source.path : source.kind === 'network' ? source.url : source.key;
    // Logged before the lookup, so a read that fails is counted as well.
    this.reads.push(key);
    const found = this.pixels.get(key);
    // Thrown in an async method, this is a rejected promise, which BadgeMeasurements turns into
    // null and forgets.
    if (found === undefined) throw new Error(`404 ${key}`);
    return found;
  }
}

// 200 × 100 read at 20 × 10: visible columns 2..17 and rows 3..6, so 20..179 by 30..69.
function wideBadge(): BadgePixels {
  // The exclusive bounds 2..18 by 3..7 scale by ten to 20..180 by 30..70, a visible part of 160 ×
  // 40.
  const data = new Uint8ClampedArray(20 * 10 * 4);
  for (let y = 3; y <= 6; y += 1) for (let x = 2; x <= 17; x += 1) data[(y * 20 + x) * 4 + 3] = 255;
  return { width: 200, height: 100, dataWidth: 20, dataHeight: 10, rgba: data };
}

let platform: FakeImagePlatform;
let reader: FakeBadgeReader;
// Fresh fakes for each test keep one test's reads and files out of the next; mount picks them up
// when it is called.
beforeEach(() => {
  platform = new FakeImagePlatform();
  reader = new FakeBadgeReader();
});

function mount(props: NormalizedBadgeImageProps) {
  const kit = renderInKit(<NormalizedBadgeImage {...props} />, {
    overrides: [
      korviImagePlatformProvider.overrideWithValue(platform),
      badgePixelReaderProvider.overrideWithValue(reader),
    ],
  });
  const view = render(kit.element);
  // Queried anew on each call, because a change of layout can replace the element.
  const badge = () => view.container.querySelector<HTMLElement>('[data-badge-layout]');
  // The same container is passed again, so finished measurements survive the new props.
  const rerender = (next: NormalizedBadgeImageProps) =>
    view.rerender(
      <KitTestScope container={kit.container} locale="en" accessibleNavigation={false}>
        <NormalizedBadgeImage {...next} />
      </KitTestScope>,
    );
  return { view, badge, kit, rerender };
}

const sizeOf = (element: HTMLElement | null) => [element?.style.width, element?.style.height];

describe('NormalizedBadgeImage', () => {
  it.each([
    { source: 'assets/identity/rank-badges171/honor-3-motion.webp', height: 20, size: ['77.5px', '20px'] },
    { source: 'assets/identity/vip-badges157/vip-7.webp', height: 16, size: ['63.2px', '16px'] },
  ])('draws the pack badge $source in its fixed box without measuring', ({ source, height, size }) => {
    const { badge } = mount({ source, height, fallbackWidth: 40 });
    expect(badge()?.dataset.badgeLayout).toBe('fixed');
    expect(sizeOf(badge())).toEqual(size);
    // A known ratio makes the measurement key null, so the effect returns before it reaches the
    // reader.
    expect(reader.reads).toEqual([]);
  });

  it('draws a network badge the published art tables know as its fixed-ratio pack asset, unmeasured', async () => {
    const { badge } = mount({
      source: 'https://api.example/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp',
      height: 16,
      fallbackWidth: 40,
    });
    await waitFor(() => expect(badge()?.dataset.badgeLayout).toBe('fixed'));
    // 62 is 16 × 3.875, the ratio of the rank pack and of VIP level 8, not the 3.625 of level 3:
    // the box follows the asset path the cache chose, not the URL's file name.
    expect(sizeOf(badge())).toEqual(['62px', '16px']);
    expect(reader.reads).toEqual([]);
    expect(platform.fetched).toEqual([]);
  });

  it('crops a measured badge to its visible part at the height asked for', async () => {
    reader.pixels.set('https://m.example/wide.png', wideBadge());
    platform.files.set('https://m.example/wide.png', pngBytes(200, 100));
    const { badge } = mount({
      source: 'https://m.example/wide.png',
      height: 14,
      fallbackWidth: 40,
      clip: true,
    });
    // Checked right after mounting, before the read's promise can settle, so the box still has the
    // fallback width.
    expect(badge()?.dataset.badgeLayout).toBe('unmeasured');
    expect(sizeOf(badge())).toEqual(['40px', '14px']);
    await waitFor(() => expect(badge()?.dataset.badgeLayout).toBe('measured'));
    // Scale 14 / 40 = 0.35 gives 160 × 0.35 = 56; the offsets below are -20 and -30 times the same
    // scale.
    expect(sizeOf(badge())).toEqual(['56px', '14px']);
    expect(badge()?.style.overflow).toBe('hidden');
    // The outer span is the visible box; its first child carries the shift.
    const shifted = badge()?.firstElementChild as HTMLElement;
    expect([shifted.style.left, shifted.style.top]).toEqual(['-7px', '-10.5px']);
  });

  it('keeps the measurement when only the height changes', async () => {
    reader.pixels.set('https://m.example/wide.png', wideBadge());
    platform.files.set('https://m.example/wide.png', pngBytes(200, 100));
    const { badge, rerender } = mount({
      source: 'https://m.example/wide.png',
      height: 14,
      fallbackWidth: 40,
    });
    await waitFor(() => expect(badge()?.dataset.badgeLayout).toBe('measured'));
    // Height is not part of the measurement key, so the held bounds are only scaled anew: 28 / 40
    // = 0.7 and 160 × 0.7 = 112.
    rerender({ source: 'https://m.example/wide.png', height: 28, fallbackWidth: 40 });
    expect(badge()?.dataset.badgeLayout).toBe('measured');
    expect(sizeOf(badge())).toEqual(['112px', '28px']);
    expect(reader.reads).toEqual(['https://m.example/wide.png']);
  });

  it('lays out a badge another view measured already in its first render, reading it once', async () => {
    reader.pixels.set('https://m.example/wide.png', wideBadge());
    platform.files.set('https://m.example/wide.png', pngBytes(200, 100));
    const first = mount({ source: 'https://m.example/wide.png', height: 14, fallbackWidth: 40 });
    await waitFor(() => expect(first.badge()?.dataset.badgeLayout).toBe('measured'));
    // A separate React tree over the first view's container: peek finds the finished geometry
    // during the first render, so the check below needs no waiting.
    const second = render(
      <KitTestScope container={first.kit.container} locale="en" accessibleNavigation={false}>
        <NormalizedBadgeImage source="https://m.example/wide.png" height={14} fallbackWidth={40} />
      </KitTestScope>,
    );
    expect(second.container.querySelector<HTMLElement>('[data-badge-layout]')?.dataset.badgeLayout).toBe(
      'measured',
    );
    expect(reader.reads).toEqual(['https://m.example/wide.png']);
  });

  it('uses the aspect ratio for the unmeasured box of an image that measured as nothing', async () => {
    // All 64 bytes are there but every alpha is 0, so the read succeeds and the geometry is null.
    reader.pixels.set('https://m.example/clear.png', {
      width: 4,
      height: 4,
      dataWidth: 4,
      dataHeight: 4,
      rgba: new Uint8ClampedArray(64),
    });
    platform.files.set('https://m.example/clear.png', pngBytes(4, 4));
    const { badge } = mount({
      source: 'https://m.example/clear.png',
      height: 10,
      fallbackWidth: 40,
      aspectRatio: 3,
    });
    // The layout is unmeasured before and after the read, so the logged read is the only sign to
    // wait for.
    await waitFor(() => expect(reader.reads).toHaveLength(1));
    expect(badge()?.dataset.badgeLayout).toBe('unmeasured');
    // The aspect ratio wins over the fallback width of 40: 10 × 3 = 30.
    expect(sizeOf(badge())).toEqual(['30px', '10px']);
  });

  it('shows a second badge when the source fails', async () => {
    // The second badge has a file but no pixels in the reader, so it is drawn in its unmeasured
    // box.
    platform.files.set('https://m.example/second.png', pngBytes(10, 10));
    const { view } = mount({
      source: 'https://m.example/missing.png',
      fallbackSource: 'https://m.example/second.png',
      height: 12,
      fallbackWidth: 30,
    });
    await waitFor(() =>
      expect(
        view.container.querySelector('[data-image-source="https://m.example/second.png"]'),
      ).not.toBeNull(),
    );
  });

  it('shows nothing when the failing source is its own fallback', async () => {
    const { badge } = mount({
      source: 'https://m.example/missing.png',
      fallbackSource: 'https://m.example/missing.png',
      height: 12,
      fallbackWidth: 30,
    });
    // Mounting the same source again would fail again without end, so equal sources end in an
    // empty box of zero size.
    await waitFor(() => expect(badge()?.dataset.badgeLayout).toBe('empty'));
    expect(sizeOf(badge())).toEqual(['0px', '0px']);
  });

  it('prefers the fallback view over the fallback source', async () => {
    const { view, badge } = mount({
      source: 'https://m.example/missing.png',
      fallbackSource: 'https://m.example/second.png',
      fallback: <span>tiny</span>,
      height: 12,
      fallbackWidth: 30,
    });
    // The fallback view is tested first and returned, so the second source is not mounted even
    // though it is given.
    await waitFor(() => expect(badge()?.dataset.badgeLayout).toBe('fallback'));
    expect(view.getByText('tiny')).toBeTruthy();
  });
});
