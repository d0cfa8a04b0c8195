/*
 * Checks when the arch draws its lamps and when it lets them run, two states that can differ. Each
 * test fixes the reduced-motion answer first, then mounts the arch with a fake app lifecycle and
 * reads the outcome from the DOM. Lifecycle events are emitted inside act so that React has
 * applied the change before the next assertion.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { OriginalGiftWallArch } from './original_gift_wall_art283';

/**
 * Kept so that a replaced matchMedia does not leak into the next test.
 */
const realMatchMedia = window.matchMedia;
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

/**
 * Must be called before mounting. Only queries naming reduced-motion get the chosen answer; others
 * report no match.
 */
function reducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduced-motion') ? reduce : false,
    media: query,
    // The listeners do nothing, so the answer stays fixed for as long as the arch is mounted.
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * Lamps and ticker default to on and the app starts resumed, so a test turns off just the
 * condition it is about.
 */
function mountArch({ lamps = true, ticker = true } = {}) {
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = kitTestContainer({
    overrides: [
      appLifecycleProvider.overrideWithValue(lifecycle),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  const view = render(
    <KitTestScope container={container}>
      <KorviTickerMode enabled={ticker}>
        <div style={{ width: 96, height: 167 }}>
          <OriginalGiftWallArch lamps={lamps}>
            <span data-testid="arch-child" />
          </OriginalGiftWallArch>
        </div>
      </KorviTickerMode>
    </KitTestScope>,
  );
  const arch = view.getByTestId('original-gift-wall-arch');
  return {
    view,
    lifecycle,
    // Read from the attribute at each call, so the same helper shows the state before and after an
    // event.
    running: () => arch.getAttribute('data-lamps-running'),
    // Looks for the canvas element itself, which says nothing about whether it is animating.
    lampsDrawn: () => view.queryByTestId('original-gift-wall-lamps') !== null,
  };
}

describe('OriginalGiftWallArch', () => {
  it('runs its lamps in the foreground and holds them while the app is in the background', () => {
    reducedMotion(false);
    const { lifecycle, running, lampsDrawn } = mountArch();
    expect(lampsDrawn()).toBe(true);
    expect(running()).toBe('true');
    act(() => lifecycle.emit('hidden'));
    expect(running()).toBe('false');
    // Held lamps stay drawn at the brightness they had.
    expect(lampsDrawn()).toBe(true);
    act(() => lifecycle.emit('resumed'));
    expect(running()).toBe('true');
  });

  // The lamps are still requested here; it is the surrounding ticker mode that holds them.
  it('holds its lamps in a subtree whose animations are off', () => {
    reducedMotion(false);
    expect(mountArch({ ticker: false }).running()).toBe('false');
  });

  // These two conditions remove the canvas, whereas a background app or a disabled ticker only
  // stops the animation.
  it.each([
    { name: 'reduced motion is asked for', lamps: true, reduce: true },
    { name: 'its lamps are off', lamps: false, reduce: false },
  ])('draws no lamps at all when $name, but keeps its content', ({ lamps, reduce }) => {
    reducedMotion(reduce);
    const { view, lampsDrawn, running } = mountArch({ lamps });
    expect(lampsDrawn()).toBe(false);
    expect(running()).toBe('false');
    expect(view.getByTestId('arch-child')).toBeTruthy();
  });

  it('stops following the app lifecycle once removed', () => {
    reducedMotion(false);
    const { view, lifecycle } = mountArch();
    // Without this check the final zero would also pass if the arch had never subscribed.
    expect(lifecycle.listenerCount).toBeGreaterThan(0);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
