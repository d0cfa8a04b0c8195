/*
 * Checks the layout arithmetic of the gift wall with fixed numbers: tile and deck sizes, where the
 * fanned gallery cards land, and which list rows get built. The functions under test are pure, so
 * each case passes plain numbers and compares the result, with no rendering or shared state beyond
 * the deck constants. Expected values are worked out by hand instead of being read from the
 * module, so changing a ratio, floor or reach there must be matched here.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPage,
  deckPlacements,
  galleryDeckHeight,
  giftTileHeight,
  giftTileWidth,
  visibleItems,
} from './gift_wall_surface_geometry';

describe('tile and deck sizes', () => {
  it('splits the width into four columns between margins and gaps', () => {
    // 392 less 48 pixels of margins and gaps leaves 344, or 86 a column. At 20 the subtraction
    // gives −28, which is held at 0 so that no tile gets a negative width.
    expect(giftTileWidth(392)).toBe(86);
    expect(giftTileWidth(20)).toBe(0);
  });

  it.each([
    // 86 × 0.53 + (86 × 140 / 536 + 4) + (86 × 80 / 536 + 5) + 10 × 1.5 × 2 + 4 + 12 × 1.4
    { name: 'default text', scale: 1, height: 45.58 + 26.462686567 + 17.835820896 + 30 + 4 + 16.8 },
    // The names and count grow with the text; the picture and the plate's borders do not.
    { name: 'text at 130 %', scale: 1.3, height: 45.58 + 26.462686567 + 17.835820896 + 39 + 4 + 21.84 },
  ])('tile height with $name', ({ scale, height }) => {
    // The expected fractions are rounded to nine places, so exact equality would not hold.
    expect(giftTileHeight(86, scale)).toBeCloseTo(height, 6);
  });

  // The base is 0.46 of the width held between 152 and 184: 300 gives 138 and takes 152, 360 gives
  // 165.6, 600 gives 276 and takes 184. At scale 1.5 a 14-pixel font gains 7 pixels, adding 21.
  it.each([
    { name: 'a narrow screen takes the floor', width: 300, scale: 1, height: 152 },
    { name: 'a phone in between', width: 360, scale: 1, height: 165.6 },
    { name: 'a wide screen takes the ceiling', width: 600, scale: 1, height: 184 },
    {
      name: 'larger text adds three pixels per pixel a 14-pixel font gains',
      width: 360,
      scale: 1.5,
      height: 186.6,
    },
    { name: 'smaller text takes nothing away', width: 360, scale: 0.8, height: 165.6 },
  ])('deck height: $name', ({ width, scale, height }) => {
    expect(galleryDeckHeight(width, scale)).toBeCloseTo(height, 6);
  });

  // An empty list needs its own answer of 0, because count − 1 would give page −1.
  it.each([
    { name: 'a page inside the list', page: 3, count: 12, clamped: 3 },
    { name: 'a page past the end', page: 40, count: 12, clamped: 11 },
    { name: 'a negative page', page: -2, count: 12, clamped: 0 },
    { name: 'an empty list', page: 5, count: 0, clamped: 0 },
  ])('initial page: $name', ({ page, count, clamped }) => {
    expect(clampPage(page, count)).toBe(clamped);
  });
});

describe('deckPlacements', () => {
  const W = 400;
  const H = 174;
  const cardWidth = (H * 719) / 1254;

  it('draws at most the seven cards within 3.2 pages, farthest first and the focused one last', () => {
    // Page 30 reaches from 26.8 to 33.2, which rounds inwards to cards 27 to 33.
    const cards = deckPlacements(60, 30, W, H, false);
    expect(cards.map((c) => c.index)).toEqual([27, 33, 28, 32, 29, 31, 30]);
    expect(cards.filter((c) => c.focused).map((c) => c.index)).toEqual([30]);
  });

  it('keeps ascending index order between cards at equal distances', () => {
    // Halfway between two cards the distances are 1.5, 0.5, 0.5 and 1.5. Both nearest cards miss
    // the 0.45 focus reach, so no card is focused.
    const cards = deckPlacements(4, 1.5, W, H, false);
    expect(cards.map((c) => c.index)).toEqual([0, 3, 1, 2]);
    expect(cards.some((c) => c.focused)).toBe(false);
  });

  it.each([
    { name: 'the centred card', page: 5, index: 5, scale: 1, opacity: 1, focused: true },
    {
      name: 'a card 0.44 away is still focused',
      page: 5.44,
      index: 5,
      scale: 0.934,
      opacity: 0.8856,
      focused: true,
    },
    { name: 'a card 0.45 away is not', page: 5.45, index: 5, scale: 0.9325, opacity: 0.883, focused: false },
    { name: 'a card two pages away', page: 5, index: 7, scale: 0.7, opacity: 0.48, focused: false },
    {
      name: 'a card three pages away meets both floors',
      page: 5,
      index: 8,
      scale: 0.64,
      opacity: 0.32,
      focused: false,
    },
  ])('$name', ({ page, index, scale, opacity, focused }) => {
    // Scale loses 0.15 and opacity 0.26 per page of distance. Three pages away that would be 0.55
    // and 0.22, so the floors 0.64 and 0.32 apply.
    const card = deckPlacements(12, page, W, H, false).find((c) => c.index === index);
    expect(card?.scale).toBeCloseTo(scale, 6);
    expect(card?.opacity).toBeCloseTo(opacity, 6);
    expect(card?.focused).toBe(focused);
  });

  it.each([
    { name: 'left to right, the next gallery lies to the right', rtl: false, sign: 1 },
    { name: 'right to left, the next gallery lies to the left', rtl: true, sign: -1 },
  ])('$name', ({ rtl, sign }) => {
    const cards = deckPlacements(12, 4, W, H, rtl);
    // A missing card yields NaN, which fails the comparisons below.
    const left = (index: number) => cards.find((c) => c.index === index)?.left ?? Number.NaN;
    expect(left(4)).toBeCloseTo(W / 2 - cardWidth / 2, 6);
    // Neighbours stand 400 × 0.235 = 94 pixels apart, and only the sign changes with the
    // direction.
    expect(left(5) - left(4)).toBeCloseTo(sign * W * 0.235, 6);
    expect(left(3) - left(4)).toBeCloseTo(-sign * W * 0.235, 6);
  });

  it('draws nothing without galleries', () => {
    expect(deckPlacements(0, 0, W, H, false)).toEqual([]);
  });
});

describe('visibleItems', () => {
  // Rows are 100 pixels apart. With start 1000 the window covers rows 5 to 8, and overscan widens
  // that to 3 to 10. With start 9000 the first row would be 83, past the last row 39, so the range
  // collapses to the empty one.
  it.each([
    {
      name: 'the first row ahead of a list just below the window',
      start: 0,
      extent: 300,
      offset: 500,
      first: 0,
      last: 0,
    },
    { name: 'rows around the window', start: 1000, extent: 300, offset: 500, first: 3, last: 10 },
    { name: 'the end of the list', start: 4200, extent: 300, offset: 500, first: 35, last: 39 },
    { name: 'nothing built far above the list', start: 0, extent: 100, offset: 2000, first: 0, last: -1 },
    { name: 'nothing built past its end', start: 9000, extent: 300, offset: 500, first: 0, last: -1 },
  ])('$name', ({ start, extent, offset, first, last }) => {
    // 40 rows of 92 + 8 pixels, two rows of overscan.
    const range = visibleItems(start, extent, offset, 92, 8, 40, 2);
    expect(range.first).toBe(first);
    expect(range.last).toBe(last);
  });

  it('builds nothing for an empty list', () => {
    // A last index below the first lets a loop from first to last run zero times.
    expect(visibleItems(0, 800, 0, 92, 8, 0, 2)).toEqual({ first: 0, last: -1 });
  });
});
