/*
 * Checks the pure rules behind the home page: which banners show and where they lead, when the
 * periodic tick refreshes, when the next page is due, how the promo carousel moves and how the
 * loading placeholder is laid out. The rules are plain functions of their arguments, so the tests
 * pass literal conditions and compare results, with no rendering, clock or network. The tick and
 * carousel tables start from a base in which the rule says yes and change at most one condition
 * per row, so a failing row points at the condition that broke.
 */
import { describe, expect, it } from 'vitest';
import { AppBanner } from '#src/core/models/app_banner.ts';
import type { HomeTab } from './discovery_filters.ts';
import { type BannerGates, bannerRouteOf, bannerShownOn } from './home_banners.ts';
import { homeListNearEnd, homeTickRefreshes } from './home_list_freshness.ts';
import {
  HOME_LOADING_HEIGHT,
  homeRoomListLoadingShapes,
  type LoadingShape,
} from './home_room_list_loading_geometry.ts';
import {
  nextPromoIndex,
  promoAdvances,
  promoFallbackPicture,
  promoIndexAfterChange,
} from './promo_carousel_rules.ts';

/**
 * Goes through the JSON reader, so the tables exercise the wire names such as target_route and not
 * just the model's own fields.
 */
const banner = (placement: string, targetRoute: string) =>
  AppBanner.fromJson({
    id: `${placement}${targetRoute}`,
    placement,
    target_route: targetRoute,
    title_en: 'T',
  });

const gates = (discovery: boolean, vip: boolean): BannerGates => ({
  discoveryEnabled: discovery,
  // Any name but 'vip' answers false: a rule that asked for a feature under another name would
  // hide the VIP banner and fail the last row of the table.
  featureEnabled: (name) => (name === 'vip' ? vip : false),
});

describe('banners', () => {
  // The two switches match differently. '/discover' counts only at the start of the target, while
  // '/vip' counts anywhere in it, so '/store/vip-frames' is hidden too when VIP is off.
  it.each<[string, string, HomeTab, BannerGates, boolean]>([
    ['mine', '/events', 'mine', gates(true, true), true],
    ['mine', '/events', 'party', gates(true, true), false],
    ['party', '/events', 'party', gates(true, true), true],
    ['home', '/events', 'party', gates(true, true), false],
    ['party', '/discover/top', 'party', gates(false, true), false],
    ['party', '/discover/top', 'party', gates(true, false), true],
    ['party', '/vip', 'party', gates(true, false), false],
    ['mine', '/store/vip-frames', 'mine', gates(true, false), false],
    ['mine', '/vip', 'mine', gates(true, true), true],
  ])('placement %s to %s on the %s tab shows: %s', (placement, target, tab, gate, shown) => {
    expect(bannerShownOn(banner(placement, target), tab, gate)).toBe(shown);
  });

  it.each([
    ['/vip', '/vip'],
    ['/events?week=1', '/events?week=1'],
    ['//evil.test/x', null],
    ['x', null],
    ['https://evil.test', null],
    ['', null],
  ])('a banner to "%s" opens %s', (target, route) => {
    expect(bannerRouteOf(banner('party', target))).toBe(route);
  });
});

describe('the 15-second tick', () => {
  const base = { mounted: true, foreground: true, tickersEnabled: true, currentRoute: true, scrollOffset: 0 };
  // The scroll limit is exclusive: 49.5 still refreshes and exactly 50 does not.
  it.each([
    ['at the top', {}, true],
    ['before any scroll position', { scrollOffset: null }, true],
    ['scrolled 49.5', { scrollOffset: 49.5 }, true],
    ['scrolled 50', { scrollOffset: 50 }, false],
    ['in the background', { foreground: false }, false],
    ['with tickers off', { tickersEnabled: false }, false],
    ['under another page', { currentRoute: false }, false],
    ['after unmounting', { mounted: false }, false],
  ])('%s refreshes: %s', (_name, change, refreshes) => {
    expect(homeTickRefreshes({ ...base, ...change })).toBe(refreshes);
  });

  // What is left below the view decides: 839 - (0 + 600) = 239 is under 240, while 840 leaves
  // exactly 240 and is not near the end yet. The third row gives 239 again with a scrolled list.
  it.each([
    [0, 600, 839, true],
    [0, 600, 840, false],
    [400, 600, 1239, true],
  ])('scrolled %i in a %i view of %i is near the end: %s', (top, height, total, near) => {
    expect(homeListNearEnd(top, height, total)).toBe(near);
  });
});

