/*
 * Checks how a person's look is put together along two paths: from the identity the server sent,
 * and from levels looked up in the VIP, level and honour tables. `adapterWith` fills the tables
 * and flags, `real` parses a server identity, and the tests then compare the assets and theme of
 * the record that comes out. The last suite checks which path the session and the mini profile
 * take. `toBe` is used where the very same object must come back.
 */
import { describe, expect, it } from 'vitest';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { HonorTierConfig } from '#src/features/honor/domain/honor_tier_config.ts';
import { LevelBadgeCatalog } from '#src/features/level/domain/level_badge_catalog.ts';
import { viewer } from '#src/features/rooms/testing/room_realtime_testbed.ts';
import { VipLevelCatalog } from '#src/features/vip/domain/vip_level_catalog.ts';
import { IdentityPublic } from './identity_public';
import { ResolvedIdentity, ResolvedIdentityAdapter } from './resolved_identity';

const art = (name: string) => `https://m.example/${name}.png`;
/**
 * Gives a still preview and no `url`, so an asset parsed from it has a null `url` and its picture
 * under `staticPreviewUrl`.
 */
const asset = (id: string, url = art(id)): JsonObject => ({ asset_id: id, static_preview_url: url });

interface Setup {
  readonly flags?: Readonly<Record<string, boolean>>;
  readonly vip?: JsonObject[];
  readonly honor?: JsonObject[];
  readonly levels?: JsonObject[];
}

/**
 * Defaults apply per property, not per flag: a given `flags` object replaces the default pair
 * whole, so `{ honor: true }` also leaves VIP off. A table whose payload is omitted stays empty.
 */
function adapterWith({ flags = { vip: true, honor: true }, vip = [], honor = [], levels = [] }: Setup = {}) {
  const vipLevels = new VipLevelCatalog();
  vipLevels.applyRemotePayload(vip);
  const honorTiers = new HonorTierConfig();
  honorTiers.applyRemotePayload(honor);
  const levelBadges = new LevelBadgeCatalog();
  levelBadges.applyRemotePayload(levels);
  return new ResolvedIdentityAdapter({
    vipLevels,
    honorTiers,
    levelBadges,
    flags: { enabled: (key) => flags[key] === true },
  });
}

/**
 * `extra` is spread last and replaces whole top-level keys. The base levels 6 and 4 are the source
 * of the titles "VIP 6" and "Honor 4" expected below.
 */
function real(extra: JsonObject): IdentityPublic {
  return IdentityPublic.fromJson({
    public_id: 'p1',
    vip_level: 6,
    honor_level: 4,
    identity_version: [1, 0, 0, 0],
    ...extra,
  });
}

/**
 * A map iterates in insertion order, so comparing this list unsorted also pins the order in which
 * the adapter filed the assets.
 */
const keysOf = (identity: ResolvedIdentity) => [...identity.assets.keys()];

describe('ResolvedIdentity', () => {
  it('finds an asset by its trimmed, lower-cased key; a name alone has no theme and no assets', () => {
    const look = adapterWith().fromRealIdentity(
      real({ slots: { avatar_frame: { representation: 'level', asset_url: art('f') } } }),
      'Noor',
    );
    expect(look.asset('  Avatar_FRAME ')?.url).toBe(art('f'));
    expect(look.asset('chat_bubble')).toBeNull();
    expect(ResolvedIdentity.named('Faris')).toMatchObject({ seed: 'Faris', nicknameTheme: null });
    expect(ResolvedIdentity.named('Faris').assets.size).toBe(0);
  });
});

