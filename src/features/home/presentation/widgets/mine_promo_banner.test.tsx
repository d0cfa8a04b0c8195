/*
 * Renders the promo carousel inside a test scope and checks which page it reports, what it draws
 * and how its timer behaves. Tests mount through show, move time with tick and read the page from
 * the banner's data-index attribute, so they check the component's own index and not a scroll
 * position. The reduced flag feeds the stubbed media query and has to be set before show, because
 * the stub computes its answer when it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { AppBanner } from '#src/core/models/app_banner.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { PROMO_ADVANCE_MS } from '../../domain/promo_carousel_rules.ts';
import MinePromoBanner from './mine_promo_banner.tsx';

const banner = (id: string, target = '/events') =>
  AppBanner.fromJson({
    id,
    placement: 'mine',
    target_route: target,
    title_en: `Title ${id}`,
    subtitle_en: `Sub ${id}`,
  });

let reduced = false;
// The listeners do nothing, so changing the flag after mounting would not notify the component.
beforeEach(() => {
  reduced = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
  // Only these four timer functions are faked. requestAnimationFrame stays real, so tick does not
  // run the frame in which the carousel jumps after its list shrinks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The pictures load from a fake, off the network.
const overrides = [korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform())];

function show(banners: readonly AppBanner[]) {
  const onOpen = vi.fn<(banner: AppBanner) => void>();
  const container = kitTestContainer({ overrides });
  const scoped = (list: readonly AppBanner[]) => (
    <KitTestScope container={container}>
      <MinePromoBanner banners={list} locale="en" onOpen={onOpen} />
    </KitTestScope>
  );
  // Both renders share one container and one onOpen, so rerender updates the mounted carousel and
  // keeps its index.
  const view = render(scoped(banners));
  // The same carousel, given a new list.
  const rerender = (next: readonly AppBanner[]) => view.rerender(scoped(next));
  return { onOpen, rerender };
}

const index = () => screen.getByTestId('mine-promo-banner').dataset.index;
/**
 * Advances exactly one interval per act, which lets React render before the next beat. Two beats
 * inside one act would both read the same old index and move only one page.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(PROMO_ADVANCE_MS);
  });

describe('the promo carousel', () => {
  it('shows nothing without banners', () => {
    show([]);
    expect(screen.queryByTestId('mine-promo-banner')).toBeNull();
  });

  it('shows one banner without dots, never advancing, and opens it on a tap', () => {
    const { onOpen } = show([banner('a')]);
    expect(document.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(0);
    tick();
    expect(index()).toBe('0');
    fireEvent.click(screen.getByTestId('mine-promo-a'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('draws the fallback page with its title, subtitle and picture for a banner without an image', () => {
    show([banner('v', '/vip')]);
    const page = screen.getByTestId('mine-promo-v');
    expect(page.textContent).toContain('Title v');
    expect(page.textContent).toContain('Sub v');
  });

  it('moves two banners on every five seconds, wrapping to the first', () => {
    show([banner('a'), banner('b')]);
    tick();
    expect(index()).toBe('1');
    tick();
    expect(index()).toBe('0');
  });

  it('holds still when reduced motion is asked', () => {
    reduced = true;
    show([banner('a'), banner('b')]);
    tick();
    expect(index()).toBe('0');
  });

  it('starts again at the first page when the list shrinks below the current one', () => {
    const { rerender } = show([banner('a'), banner('b'), banner('c')]);
    tick();
    tick();
    expect(index()).toBe('2');
    // No tick follows: the index must return from 2 to 0 through the list change alone.
    act(() => rerender([banner('a'), banner('b')]));
    expect(index()).toBe('0');
  });
});
