/*
 * Checks the mini card's layout arithmetic as plain numbers, with no rendering. A screen goes
 * through miniCardGeometry, and that result, the same screen and an optional gallery measurement
 * go on into galleryPanel, so the later groups rest on the numbers pinned by the first. Expected
 * values are mostly written out by hand or as the bare formula, so a changed constant shows up
 * here as a failed number.
 */
import { describe, expect, it } from 'vitest';
import {
  galleryMeasure,
  galleryMeasureChanged,
  galleryPanel,
  type MiniCardScreen,
  miniCardGeometry,
} from './room_mini_card_geometry.ts';

const phone: MiniCardScreen = { width: 390, height: 844, topPadding: 47 };

describe('miniCardGeometry', () => {
  // toMatchObject compares just the fields a row lists. On the 390 screen the band is 390 / 6 = 65
  // high and rises 32.5 above the body edge; 32.5 − 78 is negative, so the inset stays at its
  // minimum of 8, the body starts at 86 and the band at 86 − 32.5 = 53.5.
  it.each([
    {
      name: 'without art the body is rounded and the content starts at the top',
      screen: phone,
      art: false,
      expected: { artInset: 0, bodyTop: 78, topRadius: 24, portraitTop: 20, menuTop: 90 },
    },
    {
      name: 'with art on a 390 screen everything is 8 lower and the band crosses the edge at 86',
      screen: phone,
      art: true,
      expected: { artInset: 8, bodyTop: 86, topRadius: 0, portraitTop: 28, menuTop: 98, artBandTop: 53.5 },
    },
    {
      name: 'a narrow screen keeps the art band 8 below the top',
      screen: { width: 200, height: 600, topPadding: 0 },
      art: true,
      expected: { artInset: 8, bodyTop: 86 },
    },
  ])('$name', ({ screen, art, expected }) => {
    expect(miniCardGeometry(screen, art)).toMatchObject(expected);
  });

  it('spans the art band from 53.5 to 118.5 on a 390 screen', () => {
    const geometry = miniCardGeometry(phone, true);
    expect(geometry.artBandTop + geometry.artBandHeight).toBeCloseTo(118.5, 6);
    expect(geometry.artBandTop < geometry.bodyTop && geometry.bodyTop < 118.5).toBe(true);
  });

  // This width makes the rise exceed the body offset: 1000 / 12 = 83.33, less 78 leaves 5.33, plus
  // 8 gives 13.33. The band top then lands at exactly 8.
  it('insets the art by 1000 / 12 − 78 + 8 on a 1000 wide screen', () => {
    expect(miniCardGeometry({ width: 1000, height: 800, topPadding: 0 }, true).artInset).toBeCloseTo(
      13.333,
      3,
    );
  });

  // The phone takes 650.8, under its 797 of room. At height 100 the formula gives 130 but only 80
  // remain, and at height 0 its constant 60 would survive without the clamp.
  it.each([
    { name: 'a phone', screen: phone, maxHeight: 0.7 * 844 + 60 },
    {
      name: 'a screen whose padding leaves less',
      screen: { width: 390, height: 100, topPadding: 20 },
      maxHeight: 80,
    },
    { name: 'no height at all', screen: { width: 390, height: 0, topPadding: 0 }, maxHeight: 0 },
  ])('clamps the card height to H − P on $name', ({ screen, maxHeight }) => {
    expect(miniCardGeometry(screen, false).maxHeight).toBeCloseTo(maxHeight, 6);
  });

  it('sizes the background W × 250 / 375 and stretches the art to 104 %', () => {
    const geometry = miniCardGeometry(phone, true);
    expect(geometry.backgroundHeight).toBeCloseTo(260, 6);
    expect(geometry.artStretch).toBeCloseTo(1.04, 6);
    // A scale of 3 is cut to 1.15 before the 104 % applies: 1.04 × 1.15 = 1.196.
    expect(miniCardGeometry(phone, true, { divisor: 6, lift: 0.5, scale: 3 }).artStretch).toBeCloseTo(
      1.196,
      6,
    );
  });
});