describe('ResolvedIdentityAdapter.fromRealIdentity', () => {
  it('files the level tracks, the equipped slots in order, then the VIP and honour badges', () => {
    // Three entries are incomplete and must leave no key: `glamour` has no badge URL,
    // `chat_bubble` no representation and `profile_effect` no asset URL. The slots are also listed
    // out of filing order, so the expected order cannot come from the JSON.
    const identity = real({
      badges: { vip: 'vip-gold', vip_url: art('vip6'), honor_url: art('honor4') },
      level_tracks: {
        wealth: { level: 12, badge_url: art('w12') },
        charm: { level: 3, badge_url: art('c3') },
        glamour: { level: 9 },
      },
      slots: {
        nickname_effect: { representation: 'level', asset_url: art('nick'), nickname_theme: { id: 't1' } },
        avatar_frame: { representation: 'asset', asset_id: 'frame-9', asset_url: art('frame'), level: 9 },
        chat_bubble: { asset_url: art('bubble') },
        profile_effect: { representation: 'level' },
        card_background: { representation: 'level', asset_url: art('card') },
      },
    });
    const look = adapterWith().fromRealIdentity(identity, 'Noor');
    expect(look.seed).toBe('Noor');
    // `level_badge` comes right after `wealth_badge` because both are filed in the same pass of
    // the track loop. The slots follow the adapter's own list, which puts `nickname_effect` last
    // although the payload names it first.
    expect(keysOf(look)).toEqual([
      'wealth_badge',
      'level_badge',
      'charm_badge',
      'avatar_frame',
      'card_background',
      'nickname_effect',
      'vip_badge',
      'honor_badge',
    ]);
    // One object sits under both keys, so its own `key` stays `wealth_badge` even when it is found
    // as the level badge.
    expect(look.asset('level_badge')).toBe(look.asset('wealth_badge'));
    // The track level 12 shows up in the id alone; `level` is 1 for track badges, and the picture
    // is given as `url` with no still preview.
    expect(look.asset('wealth_badge')).toMatchObject({
      id: 'wealth-12',
      titleEn: 'wealth',
      url: art('w12'),
      staticPreviewUrl: null,
      level: 1,
    });
    expect(look.asset('charm_badge')?.id).toBe('charm-3');
    expect(look.asset('avatar_frame')).toMatchObject({
      id: 'frame-9',
      titleEn: 'avatar_frame',
      titleAr: 'avatar_frame',
      staticPreviewUrl: art('frame'),
      url: art('frame'),
      animatedAssetUrl: null,
      level: 9,
    });
    // This slot has neither an asset id nor a level, so its key serves as the id and the level
    // falls back to 1.
    expect(look.asset('card_background')).toMatchObject({ id: 'card_background', level: 1 });
    expect(look.asset('vip_badge')).toMatchObject({ id: 'vip-gold', titleEn: 'VIP 6', level: 6 });
    expect(look.asset('honor_badge')).toMatchObject({ id: 'honor_badge', titleEn: 'Honor 4', level: 4 });
    expect(look.nicknameTheme).toBe(identity.slot('nickname_effect')?.nicknameTheme);
  });

  it('gives the same theme object on every rebuild of the same identity', () => {
    const identity = real({ slots: { nickname_effect: { nickname_theme: { id: 't', mode: 'animated' } } } });
    const adapter = adapterWith();
    const first = adapter.fromRealIdentity(identity, 'A').nicknameTheme;
    expect(first).not.toBeNull();
    // Object identity matters here, not equal content: a view handed a new theme object could not
    // keep its running motion. The changed seed shows that the theme does not depend on the name.
    expect(adapter.fromRealIdentity(identity, 'B').nicknameTheme).toBe(first);
  });

  // VIP is off in both rows, yet the frame marked `system: 'vip'` is expected in both, since the
  // server path does not consult that flag. The honour badge and the slot marked honour follow the
  // flag under test.
  it.each([
    { name: 'with the honour flag on, honour shows', honor: true, expected: ['avatar_frame', 'honor_badge'] },
    { name: 'with it off, the honour badge and honour slots go', honor: false, expected: ['avatar_frame'] },
  ])('$name; the VIP-free parts stay', ({ honor, expected }) => {
    const identity = real({
      badges: { honor_url: art('honor4') },
      slots: {
        avatar_frame: { system: 'vip', representation: 'level', asset_url: art('frame') },
        card_background: { system: 'honor', representation: 'level', asset_url: art('card') },
      },
    });
    const look = adapterWith({ flags: { vip: false, honor } }).fromRealIdentity(identity, 'Noor');
    expect(keysOf(look).sort()).toEqual([...expected, ...(honor ? ['card_background'] : [])].sort());
  });

  it('ignores the level tables and the VIP flag: a real identity shows only what the server says', () => {
    // The VIP entry matches the identity's level 6, so an adapter that looked in the tables on
    // this path would find a frame and a theme and fail the test.
    const adapter = adapterWith({
      flags: { vip: true, honor: true },
      vip: [{ level: 6, identity_assets: { frame: asset('catalog-frame') }, nickname_theme: { id: 'vip6' } }],
      levels: [{ level: 12, badge_url: art('lv12') }],
    });
    const look = adapter.fromRealIdentity(real({}), 'Noor');
    expect(look.assets.size).toBe(0);
    expect(look.nicknameTheme).toBeNull();
  });
});

