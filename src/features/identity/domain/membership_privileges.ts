/*
 * Turns the server's membership JSON into an immutable snapshot of what an account may use, and
 * narrows it by time or by hidden systems. Reading builds features into tiers, tiers into systems,
 * and keeps the account rows as plain objects beside them. Both narrowing methods leave the
 * snapshot as it is and return a new one, so they can be chained. Lost entitlements are switched
 * off rather than removed, which lets a caller still list and preview them. A system's current
 * level is repeated on each of its tiers, and the requirement check for account rows reads it from
 * there.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { jsonTextForm, parseWholeNumber } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';
import { identityDateTime } from './identity_dates';
import { profileText } from './identity_profile_json';
import { NicknameTheme } from './nickname_theme';

// A decimal integer read through the value's text form. JSON.parse gives the same double for 3
// and 3.0, whose shortest text form is "3", so 3.0 reads as 3 (a server that wrote 3.0 still
// meant level 3); "3" reads 3, "3.5" and lists or objects read none.
function decimalLevel(value: unknown): number | null {
  return parseWholeNumber(jsonTextForm(value));
}

// One feature of a privilege tier. Immutable.
export class MembershipPrivilegeFeature {
  readonly asset: Readonly<JsonObject>;

  constructor(
    readonly key: string,
    readonly entitled: boolean,
    readonly validUntil: Date | null,
    readonly configured: boolean,
    asset: JsonObject,
    readonly nicknameTheme: NicknameTheme | null,
  ) {
    // The spread copies the top level first, so freezing does not lock the object the caller
    // passed in. Nested values are still shared with it.
    this.asset = Object.freeze({ ...asset });
    Object.freeze(this);
  }

  /**
   * Flags count only as the boolean true, so 'true' or 1 grants nothing. An unreadable valid_until
   * becomes null, which withoutExpired treats as no deadline.
   */
  static fromJson(key: string, json: JsonObject): MembershipPrivilegeFeature {
    return new MembershipPrivilegeFeature(
      key,
      json.entitled === true,
      identityDateTime(json.valid_until),
      json.configured === true,
      isJsonObject(json.asset) ? json.asset : {},
      isJsonObject(json.nickname_theme) ? NicknameTheme.fromJson(json.nickname_theme) : null,
    );
  }

  withEntitled(entitled: boolean): MembershipPrivilegeFeature {
    // Returning the same object is fine because features are frozen, and it spares a copy for each
    // feature that a narrowing pass leaves alone.
    if (entitled === this.entitled) return this;
    return new MembershipPrivilegeFeature(
      this.key,
      entitled,
      this.validUntil,
      this.configured,
      this.asset,
      this.nicknameTheme,
    );
  }

  // The catalogue asset that shows the feature.
  preview(catalogAssets: readonly CatalogIdentityAsset[]): CatalogIdentityAsset {
    const named = catalogAssets.find((asset) => asset.key === this.key);
    // Falls through asset id, theme id and key. A theme without an id of its own carries
    // 'default', so the key is reached only when there is no theme at all. The prefix keeps an
    // unconfigured feature's id distinct from its bare key.
    const id = this.configured
      ? (profileText(this.asset.asset_id) ?? this.nicknameTheme?.id ?? this.key)
      : `unconfigured:${this.key}`;
    const plain = this.key.replaceAll('_', ' ');
    return new CatalogIdentityAsset({
      key: this.key,
      id,
      titleEn: named?.titleEn ?? plain,
      titleAr: named?.titleAr ?? plain,
      name: null,
      category: null,
      staticPreviewUrl: mediaUrl(this.asset.static_preview_url),
      animatedAssetUrl: mediaUrl(this.asset.animated_asset_url),
      url: mediaUrl(this.asset.url),
      cacheKey: null,
      level: 1,
    });
  }
}

// The features one level of a system grants, with the system's current level.
export class MembershipPrivilegeTier {
  readonly features: ReadonlyMap<string, MembershipPrivilegeFeature>;

  constructor(
    readonly currentLevel: number,
    features: ReadonlyMap<string, MembershipPrivilegeFeature>,
  ) {
    // A copy, so later changes to the caller's map do not reach this tier.
    this.features = new Map(features);
    Object.freeze(this);
  }

