/*
 * Pins down what the catalogue hands out for each VIP level, first from the built-in table alone
 * and then with server entries laid over it. Server entries mostly go in through
 * applyRemotePayload as raw JSON-like objects, so reading, clamping, skipping and merging are
 * exercised together, and results are read back through of(). The first group fixes colours,
 * layout and level clamping; the second fixes how an entry is accepted, which art flags follow
 * from it and how geometry falls back part by part. Catalogues share one set of built-in records
 * but hold their own override tables, so a test's overrides do not reach another catalogue.
 */
import { describe, expect, it } from 'vitest';
import { RemoteVipFrameCatalog } from './vip_frame_catalog';

/**
 * Both metals are written out here instead of being imported, so a changed family constant fails
 * the rows below rather than moving the expectation along with it.
 */
const GOLD = 0xffd4af37;
const SILVER = 0xffc9d4e0;

/**
 * The cast to never lets deliberately malformed entries, such as plain strings or mistyped fields,
 * past the compiler and into the real parsing path.
 */
function catalogWith(list: unknown[]): RemoteVipFrameCatalog {
  const catalog = new RemoteVipFrameCatalog();
  catalog.applyRemotePayload(list as never);
  return catalog;
}

describe('RemoteVipFrameCatalog: the built-in table', () => {
  // The accent, metal, compose, intensity and name of every level as the design publishes them.
  it.each([
    { level: 1, accent: 0xffc47a3a, metal: SILVER, compose: 'legacy', intensity: 0.12, name: 'VIP 1' },
    { level: 2, accent: 0xffc9d4e0, metal: SILVER, compose: 'legacy', intensity: 0.168889, name: 'VIP 2' },
    { level: 3, accent: 0xff1f8a62, metal: SILVER, compose: 'legacy', intensity: 0.217778, name: 'VIP 3' },
    { level: 4, accent: 0xff4aa8e8, metal: GOLD, compose: 'legacy', intensity: 0.266667, name: 'VIP 4' },
    { level: 5, accent: 0xff9a4dff, metal: GOLD, compose: 'legacy', intensity: 0.315556, name: 'VIP 5' },
    { level: 6, accent: 0xffc4394a, metal: GOLD, compose: 'legacy', intensity: 0.364444, name: 'VIP 6' },
    { level: 7, accent: 0xff55a6ff, metal: GOLD, compose: 'legacy', intensity: 0.413333, name: 'VIP 7' },
    { level: 8, accent: 0xffe7c96a, metal: GOLD, compose: 'legacy', intensity: 0.462222, name: 'VIP 8' },
    { level: 9, accent: 0xff2ec4b6, metal: GOLD, compose: 'legacy', intensity: 0.511111, name: 'VIP 9' },
    { level: 10, accent: 0xffd5dee8, metal: GOLD, compose: 'legacy', intensity: 0.56, name: 'VIP 10' },
    { level: 11, accent: 0xff2e6bff, metal: GOLD, compose: 'legacy', intensity: 0.55, name: 'VIP 11' },
    { level: 12, accent: 0xff1a5cff, metal: GOLD, compose: 'canonical', intensity: 0.62, name: 'VIP 12' },
    { level: 13, accent: 0xffc4394a, metal: GOLD, compose: 'legacy', intensity: 0.68, name: 'VIP 13' },
    { level: 14, accent: 0xff3d7dff, metal: GOLD, compose: 'legacy', intensity: 0.755556, name: 'VIP 14' },
    { level: 15, accent: 0xff3d8a3a, metal: GOLD, compose: 'legacy', intensity: 0.804444, name: 'VIP 15' },
    { level: 16, accent: 0xffe7c96a, metal: GOLD, compose: 'legacy', intensity: 0.853333, name: 'VIP 16' },
    { level: 17, accent: 0xff7b6cff, metal: GOLD, compose: 'legacy', intensity: 0.902222, name: 'VIP 17' },
    { level: 18, accent: 0xffe07a3d, metal: GOLD, compose: 'legacy', intensity: 0.951111, name: 'VIP 18' },
    { level: 19, accent: 0xff8ec8ff, metal: GOLD, compose: 'legacy', intensity: 1.0, name: 'VIP 19' },
    { level: 20, accent: 0xfff6e3a1, metal: GOLD, compose: 'legacy', intensity: 1.0, name: 'VIP MAX' },
  ])(
    'level $level keeps its family under an override',
    ({ level, accent, metal, compose, intensity, name }) => {
      // Apart from the still address, these values try to change things an override must not
      // touch. The compose value is flipped for the row's level, and no row has an intensity of
      // 0.3 or a black accent, so a field that leaked through the merge would show.
      const override = {
        level,
        static_frame_url: `https://m.example/${level}.png`,
        accent: '#000000',
        metal: 1,
        compose: compose === 'legacy' ? 'canonical' : 'legacy',
        animation_intensity: 0.3,
        gold: 0xff000000,
        left_wing_pivot: { x: 0, y: 0 },
        breathe_period_ms: 1,
      };
      // The same expectations run against the plain frame and the overridden one, which is how the
      // test states that colours, compose and name belong to the level and not to the server.
      for (const frame of [new RemoteVipFrameCatalog().of(level), catalogWith([override]).of(level)]) {
        expect(frame).toMatchObject({ level, accent, metal, compose, gold: GOLD, displayName: name });
        // The intensities are rounded to six places, so they are compared loosely: level 2 works
        // out as 0.12 + 0.88 × 1 / 18 = 0.16888…, listed as 0.168889.
        expect(frame.animationIntensity).toBeCloseTo(intensity, 5);
      }
      const merged = catalogWith([override]).of(level);
      // Without this check the loop above would also pass if the whole entry had been dropped; the
      // address arriving proves that the merge took place.
      expect(merged.staticFrameUrl).toBe(`https://m.example/${level}.png`);
      expect(merged.leftWingPivot).toEqual(new RemoteVipFrameCatalog().of(level).leftWingPivot);
    },
  );

  // One row for each way a layout is built: from the pixel table, on a canvas of its own, and in
  // plain fractions. For level 7 the band of 570 pixels is centred, so it runs from 227 / 1024 to
  // 797 / 1024.
  it.each([
    {
      name: 'a layered level: band, centre and aperture from the 1024 × 682 canvas',
      level: 7,
      bounds: { left: (1 - 570 / 1024) / 2, top: 14 / 682, right: (1 + 570 / 1024) / 2, bottom: 668 / 682 },
      centre: { x: 520.5 / 1024, y: 346 / 682 },
      aperture: 294 / 1024,
      aspectRatio: 1024 / 682,
      swing: 3,
      period: 2150,
    },
    {
      name: 'level 12 on its 1024 × 768 canvas',
      level: 12,
      bounds: { left: 275 / 1024, top: 140 / 768, right: 748 / 1024, bottom: 579 / 768 },
      centre: { x: 0.5, y: 0.47 },
      aperture: 0.3,
      aspectRatio: 4 / 3,
      swing: 2,
      period: 3200,
    },
    {
      name: 'level 20, square',
      level: 20,
      bounds: { left: 0.25, top: 0.02, right: 0.75, bottom: 0.98 },
      centre: { x: 0.5, y: 0.5 },
      aperture: 0.42,
      aspectRatio: 1,
      swing: 3,
      period: 2150,
    },
  ])('$name', ({ level, bounds, centre, aperture, aspectRatio, swing, period }) => {
    const frame = new RemoteVipFrameCatalog().of(level);
    // The comparison is exact, with no rounding allowance, so the expected values are written as
    // the divisions that produce them and not as shortened decimals.
    expect(frame.geometry.primaryBounds).toEqual(bounds);
    expect(frame.geometry.portraitCenter).toEqual(centre);
    // These two anchors do not vary by level in the built-in table, so they are stated once here
    // instead of in each row.
    expect(frame.geometry).toMatchObject({ micStatusAnchor: null, supportAnchor: { x: 0.5, y: 0.86 } });
    expect(frame).toMatchObject({ aperture, aspectRatio, wingSwingDegrees: swing, breathePeriodMs: period });
  });

  it('has no art for any level until the server sends some', () => {
    const catalog = new RemoteVipFrameCatalog();
    for (let level = 1; level <= 20; level++) expect(catalog.of(level).hasProductionArt).toBe(false);
  });

  // Asking for a frame clamps the level, while a server entry with a level out of range is
  // skipped. Finiteness is checked before the range, so an infinite level would also give level 1,
  // not level 20.
  it.each([
    { name: 'level 0 is level 1', level: 0, expected: 1 },
    { name: 'a negative level is level 1', level: -3, expected: 1 },
    { name: 'a level past 20 is level 20', level: 25, expected: 20 },
    { name: 'a fraction is truncated', level: 7.9, expected: 7 },
    { name: 'not a number is level 1', level: Number.NaN, expected: 1 },
  ])('$name', ({ level, expected }) => {
    expect(new RemoteVipFrameCatalog().of(level).level).toBe(expected);
  });
});

