/*
 * Pins the numbers and choices behind a seat tile: the seat size for a grid width, the boxes
 * inside a tile, which seats may carry a frame and which picture it uses, and the direction a name
 * is cut in. The cases are plain inputs and results, so nothing is rendered. The frame cases share
 * one catalog, filled once before they run.
 */
import { describe, expect, it } from 'vitest';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { RemoteVipFrameCatalog } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { micFrameAllowed, micFrameUrl } from './mic_frame_rules.ts';
import { mainSeatSizeForWidth, micSeatGeometry } from './mic_seat_geometry.ts';
import { nameDirection } from './mic_seat_tile.tsx';

describe('mainSeatSizeForWidth', () => {
  // 400 gives (400 − 4) / 5 − 8 = 71.2, and 414 is the first width to reach the cap of 74. At 0
  // the formula gives −8.8, which is raised to 1.
  it.each([
    { width: 400, size: 71.2 },
    { width: 414, size: 74 },
    { width: 1024, size: 74 },
    { width: 49, size: 1 },
    { width: 0, size: 1 },
  ])('$width wide gives $size', ({ width, size }) => {
    expect(mainSeatSizeForWidth(width)).toBeCloseTo(size, 6);
  });
});

describe('micSeatGeometry', () => {
  it.each([
    {
      name: 'a 74 tile',
      seat: 74,
      compact: false,
      expected: {
        tileWidth: 81,
        centre: 48.94,
        portrait: 48,
        capsuleWidth: 70.48,
        capsuleBand: 22.9,
        tileHeight: 92.3,
      },
    },
    {
      name: 'a 20 tile clamps the capsule to 24',
      seat: 20,
      compact: false,
      expected: { portrait: 12.97, capsuleWidth: 24 },
    },
    {
      name: 'a compact 36 tile',
      seat: 36,
      compact: true,
      expected: { tileWidth: 41, tileHeight: 38, portrait: 30, nameSlot: 0, capsuleWidth: 0, centre: 36 },
    },
  ])('$name', ({ seat, compact, expected }) => {
    const geometry = micSeatGeometry(seat, compact);
    // Each case lists just the fields it cares about. One decimal place means a difference below
    // 0.05, so 48.94 matches 74 / 1.512 = 48.9418.
    for (const [key, value] of Object.entries(expected)) {
      expect(geometry[key as keyof typeof geometry], key).toBeCloseTo(value, 1);
    }
  });

  it('grows the name slot with the text scale', () => {
    // 1.3 × 1.5 × 11 = 21.45.
    expect(micSeatGeometry(74, false, 1.5).nameSlot).toBeCloseTo(21.45, 6);
  });
});

describe('mic frames', () => {
  // Both ends of the range 1 to 20 are tried with their outer neighbours; compact refuses even a
  // seat inside it.
  it.each([
    { seat: 1, compact: false, allowed: true },
    { seat: 20, compact: false, allowed: true },
    { seat: 21, compact: false, allowed: false },
    { seat: 0, compact: false, allowed: false },
    { seat: 5, compact: true, allowed: false },
  ])('seat $seat (compact $compact) may frame: $allowed', ({ seat, compact, allowed }) => {
    expect(micFrameAllowed(seat, compact)).toBe(allowed);
  });

  const vipFrames = new RemoteVipFrameCatalog();
  // Level 3 has a blank animation, so its still picture must be chosen; level 20 has an animation
  // and is also where a higher level must end up.
  vipFrames.applyRemotePayload([
    { level: 3, animated_frame_url: ' ', static_frame_url: 'https://m.test/vip3.png' },
    { level: 20, animated_frame_url: 'https://m.test/vip20.svga' },
  ]);
  // Builds an identity whose frame asset has no URL except those a case passes in, so a case shows
  // exactly which one wins.
  const frame = (
    urls: Partial<Pick<CatalogIdentityAsset, 'animatedAssetUrl' | 'staticPreviewUrl' | 'url'>>,
  ) =>
    new ResolvedIdentity(
      'Noor',
      null,
      new Map([
        [
          'avatar_frame',
          new CatalogIdentityAsset({
            key: 'avatar_frame',
            id: 'f',
            titleEn: '',
            titleAr: '',
            name: null,
            category: null,
            staticPreviewUrl: null,
            animatedAssetUrl: null,
            url: null,
            cacheKey: null,
            level: 1,
            ...urls,
          }),
        ],
      ]),
    );

  // The cases follow the order of the fallbacks. The first also shows that the spaces around a URL
  // are trimmed, and the blank one that spaces alone count as no picture.
  it.each([
    {
      name: 'the animation first',
      identity: frame({
        animatedAssetUrl: ' https://m.test/a.svga ',
        staticPreviewUrl: 'https://m.test/s.png',
      }),
      level: null,
      url: 'https://m.test/a.svga',
    },
    {
      name: 'else the still preview',
      identity: frame({ staticPreviewUrl: 'https://m.test/s.png', url: 'https://m.test/u.png' }),
      level: null,
      url: 'https://m.test/s.png',
    },
    {
      name: 'else the plain URL',
      identity: frame({ url: 'https://m.test/u.png' }),
      level: null,
      url: 'https://m.test/u.png',
    },
    {
      name: 'a blank asset falls to the VIP level',
      identity: frame({ url: '  ' }),
      level: 3,
      url: 'https://m.test/vip3.png',
    },
    {
      name: 'a level past 20 clamps to 20',
      identity: ResolvedIdentity.named('x'),
      level: 25,
      url: 'https://m.test/vip20.svga',
    },
    { name: 'nothing without a level', identity: ResolvedIdentity.named('x'), level: null, url: null },
  ])('$name', ({ identity, level, url }) => {
    expect(micFrameUrl(identity, level, vipFrames)).toBe(url);
  });
});

describe('nameDirection', () => {
  // Digits and the star are passed over, so the first letter after them decides; a name with no
  // letter reads left to right.
  it.each([
    { name: 'Omar Alsaleh', dir: 'ltr' },
    { name: 'نورة العتيبي', dir: 'rtl' },
    { name: '123 نورة', dir: 'rtl' },
    { name: '★ Lina', dir: 'ltr' },
    { name: '', dir: 'ltr' },
  ])('"$name" reads $dir', ({ name, dir }) => {
    expect(nameDirection(name)).toBe(dir);
  });
});