  /**
   * Built anew on every read from the features' flags, so a tier made by mapFeatures answers for
   * its own features.
   */
  get entitledKeys(): ReadonlySet<string> {
    const keys = new Set<string>();
    for (const [key, feature] of this.features) if (feature.entitled) keys.add(key);
    return keys;
  }

  previews(catalogAssets: readonly CatalogIdentityAsset[]): readonly CatalogIdentityAsset[] {
    return [...this.features.values()].map((feature) => feature.preview(catalogAssets));
  }

  /**
   * Builds a new tier with the same keys in the same order. The level is passed in because expiry
   * keeps it while hiding a system sets it to 0.
   */
  mapFeatures(
    currentLevel: number,
    change: (feature: MembershipPrivilegeFeature) => MembershipPrivilegeFeature,
  ): MembershipPrivilegeTier {
    const features = new Map<string, MembershipPrivilegeFeature>();
    for (const [key, feature] of this.features) features.set(key, change(feature));
    return new MembershipPrivilegeTier(currentLevel, features);
  }
}

/**
 * Keyed by the level the tier belongs to, which is not the tier's currentLevel: with current_level
 * 2, tier 7 sits under 7 and carries 2.
 */
type Tiers = ReadonlyMap<number, MembershipPrivilegeTier>;

const DEFAULT_EXTRA_FRIENDS_LIMIT = 100;

// A row the account no longer has: not entitled, not enabled; extra friends fall back to the base limit.
function switchedOff(row: Readonly<JsonObject>): Readonly<JsonObject> {
  // The flags come after the spread so that they override whatever the row held. The other fields,
  // valid_until among them, stay.
  const copy: JsonObject = { ...row, entitled: false, enabled: false };
  if (row.id === 'extra_friends') {
    copy.bonus = 0;
    const base = row.base_limit;
    // Null counts as missing, but a base limit of 0 is kept: 0 gives 0, absent gives 100.
    copy.total_limit = base === undefined || base === null ? DEFAULT_EXTRA_FRIENDS_LIMIT : base;
  }
  return Object.freeze(copy);
}

// The privileges an identity's memberships grant: per system and level a tier of features, and
// the account privilege rows as the server sent them. Immutable.
export class MembershipPrivilegeSnapshot {
  readonly tiersBySystem: ReadonlyMap<string, Tiers>;
  readonly accountPrivileges: readonly Readonly<JsonObject>[];