describe('the promo carousel', () => {
  const base = {
    mounted: true,
    lifecycle: 'resumed' as const,
    tickersEnabled: true,
    attached: true,
    bannerCount: 2,
    reducedMotion: false,
  };
  // One banner has no other page to go to, as nextPromoIndex(0, 1) is 0 again, so the carousel
  // needs two to advance.
  it.each([
    ['two banners', {}, true],
    ['an unknown lifecycle', { lifecycle: null }, true],
    ['one banner', { bannerCount: 1 }, false],
    ['reduced motion', { reducedMotion: true }, false],
    ['in the background', { lifecycle: 'hidden' as const }, false],
    ['tickers off', { tickersEnabled: false }, false],
    ['no pager yet', { attached: false }, false],
  ])('with %s advances: %s', (_name, change, advances) => {
    expect(promoAdvances({ ...base, ...change })).toBe(advances);
  });

  it('wraps to the first page and restarts there when the list shrinks below the index', () => {
    // With three banners, 0 goes to 1 and 2 wraps to 0. A count of 0 is answered before the
    // modulo, which would give NaN.
    expect([nextPromoIndex(0, 3), nextPromoIndex(2, 3), nextPromoIndex(0, 0)]).toEqual([1, 0, 0]);
    expect([promoIndexAfterChange(2, 2), promoIndexAfterChange(1, 2), promoIndexAfterChange(0, 0)]).toEqual([
      0, 1, 0,
    ]);
  });

  it.each([
    ['/vip/levels', 'assets/icons/profile_features/vip.png', 'contain'],
    ['/events', 'assets/home/mine-promo153.png', 'cover'],
  ])('falls back for %s to %s', (target, asset, fit) => {
    expect(promoFallbackPicture(target)).toEqual({ asset, fit });
  });
});

describe('the loading placeholder', () => {
  const of = (shapes: LoadingShape[], kind: LoadingShape['kind']) =>
    shapes.filter((shape) => shape.kind === kind);

  it('draws five cards every 88 points within 434 at a 390-point width', () => {
    const shapes = homeRoomListLoadingShapes(390, false, 17);
    const cards = of(shapes, 'card');
    expect(cards.map((card) => [card.y, card.height, card.width])).toEqual(
      [0, 88, 176, 264, 352].map((y) => [y, 81, 390]),
    );
    // The fifth card starts at 4 × 88 = 352 and ends at 433, so it fits the fixed height with one
    // point to spare.
    const last = cards.at(-1);
    expect(last && last.y + last.height).toBeLessThanOrEqual(HOME_LOADING_HEIGHT);
  });

  it('places the first card left to right', () => {
    // The second card starts at y 88, so this filter keeps the shapes of the first card alone.
    const shapes = homeRoomListLoadingShapes(390, false, 17).filter((shape) => shape.y < 88);
    expect(of(shapes, 'cover')).toEqual([{ kind: 'cover', x: 6, y: 6, width: 56, height: 56, radius: 12 }]);
    expect(of(shapes, 'title')).toEqual([
      { kind: 'title', x: 70, y: 26.5, width: 0.78 * 250, height: 8, radius: 4 },
    ]);
    // A line height of 17 puts the avatars at (17 + 67) / 2 = 42.
    expect(of(shapes, 'avatar').map((a) => [a.x, a.y, a.width])).toEqual([
      [70, 42, 18],
      [87, 42, 18],
      [104, 42, 18],
    ]);
    // The marks are measured from the far edge: 390 - 61 = 329 and 390 - 36 = 354. Each bar sits
    // one point further in than its mark.
    expect(of(shapes, 'mark').map((m) => [m.x, m.y])).toEqual([
      [329, 20],
      [354, 20],
    ]);
    expect(of(shapes, 'bar').map((b) => [b.x, b.y, b.width, b.height])).toEqual([
      [330, 42, 8, 6],
      [355, 42, 8, 6],
    ]);
  });

  it('mirrors every element right to left', () => {
    const ltr = homeRoomListLoadingShapes(390, false, 17);
    const rtl = homeRoomListLoadingShapes(390, true, 17);
    // Both layouts push their shapes in the same order, so the lists can be compared index by
    // index. The cover, for instance, moves to 390 - 6 - 56 = 328.
    expect(rtl.map((shape) => shape.x)).toEqual(ltr.map((shape) => 390 - shape.x - shape.width));
    expect(of(rtl, 'cover')[0]?.x).toBe(328);
    expect(of(rtl, 'bar')[0]?.x).toBe(52);
  });

  it('keeps the title at least 20 × 0.78 wide and never wider than the card', () => {
    // At width 100 the title's base of 100 - 140 is raised to 20, giving 15.6. At width 10 that
    // would overflow the card, so it is cut to 10.
    expect(of(homeRoomListLoadingShapes(100, false, 17), 'title')[0]?.width).toBeCloseTo(15.6);
    expect(of(homeRoomListLoadingShapes(10, false, 17), 'title')[0]?.width).toBe(10);
  });
});