describe('gallery measurement', () => {
  // For the example card: 300 + 80 + 40 + a quarter of the remaining 360 = 510. A gallery of 20
  // has no remainder, so collapsed equals total.
  it.each([
    { name: 'the example card', parts: [300, 400, 80], collapsed: 510, total: 780 },
    { name: 'a gallery shorter than 40 shows whole', parts: [300, 20, 80], collapsed: 400, total: 400 },
    { name: 'an empty gallery', parts: [300, 0, 80], collapsed: 380, total: 380 },
  ])('$name', ({ parts, collapsed, total }) => {
    const [header = 0, gallery = 0, bar = 0] = parts;
    expect(galleryMeasure(header, gallery, bar)).toEqual({ collapsed, total });
  });

  it.each([
    { name: 'a first total above 0', stored: null, total: 780, changed: true },
    { name: 'nothing laid out yet', stored: null, total: 0, changed: false },
    { name: 'a move of 0.4 px', stored: { total: 780, collapsed: 510 }, total: 780.4, changed: false },
    {
      name: 'a move of exactly 0.5 px',
      stored: { total: 780, collapsed: 510 },
      total: 779.5,
      changed: false,
    },
    { name: 'a move of 0.6 px', stored: { total: 780, collapsed: 510 }, total: 780.6, changed: true },
  ])('lays out again after $name: $changed', ({ stored, total, changed }) => {
    // The collapsed value of 0 differs from the stored 510 on purpose: the total alone decides.
    expect(galleryMeasureChanged(stored, { total, collapsed: 0 })).toBe(changed);
  });
});

describe('galleryPanel', () => {
  const plain = miniCardGeometry(phone, false);
  // The phone's card height, 650.8, restated here so the panel is not checked against its own
  // input.
  const g = 0.7 * 844 + 60;

  it('opens unmeasured at the estimate inside the card height', () => {
    const panel = galleryPanel(plain, phone, null);
    expect(panel.height).toBeCloseTo(g, 6);
    expect(panel.opening).toBeCloseTo(g - 100, 6);
    expect(panel.initialFraction).toBeCloseTo((g - 100) / g, 6);
  });

  it('opens at the measured 510 of the example card', () => {
    const panel = galleryPanel(plain, phone, { collapsed: 510, total: 780 });
    expect(panel.height).toBeCloseTo(g, 6);
    expect(panel.opening).toBe(510);
    expect(panel.height * panel.initialFraction).toBeCloseTo(510, 6);
  });

  // The rows reach the three limits in turn: the total (350), the 0.6 floor (100 / 650.8 is about
  // 0.15), and the screen room, where 820 is cut to 797 and fills the box.
  it.each([
    {
      name: 'a short card stops at its total',
      measure: { collapsed: 300, total: 350 },
      height: 350,
      fraction: 300 / 350,
    },
    {
      name: 'a tiny collapse opens at 60 %',
      measure: { collapsed: 100, total: 900 },
      height: g,
      fraction: 0.6,
    },
    {
      name: 'a collapse taller than the card height grows the box up to H − P',
      measure: { collapsed: 820, total: 1200 },
      height: 844 - 47,
      fraction: 1,
    },
  ])('$name', ({ measure, height, fraction }) => {
    const panel = galleryPanel(plain, phone, measure);
    expect(panel.height).toBeCloseTo(height, 6);
    expect(panel.initialFraction).toBeCloseTo(fraction, 6);
  });

  // With an inset of 8 the box is 658.8 and the estimate 558.8; the 100 held back does not grow
  // until the inset passes 100.
  it('counts the art inset into the card height and the estimate', () => {
    const art = miniCardGeometry(phone, true);
    const panel = galleryPanel(art, phone, null);
    expect(panel.height).toBeCloseTo(g + 8, 6);
    expect(panel.opening).toBeCloseTo(g - 100 + 8, 6);
  });
});