  constructor(tiersBySystem: ReadonlyMap<string, Tiers>, accountPrivileges: readonly Readonly<JsonObject>[]) {
    this.tiersBySystem = new Map(tiersBySystem);
    // Each row is copied before it is frozen, so the caller's rows stay changeable and later edits
    // to them do not show here.
    this.accountPrivileges = Object.freeze(accountPrivileges.map((row) => Object.freeze({ ...row })));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MembershipPrivilegeSnapshot {
    const systems = new Map<string, Tiers>();
    for (const [system, value] of Object.entries(json)) {
      // _account holds the rows rather than a system and is read below. Any other key with an
      // object value becomes a system, whatever its name.
      if (system === '_account' || !isJsonObject(value)) continue;
      // An unreadable or missing level becomes 0, so it meets no positive requirement.
      const currentLevel = decimalLevel(value.current_level) ?? 0;
      const tiers = new Map<number, MembershipPrivilegeTier>();
      if (isJsonObject(value.levels)) {
        for (const [levelName, tier] of Object.entries(value.levels)) {
          const level = parseWholeNumber(levelName);
          // One bad level or feature is skipped without costing the rest: levels 7, gold and 8,
          // with a text under 8, give the single tier 7.
          if (level === null || !isJsonObject(tier)) continue;
          const features = new Map<string, MembershipPrivilegeFeature>();
          for (const [key, feature] of Object.entries(tier)) {
            if (isJsonObject(feature)) features.set(key, MembershipPrivilegeFeature.fromJson(key, feature));
          }
          tiers.set(level, new MembershipPrivilegeTier(currentLevel, features));
        }
      }
      // Set even when no tier was read, so the system is known but empty. The requirement check
      // treats that like an absent system.
      systems.set(system, tiers);
    }
    const rows = Array.isArray(json._account) ? json._account.filter(isJsonObject) : [];
    return new MembershipPrivilegeSnapshot(systems, rows);
  }

  // The honour tier of a level.
  tier(level: number): MembershipPrivilegeTier | null {
    return this.tiersBySystem.get('honor')?.get(level) ?? null;
  }

  // Every feature deadline, then every account row's; in no order.
  get deadlines(): readonly Date[] {
    const dates: Date[] = [];
    for (const tiers of this.tiersBySystem.values()) {
      for (const tier of tiers.values()) {
        for (const feature of tier.features.values()) {
          if (feature.validUntil !== null) dates.push(feature.validUntil);
        }
      }
    }
    for (const row of this.accountPrivileges) {
      // Rows stay in server form, so the date is parsed on each read. Unreadable dates are left
      // out, just as withoutExpired never ends such a row.
      const date = identityDateTime(row.valid_until);
      if (date !== null) dates.push(date);
    }
    return dates;
  }

  /**
   * A deadline is exclusive: at the very millisecond of valid_until the entitlement is gone, for
   * features and rows alike. Current levels are kept.
   */
  withoutExpired(now: Date): MembershipPrivilegeSnapshot {
    const at = now.getTime();
    const systems = new Map<string, Tiers>();
    for (const [system, tiers] of this.tiersBySystem) {
      const next = new Map<number, MembershipPrivilegeTier>();
      for (const [level, tier] of tiers) {
        next.set(
          level,
          tier.mapFeatures(tier.currentLevel, (feature) =>
            feature.withEntitled(
              feature.entitled && (feature.validUntil === null || at < feature.validUntil.getTime()),
            ),
          ),
        );
      }
      systems.set(system, next);
    }
    const rows = this.accountPrivileges.map((row) => {
      const until = identityDateTime(row.valid_until);
      return until !== null && until.getTime() <= at ? switchedOff(row) : row;
    });
    return new MembershipPrivilegeSnapshot(systems, rows);
  }

  /**
   * Hidden systems keep their tiers and feature details, with level 0 and nothing entitled. The
   * rows are judged against this snapshot's levels, not the zeroed ones, so retains has to check
   * the hidden set itself.
   */
  withoutSystems(hidden: ReadonlySet<string>): MembershipPrivilegeSnapshot {
    const systems = new Map<string, Tiers>();
    for (const [system, tiers] of this.tiersBySystem) {
      if (!hidden.has(system)) {
        systems.set(system, tiers);
        continue;
      }
      const next = new Map<number, MembershipPrivilegeTier>();
      for (const [level, tier] of tiers) {
        next.set(
          level,
          tier.mapFeatures(0, (feature) => feature.withEntitled(false)),
        );
      }
      systems.set(system, next);
    }
    const rows = this.accountPrivileges.map((row) => (this.retains(row, hidden) ? row : switchedOff(row)));
    return new MembershipPrivilegeSnapshot(systems, rows);
  }

  /**
   * Rows that are not entitled are refused before the hidden set is looked at, so even an empty
   * set switches them off fully. After that, a row without any readable requirement stays only
   * while nothing is hidden.
   */
  private retains(row: Readonly<JsonObject>, hidden: ReadonlySet<string>): boolean {
    if (row.entitled !== true) return false;
    if (hidden.size === 0) return true;
    const vip = decimalLevel(row.required_vip_level);
    const honor = decimalLevel(row.required_honor_level);
    if (vip === null && honor === null) return false;
    const pointsAtHidden = (vip !== null && hidden.has('vip')) || (honor !== null && hidden.has('honor'));
    // A row whose requirements name no hidden system stays as the server sent it, with no
    // comparison of levels.
    if (!pointsAtHidden) return true;
    // One requirement met through a shown system is enough. With VIP 2 or honour 3 required and
    // honor hidden, a VIP level of 5 keeps the row and a level of 1 does not.
    const met = (system: string, requirement: number | null): boolean => {
      if (requirement === null || hidden.has(system)) return false;
      const tiers = this.tiersBySystem.get(system);
      if (tiers === undefined || tiers.size === 0) return false;
      // Tiers read from JSON share one current level, so the first decides. An empty map was
      // refused above because no level could be read from it.
      for (const tier of tiers.values()) if (tier.currentLevel >= requirement) return true;
      return false;
    };
    return met('vip', vip) || met('honor', honor);
  }
}