describe('ResolvedIdentityAdapter.fromDemoUser', () => {
  const vip5 = {
    level: 5,
    badge_url: art('vip5'),
    identity_assets: { avatar_frame: asset('vip-frame-5'), chat_bubble: asset('vip-bubble-5') },
    nickname_theme: { id: 'vip-theme' },
  };
  // Shares `avatar_frame` with the VIP entry to make the two clash, and lists its own
  // `honor_badge`, so the hero picture is not needed as a badge.
  const honor2 = {
    level: 2,
    identity_assets: { avatar_frame: asset('honor-frame-2'), honor_badge: asset('honor-badge-2') },
    hero: { static_url: art('hero2') },
  };
  const levels = [{ level: 30, badge_url: ` ${art('lv30')} ` }];
  const user = makeUser({ displayNameEn: 'Layla', vipLevel: 5, honorLevel: 2, level: 30 });

  it('merges the VIP level, the level badge and the honour tier, honour winning a shared key', () => {
    const look = adapterWith({ vip: [vip5], honor: [honor2], levels }).fromDemoUser(user);
    expect(look.seed).toBe('Layla');
    expect(look.asset('avatar_frame')?.id).toBe('honor-frame-2');
    expect(look.asset('chat_bubble')?.id).toBe('vip-bubble-5');
    expect(look.asset('vip_badge')).toMatchObject({
      id: 'vip-badge-5',
      titleEn: 'VIP 5',
      url: art('vip5'),
      level: 5,
    });
    expect(look.asset('level_badge')).toMatchObject({
      id: 'level-badge-30',
      titleEn: 'Level 30',
      url: art('lv30'),
    });
    expect(look.asset('honor_badge')?.id).toBe('honor-badge-2');
    // The honour tier has no theme, so the VIP level's stays.
    expect(look.nicknameTheme?.id).toBe('vip-theme');
  });

  it("takes the honour tier's theme over the VIP level's", () => {
    const tier = { ...honor2, nickname_theme: { id: 'honor-theme' } };
    expect(adapterWith({ vip: [vip5], honor: [tier] }).fromDemoUser(user).nicknameTheme?.id).toBe(
      'honor-theme',
    );
  });

  it.each<{ name: string; setup: Setup; keys: string[]; theme: string | null }>([
    {
      name: 'with the VIP flag off, nothing from VIP; the level badge and honour stay',
      setup: { flags: { honor: true }, vip: [vip5], honor: [honor2], levels },
      keys: ['avatar_frame', 'honor_badge', 'level_badge'],
      theme: null,
    },
    {
      name: 'with the honour flag off, nothing from honour',
      setup: { flags: { vip: true }, vip: [vip5], honor: [honor2] },
      keys: ['avatar_frame', 'chat_bubble', 'vip_badge'],
      theme: 'vip-theme',
    },
    {
      name: 'a VIP level missing from the table gives nothing',
      setup: { vip: [{ ...vip5, level: 6 }] },
      keys: [],
      theme: null,
    },
    {
      name: 'a VIP badge URL that is not http is no badge',
      setup: { vip: [{ level: 5, badge_url: 'assets/vip/5.png' }] },
      keys: [],
      theme: null,
    },
    {
      name: 'the VIP identity assets supply the badge before the badge URL',
      setup: { vip: [{ level: 5, badge_url: art('url'), identity_assets: { badge: asset('listed') } }] },
      keys: ['vip_badge'],
      theme: null,
    },
    {
      name: 'the honour hero stands in for a missing badge when it is http, trimmed',
      setup: { honor: [{ level: 2, hero: { static_url: `  ${art('hero2')}` } }] },
      keys: ['honor_badge'],
      theme: null,
    },
    {
      name: 'a hero that is not http is no badge',
      setup: { honor: [{ level: 2, hero: { static_url: '/media/hero2.png' } }] },
      keys: [],
      theme: null,
    },
    {
      name: 'a hero whose scheme only begins with "http" is no badge either',
      setup: { honor: [{ level: 2, hero: { static_url: 'httpx://m.example/hero2.png' } }] },
      keys: [],
      theme: null,
    },
    {
      name: 'a legacy "badge" of a profile becomes the VIP badge',
      setup: {
        flags: { vip: true },
        vip: [{ level: 5, assets: { badge: asset('old') }, badge_url: art('x') }],
      },
      keys: ['vip_badge'],
      theme: null,
    },
  ])('$name', ({ setup, keys, theme }) => {
    // The same levels, VIP 5, honour 2 and level 30, meet each setup, so the differences between
    // rows come from flags and payloads. Level 30 gives a badge just where a row fills `levels`;
    // elsewhere that table is empty and the key is absent.
    const look = adapterWith(setup).fromDemoUser(makeUser({ vipLevel: 5, honorLevel: 2, level: 30 }));
    expect(keysOf(look).sort()).toEqual([...keys].sort());
    expect(look.nicknameTheme?.id ?? null).toBe(theme);
  });

  it('keeps the id of the listed VIP badge and of a legacy badge copied under "vip_badge"', () => {
    const listed = adapterWith({
      vip: [{ level: 5, badge_url: art('url'), identity_assets: { vip_badge: asset('listed') } }],
    }).fromDemoUser(user);
    // A still preview is enough to count as a picture, so the listed entry is kept with its null
    // `url`, and `badge_url` is not used to replace it.
    expect(listed.asset('vip_badge')).toMatchObject({ id: 'listed', url: null });
    const profile = adapterWith({
      honor: [{ level: 2, identity_assets: { badge: asset('honor-as-vip') } }],
    }).fromDemoUser(makeUser({ honorLevel: 2 }));
    expect(profile.asset('badge')).toBeNull();
  });

  it('gives no theme and an empty map to someone with no levels', () => {
    const look = adapterWith({ vip: [vip5], honor: [honor2], levels }).fromDemoUser(makeUser());
    expect(look.nicknameTheme).toBeNull();
    expect(look.assets.size).toBe(0);
  });
});