describe('RemoteVipFrameCatalog: the server overrides', () => {
  const built = new RemoteVipFrameCatalog();

  // A row's level is the one looked up, not always the one sent. Entries for 0 and 21 are checked
  // on levels 1 and 20, where they would have landed had they been clamped.
  it.each([
    {
      name: 'a mistyped field is skipped, the rest of the entry kept',
      entry: { level: 5, static_frame_url: 42, aperture: 'wide', aspect_ratio: '1.25', gem_url: ' g.png ' },
      level: 5,
      expected: { staticFrameUrl: null, aperture: 293 / 1024, aspectRatio: 1.25, gemUrl: 'g.png' },
    },
    {
      name: 'a level as text reads',
      entry: { level: '7', static_frame_url: 'https://m.example/7.png' },
      level: 7,
      expected: { staticFrameUrl: 'https://m.example/7.png' },
    },
    {
      name: 'level 0 is skipped',
      entry: { level: 0, static_frame_url: 'https://m.example/0.png' },
      level: 1,
      expected: { staticFrameUrl: null },
    },
    {
      name: 'level 21 is skipped, not clamped',
      entry: { level: 21, static_frame_url: 'https://m.example/21.png' },
      level: 20,
      expected: { staticFrameUrl: null },
    },
    {
      name: 'a level of "7.0" is skipped',
      entry: { level: '7.0', static_frame_url: 'https://m.example/7.png' },
      level: 7,
      expected: { staticFrameUrl: null },
    },
    {
      name: 'a blank animated address is none; an aperture of 9 clamps to 0.9',
      entry: { level: '12', animated_frame_url: '  ', aperture: 9 },
      level: 12,
      expected: { animatedFrameUrl: null, aperture: 0.9, hasProductionArt: false },
    },
    {
      name: 'an aspect ratio clamps to 0.2..5, an infinite one is absent',
      entry: { level: 3, aspect_ratio: 0.01, aperture: '1e400' },
      level: 3,
      expected: { aspectRatio: 0.2, aperture: 295 / 1024 },
    },
    {
      name: 'the rive address is kept',
      entry: { level: 4, rive_url: 'https://m.example/4.riv' },
      level: 4,
      expected: { riveUrl: 'https://m.example/4.riv', hasProductionArt: false },
    },
  ])('$name', ({ entry, level, expected }) => {
    // Only the listed properties are compared, so a row names what its entry should affect or
    // leave alone, and computed flags can stand beside stored fields.
    expect(catalogWith([entry]).of(level)).toMatchObject(expected);
  });

  // The flags separate having art from choosing it. With a still and all five layers,
  // hasRemoteWholeFrame is true yet useRemoteWholeFrame is false; adding an animated address would
  // turn the latter true.
  it.each([
    {
      name: 'a still whole frame alone',
      entry: { static_frame_url: 's.png' },
      expected: {
        hasStill: true,
        hasRemoteWholeFrame: true,
        useRemoteWholeFrame: true,
        hasProductionArt: true,
      },
    },
    {
      name: 'an animated whole frame wins over five layers',
      entry: { animated_frame_url: 'a.webp', ...layers() },
      expected: { hasAnimated: true, hasRemoteLayeredIdle: true, useRemoteWholeFrame: true },
    },
    {
      name: 'five layers with a still: the layers are drawn',
      entry: { static_frame_url: 's.png', ...layers() },
      expected: { hasLayeredIdle: true, hasRemoteLayeredIdle: true, useRemoteWholeFrame: false },
    },
    {
      name: 'a canonical set missing its centre frame has no layered art',
      entry: { ...layers(), center_frame_url: '', effects_url: 'fx.png' },
      expected: {
        hasIndependentWings: true,
        hasLayeredIdle: false,
        hasRemoteLayeredIdle: false,
        hasProductionArt: false,
        useRemoteWholeFrame: false,
        effectsUrl: 'fx.png',
      },
    },
    {
      name: 'a complete canonical set is production art by itself',
      entry: layers(),
      expected: { hasLayeredIdle: true, hasProductionArt: true, useRemoteWholeFrame: false },
    },
  ])('$name', ({ entry, expected }) => {
    // Level 12 is the one canonical level in the built-in table, but the flags look at addresses
    // alone and do not consult compose.
    expect(catalogWith([{ level: 12, ...entry }]).of(12)).toMatchObject(expected);
  });

  it('an override of level 5 with only a still address keeps every other value built-in', () => {
    const frame = catalogWith([{ level: 5, static_frame_url: 'https://m.example/5.png' }]).of(5);
    const base = built.of(5);
    expect(frame).not.toBe(base);
    // Spreading copies the stored fields and leaves the getters behind. With the one overridden
    // address set back to null, any other difference from the built-in record fails the
    // comparison.
    expect({ ...frame, staticFrameUrl: null }).toEqual({ ...base });
  });

  // Level 5 supplies the fallbacks: its left edge is (1 - 513 / 1024) / 2, about 0.2495. In the
  // second row the fallback height of 654 / 682, about 0.959, is cut to the 0.9 that remains below
  // a top of 0.1, hence a bottom of 1.
  it.each([
    {
      name: 'a rectangle past the edge clamps: left 0.97 gives 0.95, width 0.5 gives 0.05',
      geometry: { primary_bounds: { left: 0.97, top: 0.1, width: 0.5, height: 0.2 } },
      expected: { primaryBounds: { left: 0.95, top: 0.1, right: 1, bottom: 0.30000000000000004 } },
    },
    {
      name: 'an unreadable part of a rectangle falls back to the level, then clamps',
      geometry: { primary_bounds: { left: 'x', top: 0.1, width: 0.5, height: null } },
      expected: {
        primaryBounds: {
          left: (1 - 513 / 1024) / 2,
          top: 0.1,
          right: (1 - 513 / 1024) / 2 + 0.5,
          bottom: 1,
        },
      },
    },
    {
      name: 'a point takes each readable coordinate, clamped to 0..1',
      geometry: { portrait_center: { x: 1.4, y: 'no' } },
      expected: { portraitCenter: { x: 1, y: 348 / 682 } },
    },
    {
      name: 'a mic anchor that is not an object is the centre when the level has none',
      geometry: { mic_status_anchor: 'top' },
      expected: { micStatusAnchor: { x: 0.5, y: 0.5 } },
    },
    {
      name: 'a null mic anchor keeps the level has none',
      geometry: { mic_status_anchor: null, support_anchor: { x: 0.2 } },
      expected: { micStatusAnchor: null, supportAnchor: { x: 0.2, y: 0.86 } },
    },
  ])('$name', ({ geometry, expected }) => {
    const frame = catalogWith([{ level: 5, geometry }]).of(5);
    expect(frame.geometry).toMatchObject(expected);
  });

  it('a geometry that is not an object leaves the built-in one', () => {
    // Identity is checked, not just equal values: the merge passes on the built-in geometry object
    // itself, and both catalogues draw on the same built-in records.
    expect(catalogWith([{ level: 5, geometry: [1, 2] }]).of(5).geometry).toBe(built.of(5).geometry);
  });

  it('a later entry of a level wins, and a list without the level drops its override', () => {
    // The string in the middle also shows that an unusable entry is passed over without ending the
    // loop, since the entry after it still takes effect.
    const catalog = catalogWith([
      { level: 3, static_frame_url: 'first.png' },
      'not an object',
      { level: 3, static_frame_url: 'second.png' },
    ]);
    expect(catalog.of(3).staticFrameUrl).toBe('second.png');
    // Each payload replaces the table instead of adding to it, so level 3 goes back to its
    // built-in null although this list never mentions it.
    catalog.applyRemotePayload([{ level: 4, static_frame_url: 'four.png' }]);
    expect(catalog.of(3).staticFrameUrl).toBeNull();
    expect(catalog.of(4).staticFrameUrl).toBe('four.png');
    // An empty list is a valid payload that clears every override.
    catalog.applyRemotePayload([]);
    expect(catalog.of(4).hasProductionArt).toBe(false);
  });

  it('applyRemote keeps its own copy of the table', () => {
    const catalog = new RemoteVipFrameCatalog();
    // An override may carry a single field here, because the merge takes the built-in value for
    // whatever is undefined.
    const table = new Map([[6, { staticFrameUrl: 'six.png' }]]);
    catalog.applyRemote(table);
    // The caller's map is changed after the hand-over; had the catalogue kept the reference, level
    // 6 would lose its address.
    table.delete(6);
    expect(catalog.of(6).staticFrameUrl).toBe('six.png');
  });
});

/**
 * The five addresses that together count as layered art, under their server names. Effects and
 * rive addresses are left out because no flag depends on them. Each call returns a new object, so
 * a row can spread it and blank one key.
 */
function layers() {
  return {
    left_wing_url: 'lw.png',
    right_wing_url: 'rw.png',
    center_frame_url: 'c.png',
    crest_url: 'cr.png',
    gem_url: 'g.png',
  };
}
