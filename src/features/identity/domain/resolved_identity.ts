/*
 * Turns what is known about a person into one frozen record of name, nickname theme and cosmetics.
 * A loaded server identity is translated field by field, while a user known by levels goes through
 * the VIP, level and honour tables. On either path the steps write into one local map, so their
 * order decides which asset ends up under a shared key. Both paths finish in the
 * `ResolvedIdentity` constructor, which takes its own copy of a filled map.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { provider } from '#src/core/state/holders.ts';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import {
  type HonorTierConfig,
  honorTierConfigProvider,
} from '#src/features/honor/domain/honor_tier_config.ts';
import {
  type LevelBadgeCatalog,
  levelBadgeCatalogProvider,
} from '#src/features/level/domain/level_badge_catalog.ts';
import { VipLevelCatalog, vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
import type { IdentityPublic } from './identity_public';
import type { NicknameTheme } from './nickname_theme';

/**
 * One shared empty map, also compared by identity to skip a copy. Nothing may write to it, or the
 * entry would appear on unrelated looks that have no cosmetics.
 */
const NO_ASSETS: ReadonlyMap<string, CatalogIdentityAsset> = new Map();

// What a person looks like wherever drawn: the text shown as the nickname, its theme (none is the
// default theme) and the cosmetics by lower-case slot key.
export class ResolvedIdentity {
  readonly assets: ReadonlyMap<string, CatalogIdentityAsset>;

  constructor(
    readonly seed: string,
    readonly nicknameTheme: NicknameTheme | null = null,
    assets: ReadonlyMap<string, CatalogIdentityAsset> = NO_ASSETS,
  ) {
    // The copy cuts the tie to the caller's map, which the caller could still change.
    // `Object.freeze` fixes the fields but not the entries of a map; those are guarded by the
    // `ReadonlyMap` type alone.
    this.assets = assets === NO_ASSETS ? NO_ASSETS : new Map(assets);
    Object.freeze(this);
  }

  // The name alone: a plain nickname, a frameless portrait and no badges.
  static named(seed: string): ResolvedIdentity {
    return new ResolvedIdentity(seed);
  }

  asset(key: string): CatalogIdentityAsset | null {
    return this.assets.get(key.trim().toLowerCase()) ?? null;
  }
}

// The process-wide tables the level-based path reads.
export interface ResolvedIdentityTables {
  readonly vipLevels: Pick<VipLevelCatalog, 'contentOf'>;
  readonly honorTiers: Pick<HonorTierConfig, 'tierFor'>;
  readonly levelBadges: Pick<LevelBadgeCatalog, 'badgeUrlFor'>;
  readonly flags: { enabled(key: string): boolean };
}

// Slots a real identity files, in this order.
const EQUIPPED_SLOTS = [
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'profile_effect',
  'card_background',
  'fantasy_card',
  'nickname_effect',
] as const;

const HONOR: ReadonlySet<string> = new Set(['honor']);

// An asset made from server fields rather than a catalogue entry.
function serverAsset(
  key: string,
  id: string,
  title: string,
  url: string,
  level: number,
  urlOnly = false,
): CatalogIdentityAsset {
  return new CatalogIdentityAsset({
    key,
    id,
    titleEn: title,
    titleAr: title,
    name: null,
    category: null,
    staticPreviewUrl: urlOnly ? null : url,
    animatedAssetUrl: null,
    url,
    cacheKey: null,
    level,
  });
}

function firstImageUrl(asset: CatalogIdentityAsset | null | undefined): string {
  if (asset === null || asset === undefined) return '';
  return asset.staticPreviewUrl ?? asset.url ?? asset.animatedAssetUrl ?? '';
}

const WEB_URL = /^https?:\/\//;

/**
 * Fills `key` from a URL when nothing filed there has a picture. An entry with an image URL is
 * kept, and one without is replaced. A null, blank or non-web candidate leaves the map unchanged.
 */
function ensureBadge(
  assets: Map<string, CatalogIdentityAsset>,
  key: string,
  candidate: string | null,
  id: string,
  title: string,
  level: number,
): void {
  if (firstImageUrl(assets.get(key)) !== '') return;
  const url = candidate?.trim() ?? '';
  if (url === '' || !WEB_URL.test(url)) return;
  assets.set(key, serverAsset(key, id, title, url, level));
}