describe('the session and the mini profile', () => {
  // One adapter can serve the whole suite because it keeps nothing between calls. Its VIP entry
  // has a badge URL and no assets, so the levels look files a single key, `vip_badge`.
  const adapter = adapterWith({ vip: [{ level: 5, badge_url: art('vip5'), nickname_theme: { id: 'v' } }] });
  const user = makeUser({ displayNameEn: 'Layla', vipLevel: 5 });

  it('shows the signed-in user by name alone, whatever they own', () => {
    const session = viewer('me', 'Me Myself');
    const look = adapter.fromSessionUser(session);
    expect(look).toMatchObject({ seed: 'Me Myself', nicknameTheme: null });
    expect(look.assets.size).toBe(0);
  });

  it.each([
    {
      name: 'a loaded identity gives the real look',
      identity: true,
      realSession: true,
      expected: ['vip_badge'],
    },
    {
      name: 'a real session before it loads gives the name alone',
      identity: false,
      realSession: true,
      expected: [],
    },
    {
      name: 'a demo session gives the levels look',
      identity: false,
      realSession: false,
      expected: ['vip_badge'],
    },
  ])('$name', ({ identity, realSession, expected }) => {
    const loaded = identity ? real({ badges: { vip_url: art('server-vip') } }) : null;
    const look = adapter.forMiniProfile(user, loaded, realSession);
    expect(look.seed).toBe('Layla');
    expect(keysOf(look)).toEqual(expected);
    // Both the server path and the levels path file `vip_badge`, so the key alone cannot tell them
    // apart. The URL can: the tables would have given `vip5`.
    if (identity) expect(look.asset('vip_badge')?.url).toBe(art('server-vip'));
  });
});
