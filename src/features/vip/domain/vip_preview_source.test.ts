/*
 * Checks which picture is chosen to preview a privilege. The first group fixes the level and
 * varies the asset's fields, to show the order in which they are tried and which addresses are
 * refused. The second fixes the pictures and varies the configured mode, to show which level's row
 * is used. A refused or missing picture is expected as a null path, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { vipPreviewSource } from './vip_preview_source.ts';

const levels = (logo: JsonObject) => [{ level: 2, identity_assets: { vip_logo: logo } }];
/**
 * Current level, privilege level and the one row are all 2, and no config is passed, so the row is
 * found each time and the path depends on the asset fields alone.
 */
const pick = (logo: JsonObject, animated = true) =>
  vipPreviewSource({
    animated,
    currentLevel: 2,
    levels: levels(logo),
    assetKind: 'vip_logo',
    privilegeLevel: 2,
  }).path;

describe('the path of an identity asset', () => {
  // Fields are tried as animation, still, plain URL, and the first that is not null decides. That
  // is why the refused animation gives null although a good still follows it, while the same asset
  // with animated false never looks at the animation.
  it.each<{ name: string; logo: JsonObject; animated: boolean; expected: string | null }>([
    {
      name: 'the animation when it may play',
      logo: { animated_asset_url: 'https://a.test/x.webp', url: 'https://a.test/u.png' },
      animated: true,
      expected: 'https://a.test/x.webp',
    },
    {
      name: 'the still under reduced motion',
      logo: { animated_asset_url: 'https://a.test/x.webp', static_preview_url: 'https://a.test/s.png' },
      animated: false,
      expected: 'https://a.test/s.png',
    },
    {
      name: 'the plain URL when there is no still',
      logo: { static_preview_url: null, url: 'https://a.test/u.png' },
      animated: false,
      expected: 'https://a.test/u.png',
    },
    {
      name: 'an app asset path',
      logo: { url: 'assets/vip/2.png' },
      animated: true,
      expected: 'assets/vip/2.png',
    },
    {
      name: 'an asset path climbing out',
      logo: { url: 'assets/../secret.png' },
      animated: true,
      expected: null,
    },
    { name: 'cleartext http', logo: { url: 'http://a.test/u.png' }, animated: true, expected: null },
    {
      name: 'user information in the URL',
      logo: { url: 'https://me:pw@a.test/u.png' },
      animated: true,
      expected: null,
    },
    {
      name: 'a relative path outside the app assets',
      logo: { url: 'vip/2.png' },
      animated: true,
      expected: null,
    },
    { name: 'a blank value', logo: { url: '   ' }, animated: true, expected: null },
    { name: 'a value that is no text', logo: { url: 7 }, animated: true, expected: null },
    {
      name: 'a refused animation gives no path, without trying the still',
      logo: { animated_asset_url: 'http://a.test/x.webp', static_preview_url: 'https://a.test/s.png' },
      animated: true,
      expected: null,
    },
    {
      name: 'the still call of that asset gives the still',
      logo: { animated_asset_url: 'http://a.test/x.webp', static_preview_url: 'https://a.test/s.png' },
      animated: false,
      expected: 'https://a.test/s.png',
    },
    {
      name: 'an accepted value untrimmed',
      logo: { url: 'assets/a.png ' },
      animated: false,
      expected: 'assets/a.png ',
    },
  ])('$name', ({ logo, animated, expected }) => {
    // toBe makes the untrimmed case strict: trimming is used to detect blank text, and the
    // accepted value comes back with its trailing space.
    expect(pick(logo, animated)).toBe(expected);
  });
});

describe('vipPreviewSource by mode', () => {
  // Out of order on purpose, with no rows for levels 2 and 4, a cleartext address at level 5 and a
  // badge at level 1 alone. From level 3, next_level sees 5 and 6, drops 5 for its refused picture
  // and settles on 6.
  const rows: JsonObject[] = [
    { level: 3, identity_assets: { avatar_frame: { url: 'https://a.test/f3.png' } } },
    {
      level: 1,
      identity_assets: {
        avatar_frame: { url: 'https://a.test/f1.png' },
        vip_badge: { url: 'https://a.test/b1.png' },
      },
    },
    { level: 5, identity_assets: { avatar_frame: { url: 'http://a.test/f5.png' } } },
    { level: 6, identity_assets: { avatar_frame: { url: 'https://a.test/f6.png' } } },
  ];
  // The default current level 3 and privilege level 1 differ, so a result shows which of the two a
  // mode used. The assets carry just a plain URL, which is reached after the missing still.
  const source = (config: JsonObject, currentLevel = 3, privilegeLevel = 1) =>
    vipPreviewSource({
      animated: false,
      currentLevel,
      levels: rows,
      assetKind: 'avatar_frame',
      privilegeLevel,
      config,
    });

  // A config level must be a JSON number, so "6" chooses no level, though the rows themselves may
  // carry levels as text. An unknown mode gives null rather than falling back to the privilege
  // level, unlike a mode that is missing or not text.
  it.each<{ name: string; config: JsonObject; current?: number; expected: object }>([
    {
      name: 'no mode is the privilege level',
      config: {},
      expected: { kind: 'avatar_frame', level: 1, path: 'https://a.test/f1.png' },
    },
    { name: 'a mode that is no text is the privilege level', config: { mode: 4 }, expected: { level: 1 } },
    {
      name: 'the current level',
      config: { mode: 'current_level' },
      expected: { level: 3, path: 'https://a.test/f3.png' },
    },
    {
      name: 'a specific level',
      config: { mode: 'specific_level', level: 6 },
      expected: { level: 6, path: 'https://a.test/f6.png' },
    },
    {
      name: 'a specific level sent as text chooses none',
      config: { mode: 'specific_level', level: '6' },
      expected: { level: null, path: null },
    },
    {
      name: 'the next level with a usable picture skips a refused one',
      config: { mode: 'next_level' },
      expected: { level: 6, path: 'https://a.test/f6.png' },
    },
    {
      name: 'no higher level with a picture',
      config: { mode: 'next_level' },
      current: 6,
      expected: { level: null, path: null },
    },
    {
      name: 'a configured kind replaces the key',
      config: { asset_kind: 'vip_badge' },
      expected: { kind: 'vip_badge', level: 1, path: 'https://a.test/b1.png' },
    },
    {
      name: 'an unknown mode',
      config: { mode: 'random' },
      expected: { kind: 'avatar_frame', level: null, path: null },
    },
    {
      name: 'an uploaded picture',
      config: { mode: 'uploaded', asset: { url: 'https://a.test/up.png' } },
      expected: { kind: 'custom_preview', level: null, path: 'https://a.test/up.png' },
    },
    {
      name: 'uploaded without an asset',
      config: { mode: 'uploaded' },
      expected: { kind: 'custom_preview', level: null, path: null },
    },
  ])('$name', ({ config, current, expected }) => {
    // A row without current passes undefined, which brings in the default of 3. Only the fields a
    // row names are compared.
    expect(source(config, current)).toMatchObject(expected);
  });

  it('finds no path for a level the rows lack', () => {
    // The level asked for is still reported when no row matches, so a null path does not imply a
    // null level; toEqual checks the whole result here.
    expect(source({}, 3, 4)).toEqual({ kind: 'avatar_frame', level: 4, path: null });
  });
});
