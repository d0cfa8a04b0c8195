/*
 * Drives the two visibility wrappers by hand through a fake observer, a fake app lifecycle and
 * fake timers. Both are mounted in one tree under a page scope whose active flag stands for being
 * the top page. The first group counts reports after a dwell; the second reads whether motion is
 * allowed from a small probe component. State changes go through act, so effects have run before
 * an expectation reads the result.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageScope, PageScopeContext } from '#src/app/router/navigation_context.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { FakeMomentObservers } from '../../testing/fake_moment_observer.ts';
import { MomentMotionVisibility, MomentVisibility, useMomentMotionAllowed } from './moment_visibility.tsx';
import { momentObserverFactoryProvider } from './moment_visibility_observer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shows the switch as text. It has to sit inside MomentMotionVisibility, because the context
 * defaults to true outside a provider.
 */
function Ticker() {
  return <span data-testid="ticker">{useMomentMotionAllowed() ? 'moving' : 'still'}</span>;
}

function mount({ active = true }: { active?: boolean } = {}) {
  const observers = new FakeMomentObservers();
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      momentObserverFactoryProvider.overrideWithValue(observers.factory),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  const reports: number[] = [];
  // Answering true tells the wrapper that the moment was recorded; false would ask for another
  // report after a further dwell.
  const onVisible = async () => {
    reports.push(Date.now());
    return true;
  };
  // Rerendering with the same container and tree shape changes just the active flag, so the
  // wrappers keep their state while the page is covered and uncovered.
  const view = (pageActive: boolean) => (
    <ProviderScope container={container}>
      <PageScopeContext.Provider
        value={{ entry: { id: 1 }, stack: null, active: pageActive } as unknown as PageScope}
      >
        <MomentVisibility onVisible={onVisible}>
          <p>moment</p>
        </MomentVisibility>
        <MomentMotionVisibility>
          <Ticker />
        </MomentMotionVisibility>
      </PageScopeContext.Provider>
    </ProviderScope>
  );
  const rendered = render(view(active));
  return {
    observers,
    lifecycle,
    reports,
    cover: (covered: boolean) => rendered.rerender(view(!covered)),
    show: (ratio: number) => act(() => observers.show(ratio)),
  };
}

/**
 * The async form also lets promise callbacks run between timers, which the awaited onVisible
 * needs.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MomentVisibility', () => {
  it('reports a moment half in view for 700 ms once, not one just under half', async () => {
    const bed = mount();
    bed.show(0.49);
    await wait(2_000);
    expect(bed.reports).toHaveLength(0);
    bed.show(0.5);
    // 699 ms and then 1 ms put the report exactly at the 700 ms limit; the 5 seconds after it show
    // that staying in view does not report again.
    await wait(699);
    expect(bed.reports).toHaveLength(0);
    await wait(1);
    expect(bed.reports).toHaveLength(1);
    await wait(5_000);
    expect(bed.reports).toHaveLength(1);
  });

  it('stops the dwell while another page covers it, and reports nothing there', async () => {
    const bed = mount();
    bed.show(1);
    // 500 ms in view plus 2,000 ms covered is far beyond 700, so a dwell that kept counting under
    // the other page would have reported.
    await wait(500);
    bed.cover(true);
    await wait(2_000);
    expect(bed.reports).toHaveLength(0);
    bed.cover(false);
    await wait(700);
    expect(bed.reports).toHaveLength(1);
  });

  it('stops the dwell while the app is hidden, and checks again on return', async () => {
    const bed = mount();
    bed.show(1);
    await wait(300);
    act(() => bed.lifecycle.emit('hidden'));
    await wait(2_000);
    expect(bed.reports).toHaveLength(0);
    act(() => bed.lifecycle.emit('resumed'));
    await wait(700);
    expect(bed.reports).toHaveLength(1);
  });
});

describe('MomentMotionVisibility', () => {
  it('lets motion run while any pixel is in view on the top page, and holds it still otherwise', () => {
    const bed = mount();
    // The observer has reported nothing yet, and an element without an entry counts as out of
    // view.
    expect(screen.getByTestId('ticker').textContent).toBe('still');
    bed.show(0.01);
    expect(screen.getByTestId('ticker').textContent).toBe('moving');
    bed.cover(true);
    expect(screen.getByTestId('ticker').textContent).toBe('still');
    // Uncovered before the app is hidden, so that the lifecycle alone accounts for the next
    // "still". The last step likewise resumes first and leaves the ratio of 0 as the cause.
    bed.cover(false);
    act(() => bed.lifecycle.emit('hidden'));
    expect(screen.getByTestId('ticker').textContent).toBe('still');
    act(() => bed.lifecycle.emit('resumed'));
    bed.show(0);
    expect(screen.getByTestId('ticker').textContent).toBe('still');
  });
});