/**
 * The first listed asset with a picture wins, but it does not displace an entry already filed,
 * even one without a picture; `ensureBadge`, called next, deals with that case.
 */
function fileLevelBadges(
  assets: Map<string, CatalogIdentityAsset>,
  key: string,
  listed: readonly CatalogIdentityAsset[],
): void {
  for (const asset of listed) {
    if (asset.key !== key || firstImageUrl(asset) === '') continue;
    if (!assets.has(key)) assets.set(key, asset);
  }
}

interface CatalogLook {
  readonly theme: NicknameTheme | null;
  readonly assets: ReadonlyMap<string, CatalogIdentityAsset>;
}

// Builds the record every person view draws from what the screen holds. Pure: it reads the
// tables and flags as they are at the call and keeps nothing.
export class ResolvedIdentityAdapter {
  constructor(private readonly tables: ResolvedIdentityTables) {}

  // Exactly what the server says the person has; the level tables and the "vip" flag play no part.
  fromRealIdentity(identity: IdentityPublic, seed: string): ResolvedIdentity {
    // Honour parts are taken out before anything is read, so the tracks, slots and badges below
    // need no flag checks of their own.
    const shown = this.tables.flags.enabled('honor') ? identity : identity.withoutSystems(HONOR);
    const assets = new Map<string, CatalogIdentityAsset>();
    for (const [name, track] of shown.levelTracks) {
      if (track.level === null || track.badgeUrl === null) continue;
      // Wealth at level 12 gives the key `wealth_badge` and the id `wealth-12`. The asset's
      // `level` is 1 whatever the track says, and the last argument leaves the still preview null.
      const asset = serverAsset(`${name}_badge`, `${name}-${track.level}`, name, track.badgeUrl, 1, true);
      assets.set(asset.key, asset);
      if (name === 'wealth') assets.set('level_badge', asset);
    }
    for (const key of EQUIPPED_SLOTS) {
      const slot = shown.slot(key);
      if (slot === null || slot.representation === null || slot.assetUrl === null) continue;
      assets.set(key, serverAsset(key, slot.assetId ?? key, key, slot.assetUrl, slot.level ?? 1));
    }
    if (shown.vipBadgeUrl !== null) {
      assets.set(
        'vip_badge',
        serverAsset(
          'vip_badge',
          shown.vipBadgeId ?? 'vip_badge',
          `VIP ${shown.vipLevel}`,
          shown.vipBadgeUrl,
          shown.vipLevel,
        ),
      );
    }
    if (shown.honorBadgeUrl !== null) {
      assets.set(
        'honor_badge',
        serverAsset(
          'honor_badge',
          shown.honorBadgeId ?? 'honor_badge',
          `Honor ${shown.honorLevel}`,
          shown.honorBadgeUrl,
          shown.honorLevel,
        ),
      );
    }
    // The slot's own theme object, so a rebuild from the same identity keeps the running motion.
    const theme = shown.slot('nickname_effect')?.nicknameTheme ?? null;
    return new ResolvedIdentity(seed, theme, assets);
  }

  // A display model known only by its levels: what the catalogue gives those levels.
  fromDemoUser(user: AppUser): ResolvedIdentity {
    return this._fromRanks(user.displayNameEn, user.honorLevel, user.level, user.vipLevel);
  }

  // The signed-in user's summary: the name and nothing else, whatever the user owns.
  fromSessionUser(user: SessionUser): ResolvedIdentity {
    return this._fromRanks(user.name, 0, 0, 0);
  }

  /**
   * A loaded identity outranks the rest. While a real session has none yet, the name alone is
   * shown, because cosmetics worked out from levels could differ from what the server then
   * reports.
   */
  forMiniProfile(user: AppUser, identity: IdentityPublic | null, realSession: boolean): ResolvedIdentity {
    if (identity !== null) return this.fromRealIdentity(identity, user.displayNameEn);
    if (realSession) return ResolvedIdentity.named(user.displayNameEn);
    return this.fromDemoUser(user);
  }

