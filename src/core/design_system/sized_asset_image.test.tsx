/*
 * Checks which size the image is decoded at and which source ends up on screen. The measured box
 * is faked through prototype getters that read the shared sizes object, and a fake platform serves
 * the bytes and records fetches and decodes. Each test sets sizes and files first, then renders,
 * then waits for the DOM to settle before reading those records.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { SizedAssetImage } from './sized_asset_image';

let platform: FakeImagePlatform;
/**
 * Must be set before show(), because the component measures itself in a layout effect as it
 * mounts. Values carry over between tests, so each test sets both sides.
 */
const sizes = { width: 0, height: 0 };
/**
 * Captured while the module loads, before beforeEach installs its getters; read any later, these
 * would be the fakes themselves.
 */
const original = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};

beforeEach(() => {
  // A new platform per test keeps the decoded and fetched lists from accumulating, which the exact
  // list comparisons below depend on.
  platform = new FakeImagePlatform();
  // The parent's box as layout would give it.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => sizes.width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => sizes.height,
  });
});

afterEach(() => {
  if (original.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original.width);
  if (original.height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original.height);
});

function show(source: string, fallbackSource?: string) {
  const kit = renderInKit(<SizedAssetImage source={source} fallbackSource={fallbackSource} />, {
    overrides: [korviImagePlatformProvider.overrideWithValue(platform)],
  });
  return render(kit.element);
}

describe('SizedAssetImage', () => {
  it('decodes at the box its parent gives, contained', async () => {
    sizes.width = 120;
    sizes.height = 60;
    platform.files.set('https://m.example/a.png', pngBytes(400, 400));
    const view = show('https://m.example/a.png');
    await waitFor(() => expect(view.container.querySelector('[data-image-state="loaded"]')).not.toBeNull());
    // 400 × 400 in a 120 × 60 box scales by the smaller of 0.3 and 0.15, giving 60 × 60.
    expect(platform.decoded).toEqual([{ width: 60, height: 60 }]);
  });

  it('takes the width alone as its bound when the height is unbounded', async () => {
    sizes.width = 80;
    sizes.height = 0;
    platform.files.set('https://m.example/wide.png', pngBytes(400, 100));
    const view = show('https://m.example/wide.png');
    await waitFor(() => expect(view.container.querySelector('[data-image-state="loaded"]')).not.toBeNull());
    // A height of 0 counts as no bound, so the width makes an 80 × 80 square; 400 × 100 scaled by
    // 0.2 fits it as 80 × 20.
    expect(platform.decoded).toEqual([{ width: 80, height: 20 }]);
  });

  it('shows the fallback source when the source fails', async () => {
    sizes.width = 40;
    sizes.height = 40;
    platform.files.set('https://m.example/b.png', pngBytes(40, 40));
    const view = show('https://m.example/missing.png', 'https://m.example/b.png');
    await waitFor(() =>
      expect(view.container.querySelector('[data-image-source="https://m.example/b.png"]')).not.toBeNull(),
    );
  });

  it('has no fallback view when the fallback is the source: a failure shows the built-in box', async () => {
    sizes.width = 40;
    sizes.height = 40;
    show('https://m.example/missing.png', 'https://m.example/missing.png');
    await waitFor(() => expect(screen.getByTestId('asset-image-unavailable')).toBeTruthy());
    // The single entry shows that the identical fallback was not requested a second time.
    expect(platform.fetched).toEqual(['https://m.example/missing.png']);
  });
});
