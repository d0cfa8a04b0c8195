/*
 * Checks how the content catalogue is read from a server payload into typed, frozen collections.
 * The first group covers parsing, fallbacks and the handing of assets to the chat bubble skins.
 * The second follows media addresses through the catalogue and two helper functions under both
 * build modes, and the last covers feature flags, where discovery has a default of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AppContentCatalog } from './app_content_catalog';
import { catalogIdentityAssets } from './catalog_identity_asset';
import { vipFramesLinkedToLevels } from './vip_frames_linked_to_levels';

const read = (payload: JsonObject) => AppContentCatalog.fromPayload(payload);

describe('AppContentCatalog.fromPayload', () => {
  it('reads a whole document', () => {
    const catalog = read({
      data: {
        catalog_version: 'v9',
        branding: { app_name_en: 'Nightly' },
        feature_flags: { vip: true },
        assets: [{ id: 'a1' }, 'x'],
        gift_categories: [{ slug: 'hot', gifts: [{ id: 'rose', coin_price: 10 }] }],
        vip_levels: [{ level: 1 }, 7],
        vip_frames: [{ level: 1 }],
        honor_levels: [{ level: 1 }],
        level_definitions: [{ level: 2 }],
        badges: [{ code: 'star' }],
        identity_profiles: [{ id: 'p1', name: 'Gold' }],
        identity_presets: [{ key: 'k1', name_en: 'Night' }],
        nickname_themes: [{ uuid: 't1' }],
        gift_announcement: { threshold_coins: 500 },
        home_banners: [{ id: 'b1', title_en: 'Hi' }],
        unknown_key: { ignored: true },
      },
    });
    expect(catalog.version).toBe('v9');
    expect(catalog.branding).toEqual({ app_name_en: 'Nightly' });
    // List entries that are not objects are dropped one by one; the text `x` here and the 7 among
    // the VIP levels do not spoil their lists.
    expect(catalog.assets).toEqual([{ id: 'a1' }]);
    expect(catalog.giftsFor('hot').map((g) => g.id)).toEqual(['rose']);
    expect(catalog.vipLevels).toEqual([{ level: 1 }]);
    expect(
      [catalog.vipFrames, catalog.honorLevels, catalog.levelDefinitions, catalog.badges].map((t) => t.length),
    ).toEqual([1, 1, 1, 1]);
    expect(catalog.identityProfiles.map((p) => [p.id, p.name])).toEqual([['p1', 'Gold']]);
    // The presets and themes in the document carry `name_en` and `uuid`, so these two lines also
    // show that such keys are accepted for the name and the id.
    expect(catalog.identityPresets.map((p) => p.name)).toEqual(['Night']);
    expect(catalog.nicknameThemes.map((t) => t.id)).toEqual(['t1']);
    expect(catalog.giftAnnouncement.thresholdCoins).toBe(500);
    expect(catalog.homeBanners.map((b) => b.titleEn)).toEqual(['Hi']);
  });

  // Only an object under `data` counts as the wrapper. With a list or text there, the keys beside
  // it are read.
  it('reads the top level when data is not an object', () => {
    expect(read({ data: [1, 2], catalog_version: 'top', feature_flags: { vip: 1 } })).toMatchObject({
      version: 'top',
    });
    expect(read({ data: 'x', feature_flags: { vip: 1 } }).featureEnabled('vip')).toBe(true);
  });

  // A number is turned into text, while the text `null` is treated like a missing version, and
  // both of those give `remote`.
  it.each([
    { name: 'a number', value: 7, expected: '7' },
    { name: 'the text "null"', value: 'null', expected: 'remote' },
    { name: 'nothing', value: undefined, expected: 'remote' },
  ])('takes the version from $name', ({ value, expected }) => {
    expect(read({ data: value === undefined ? {} : { catalog_version: value } }).version).toBe(expected);
  });

  // Each field here has the wrong JSON type for its key. Reading must not throw, and each gives
  // its own empty value.
  it('gives empty defaults for mistyped values', () => {
    const catalog = read({
      data: { branding: [], feature_flags: 'vip', gift_categories: 'hot', home_banners: {} },
    });
    expect(catalog.branding).toEqual({});
    expect(catalog.featureFlags.size).toBe(0);
    expect(catalog.giftsFor('hot')).toEqual([]);
    expect(catalog.homeBanners).toEqual([]);
  });

  it('registers the asset centre with the chat bubble skins before reading on', () => {
    const registered: unknown[] = [];
    AppContentCatalog.fromPayload(
      { data: { assets: [{ bubble_render: {} }, { id: 2 }], gift_categories: [] } },
      { chatBubbleSkins: { registerJson: (value) => registered.push(value) } },
    );
    // Assets are passed on in document order and as raw JSON, including the second one, which has
    // no `bubble_render`; choosing among them is not the catalogue's task.
    expect(registered).toEqual([{ bubble_render: {} }, { id: 2 }]);
  });

  it('registers the assets of identity profiles and presets with the skins too', () => {
    const registered: unknown[] = [];
    const catalog = AppContentCatalog.fromPayload(
      {
        data: {
          identity_profiles: [{ id: 'p1', assets: { bubble: { asset_id: 'b1' } } }],
          identity_presets: [{ name: 'Night', identity_assets: { chat_bubble: { id: 'b2' } } }],
        },
      },
      { chatBubbleSkins: { registerJson: (value) => registered.push(value) } },
    );
    // The raw asset objects arrive with the profiles first and the presets second, whether they
    // were listed under `assets` or `identity_assets`.
    expect(registered).toEqual([{ asset_id: 'b1' }, { id: 'b2' }]);
    expect([...(catalog.identityProfiles[0]?.assets.keys() ?? [])]).toEqual(['bubble']);
  });

  it('hands out read-only collections', () => {
    const catalog = read({ data: { vip_levels: [{ level: 1 }] } });
    expect(Object.isFrozen(catalog.vipLevels)).toBe(true);
    // The entries are frozen too, not just the list, so a reader cannot change a level that other
    // readers share.
    expect(Object.isFrozen(catalog.vipLevels[0])).toBe(true);
    expect(Object.isFrozen(catalog)).toBe(true);
  });
});

describe('media addresses', () => {
  // A stubbed variable outlives its test, so without this the build mode set in one case would
  // carry over to the next.
  afterEach(() => vi.unstubAllEnvs());

  // Builds the same document for either scheme, so that any difference in the results comes from
  // the scheme alone.
  const document = (scheme: string): JsonObject => ({
    gift_categories: [
      {
        slug: 'hot',
        gifts: [
          {
            id: 'rose',
            coin_price: 10,
            video_url: `${scheme}://cdn.example/rose.svga`,
            poster_url: `${scheme}://cdn.example/rose.png`,
            audio_url: `${scheme}://cdn.example/rose.mp3`,
          },
        ],
      },
    ],
    home_banners: [
      { id: 'b1', image_url: `${scheme}://cdn.example/b.png`, image_url_en: `${scheme}://cdn.example/e.png` },
    ],
  });
  // Collects one result per place that takes an address: three from the gift, two from the banner
  // and a count from each helper. The document is read inside this function, so it is parsed after
  // the test has stubbed the build mode.
  const media = (scheme: string) => {
    const catalog = read(document(scheme));
    const gift = catalog.giftsFor('hot')[0];
    const banner = catalog.homeBanners[0];
    const frame = { url: `${scheme}://cdn.example/frame.png` };
    return [
      gift?.videoUrl ?? null,
      gift?.posterUrl ?? null,
      gift?.hasAudio ?? null,
      banner?.imageUrl ?? null,
      banner?.imageUrlEn ?? null,
      catalogIdentityAssets('vip_badge', { frame: { asset_id: 'f1', ...frame } }, 1, []).length,
      vipFramesLinkedToLevels([], [{ level: 1, assets: { frame } }]).length,
    ];
  };

  it('keeps only https outside a development build', () => {
    vi.stubEnv('DEV', false);
    // The `false` in third place shows that the gift itself is kept and only its addresses are
    // lost, since a missing gift would give null there. The two zeros show that a frame without a
    // usable address is left out altogether.
    expect(media('http')).toEqual([null, null, false, null, null, 0, 0]);
    expect(media('https')).toEqual([
      'https://cdn.example/rose.svga',
      'https://cdn.example/rose.png',
      true,
      'https://cdn.example/b.png',
      'https://cdn.example/e.png',
      1,
      1,
    ]);
  });

  // The same http document as above, now with each address kept and both frames counted.
  it('takes http in a development build, where the devserver serves it', () => {
    vi.stubEnv('DEV', true);
    expect(media('http')).toEqual([
      'http://cdn.example/rose.svga',
      'http://cdn.example/rose.png',
      true,
      'http://cdn.example/b.png',
      'http://cdn.example/e.png',
      1,
      1,
    ]);
  });
});

describe('flags', () => {
  // Read while the tests are being collected and shared by all rows below, which is fine because
  // the catalogue is frozen.
  const flags = read({ data: { feature_flags: { vip: 'TRUE', honor: 0, level: 'yes', charm: null } } });

  // `TRUE` counts in spite of its capitals, but `yes` does not. `constructor` is there because
  // plain objects inherit a property of that name, and a lookup that followed the prototype could
  // take it for a flag.
  it.each([
    { flag: 'vip', expected: true },
    { flag: 'honor', expected: false },
    { flag: 'level', expected: false },
    { flag: 'charm', expected: false },
    { flag: 'discovery', expected: false },
    { flag: 'constructor', expected: false },
  ])('featureEnabled("$flag") is $expected', ({ flag, expected }) => {
    expect(flags.featureEnabled(flag)).toBe(expected);
  });

  // Discovery is the reverse of the other flags when it is not listed: it is on until the
  // catalogue turns it off. The text `1` counts as on.
  it.each<{ name: string; payload: JsonObject; expected: boolean }>([
    { name: 'on when the catalogue does not list it', payload: {}, expected: true },
    {
      name: 'off when the catalogue turns it off',
      payload: { feature_flags: { discovery: false } },
      expected: false,
    },
    {
      name: 'on when the catalogue says "1"',
      payload: { feature_flags: { discovery: '1' } },
      expected: true,
    },
  ])('discovery is $name', ({ payload, expected }) => {
    expect(read({ data: payload }).discoveryEnabled).toBe(expected);
  });

  it('starts as the bundled catalogue with discovery on and every other flag off', () => {
    const starting = AppContentCatalog.bundled();
    expect(starting.version).toBe('bundled');
    expect(starting.discoveryEnabled).toBe(true);
    // The two getters differ on purpose here: `featureEnabled` reports an unlisted flag as off,
    // while `discoveryEnabled` falls back to on. Code that asks about discovery through the
    // general method would get the wrong default.
    expect(starting.featureEnabled('discovery')).toBe(false);
    expect(starting.giftAnnouncement.thresholdCoins).toBe(10000);
  });

  it('switches flags by hand on a copy', () => {
    // An explicit false for discovery has to win over its default of on, and the version stays
    // `bundled` because only the flags change.
    const switched = AppContentCatalog.bundled().withFeatures({ discovery: false, vip: true });
    expect([switched.discoveryEnabled, switched.featureEnabled('vip'), switched.version]).toEqual([
      false,
      true,
      'bundled',
    ]);
    // Asks a newly obtained bundled catalogue, to show that the switch made above did not leak
    // into the starting state.
    expect(AppContentCatalog.bundled().featureEnabled('vip')).toBe(false);
  });
});