  /**
   * The three levels are plain numbers in the order honour, level, VIP, so swapping two of them
   * would still compile.
   */
  _fromRanks(seed: string, honorLevel: number, level: number, vipLevel: number): ResolvedIdentity {
    const look = this._catalogIdentityFor(honorLevel, level, vipLevel);
    return new ResolvedIdentity(seed, look.theme, look.assets);
  }

  /**
   * Merges VIP, then the level badge, then honour, and the order matters because `set` overwrites:
   * when VIP 5 and honour 2 both list `avatar_frame`, the honour frame remains. A level of zero
   * skips its part, as does a VIP or honour flag that is off; the level badge has no flag.
   */
  _catalogIdentityFor(honorLevel: number, level: number, vipLevel: number): CatalogLook {
    const { vipLevels, honorTiers, levelBadges, flags } = this.tables;
    const assets = new Map<string, CatalogIdentityAsset>();
    let theme: NicknameTheme | null = null;
    if (flags.enabled('vip') && vipLevel > 0) {
      const content = vipLevels.contentOf(vipLevel);
      // Profile assets go in first, so the listed badges and then the badge URL can only fill what
      // the profile left open.
      for (const [key, asset] of content.identityProfile?.assets ?? NO_ASSETS) assets.set(key, asset);
      fileLevelBadges(assets, 'vip_badge', content.identityAssets);
      ensureBadge(
        assets,
        'vip_badge',
        content.badgeUrl,
        `vip-badge-${content.level}`,
        `VIP ${content.level}`,
        content.level,
      );
      theme = content.nicknameTheme;
    }
    if (level > 0) {
      ensureBadge(
        assets,
        'level_badge',
        levelBadges.badgeUrlFor(level),
        `level-badge-${level}`,
        `Level ${level}`,
        level,
      );
    }
    if (flags.enabled('honor') && honorLevel > 0) {
      const tier = honorTiers.tierFor(honorLevel);
      if (tier !== null) {
        for (const [key, asset] of tier.identityProfile?.assets ?? NO_ASSETS) assets.set(key, asset);
        fileLevelBadges(assets, 'honor_badge', tier.identityAssets);
        const profileBadge = firstImageUrl(tier.identityProfile?.assets.get('honor_badge'));
        const hero = tier.heroStillUrl?.trim() ?? '';
        // This prefix test is looser than the pattern in `ensureBadge`, which still has the last
        // word. A null candidate adds no badge.
        const candidate = profileBadge !== '' ? profileBadge : hero.startsWith('http') ? hero : null;
        ensureBadge(
          assets,
          'honor_badge',
          candidate,
          `honor-badge-${honorLevel}`,
          `Honor ${honorLevel}`,
          honorLevel,
        );
        // A tier without a theme leaves the VIP level's theme in place.
        if (tier.nicknameTheme !== null) theme = tier.nicknameTheme;
      }
    }
    // Runs after both merges, since either can file `badge`. The old key is removed in both cases,
    // and its asset becomes `vip_badge` just when none is filed yet.
    const legacy = assets.get('badge');
    if (legacy !== undefined) {
      assets.delete('badge');
      if (!assets.has('vip_badge')) {
        // Built as a new asset because `legacy` is the object the table handed out, and it still
        // carries the old key.
        assets.set('vip_badge', new CatalogIdentityAsset({ ...legacy, key: 'vip_badge' }));
      }
    }
    return { theme, assets: assets.size === 0 ? NO_ASSETS : assets };
  }
}

// Tables that give nothing (every flag off), for views drawn outside the app's container.
export const EMPTY_IDENTITY_TABLES: ResolvedIdentityTables = Object.freeze({
  vipLevels: new VipLevelCatalog(),
  honorTiers: { tierFor: () => null },
  levelBadges: { badgeUrlFor: () => null },
  flags: { enabled: () => false },
});

/**
 * The adapter holds the table objects and asks them again on each call, so a payload applied later
 * to the same objects shows in the next look that is built.
 */
export const resolvedIdentityAdapterProvider = provider(
  (ref) =>
    new ResolvedIdentityAdapter({
      vipLevels: ref.read(vipLevelCatalogProvider),
      honorTiers: ref.read(honorTierConfigProvider),
      levelBadges: ref.read(levelBadgeCatalogProvider),
      flags: ref.read(runtimeFeatureFlagsProvider),
    }),
  { name: 'resolvedIdentityAdapterProvider' },
);
