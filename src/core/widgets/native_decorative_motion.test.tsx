/*
 * Checks that the decorative animation's running flag and CSS play state follow three separate
 * conditions: the app's lifecycle, the platform's reduced-motion setting and the surrounding
 * ticker mode. Glow is the probe. It copies what NativeDecorativeMotion hands its child onto a
 * span, so the tests read the result from the DOM instead of watching frames. Changes made after
 * the first render go through act, so the new state has been rendered before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { KorviTickerMode } from './korvi_ticker_mode';
import { NativeDecorativeMotion } from './native_decorative_motion';
import { renderInKit } from './testing/kit_test_scope';

const realMatchMedia = window.matchMedia;
// One test swaps window.matchMedia globally; without this reset its stub would carry over to the
// tests after it.
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

// A reduced-motion setting the test can switch, as the platform would.
function stubReducedMotion(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  window.matchMedia = ((query: string) => ({
    // A getter, so a media query object obtained before the switch still reports the current value
    // afterwards.
    get matches() {
      return query.includes('reduce') ? matches : false;
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return (next: boolean) => {
    // The value changes before the listeners run: they receive no event and can learn the new
    // setting just by reading matches again.
    matches = next;
    for (const listener of listeners) listener();
  };
}

function Glow() {
  return (
    <NativeDecorativeMotion periodMs={2400}>
      {(motion) => <span data-testid="glow" data-running={motion.running} style={motion.style} />}
    </NativeDecorativeMotion>
  );
}

const glow = () => screen.getByTestId('glow');

describe('NativeDecorativeMotion', () => {
  it('holds still in the background and runs again on return, keeping its place', () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    render(renderInKit(<Glow />, { overrides: [appLifecycleProvider.overrideWithValue(lifecycle)] }).element);
    expect(glow().dataset.running).toBe('true');
    expect(glow().style.animationDuration).toBe('2400ms');
    act(() => lifecycle.emit('hidden'));
    expect(glow().dataset.running).toBe('false');
    // Paused, not removed: the animation stays on the element, which is what lets it resume where
    // it stopped.
    expect(glow().style.animationPlayState).toBe('paused');
    act(() => lifecycle.emit('resumed'));
    expect(glow().style.animationPlayState).toBe('running');
  });

  it('holds still while the platform asks for reduced motion', () => {
    const setReduced = stubReducedMotion(false);
    render(renderInKit(<Glow />).element);
    expect(glow().dataset.running).toBe('true');
    act(() => setReduced(true));
    expect(glow().dataset.running).toBe('false');
  });

  it('holds still inside a hidden subtree', () => {
    render(
      renderInKit(
        <KorviTickerMode enabled={false}>
          <Glow />
        </KorviTickerMode>,
      ).element,
    );
    expect(glow().dataset.running).toBe('false');
  });
});
