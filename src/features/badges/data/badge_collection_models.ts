import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// Badge answers are read strictly: a mistyped integer or text field fails the whole answer, so a
// view never shows a half-read collection. Absent fields take their defaults.

export const GAME_STAKE_METRIC = 'game_stake_coins';

type Field = JsonValue | undefined;

// JSON.parse cannot tell 3 from 3.0, so a whole number written as a real reads the same; any other
// real is cut toward zero (3.9 reads 3).
function intOrNull(value: Field, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`The badge field "${key}" is not an integer`);
  }
  return Math.trunc(value);
}

const int = (value: Field, key: string): number => intOrNull(value, key) ?? 0;

function textOrNull(value: Field, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`The badge field "${key}" is not a text`);
  return value;
}

// Ids and names: whatever the server sent, as text (a numeric family id 12 reads "12").
function asText(value: Field): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function objectsOf(value: Field): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class BadgeCollectionsVersion {
  static readonly zero = new BadgeCollectionsVersion(0, 0);

  constructor(
    readonly userVersion: number,
    readonly catalogVersion: number,
  ) {
    Object.freeze(this);
  }

  // Read from the object that holds the lists, not from a nested one.
  static fromJson(json: JsonObject): BadgeCollectionsVersion {
    return new BadgeCollectionsVersion(
      int(json.user_version, 'user_version'),
      int(json.catalog_version, 'catalog_version'),
    );
  }
}

export interface BadgeCollectionSummaryFields {
  readonly familyId: string;
  readonly scopeKey: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly earned: boolean;
  readonly metricType: string;
  readonly cumulative: number;
  readonly nextThreshold: number | null;
  readonly earnedTierCount: number;
  readonly obtainedAt: string | null;
  readonly levelOrder: number | null;
  readonly imageUrl: string | null;
}

// One collection as a user stands in it; (familyId, scopeKey) names it.
export class BadgeCollectionSummary implements BadgeCollectionSummaryFields {
  readonly familyId!: string;
  readonly scopeKey!: string;
  readonly nameEn!: string;
  readonly nameAr!: string;
  readonly earned!: boolean;
  readonly metricType!: string;
  readonly cumulative!: number;
  readonly nextThreshold!: number | null;
  readonly earnedTierCount!: number;
  readonly obtainedAt!: string | null;
  readonly levelOrder!: number | null;
  readonly imageUrl!: string | null;

  constructor(fields: BadgeCollectionSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BadgeCollectionSummary {
    return new BadgeCollectionSummary({
      familyId: asText(json.family_id),
      scopeKey: asText(json.scope_key),
      nameEn: asText(json.name_en),
      nameAr: asText(json.name_ar),
      earned: json.earned === true,
      metricType: asText(json.metric_type),
      cumulative: int(json.cumulative, 'cumulative'),
      nextThreshold: intOrNull(json.next_threshold, 'next_threshold'),
      earnedTierCount: int(json.earned_tier_count, 'earned_tier_count'),
      obtainedAt: textOrNull(json.obtained_at, 'obtained_at'),
      levelOrder: intOrNull(json.level_order, 'level_order'),
      imageUrl: textOrNull(json.image_url, 'image_url'),
    });
  }

  name(arabic: boolean): string {
    return arabic ? this.nameAr : this.nameEn;
  }

  get isGame(): boolean {
    return this.metricType === GAME_STAKE_METRIC;
  }
}

// The key the picker and the views compare collections by.
export const collectionKey = (c: { readonly familyId: string; readonly scopeKey: string }): string =>
  `${c.familyId}|${c.scopeKey}`;

export class BadgeCollectionPick {
  constructor(
    readonly familyId: string,
    readonly scopeKey: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BadgeCollectionPick {
    return new BadgeCollectionPick(asText(json.family_id), asText(json.scope_key));
  }

  toJson(): { family_id: string; scope_key: string } {
    return { family_id: this.familyId, scope_key: this.scopeKey };
  }
}

const summariesOf = (value: Field) => objectsOf(value).map((entry) => BadgeCollectionSummary.fromJson(entry));

// The signed-in user's own collections, from "/badge-collections/mine" and from a save.
export class BadgeCollectionsMine {
  static readonly empty = new BadgeCollectionsMine([], [], [], BadgeCollectionsVersion.zero);

  constructor(
    readonly strip: readonly BadgeCollectionSummary[],
    readonly all: readonly BadgeCollectionSummary[],
    readonly picks: readonly BadgeCollectionPick[],
    readonly version: BadgeCollectionsVersion,
  ) {
    Object.freeze(this);
  }

  // Lists in the wrong shape read as empty; a mistyped field inside an entry still fails.
  static fromJson(json: JsonObject): BadgeCollectionsMine {
    return new BadgeCollectionsMine(
      summariesOf(json.strip),
      summariesOf(json.all),
      objectsOf(json.picks).map((entry) => BadgeCollectionPick.fromJson(entry)),
      BadgeCollectionsVersion.fromJson(json),
    );
  }
}

// Any user's collections as others see them. The caller has checked that "strip" and "all" are lists.
export class BadgeCollectionsPublic {
  constructor(
    readonly publicId: string,
    readonly professionalBadges: readonly string[],
    readonly strip: readonly BadgeCollectionSummary[],
    readonly all: readonly BadgeCollectionSummary[],
    readonly version: BadgeCollectionsVersion,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BadgeCollectionsPublic {
    const roles = json.professional_badges;
    if (roles !== undefined && roles !== null && !Array.isArray(roles)) {
      throw new FormatError('The badge field "professional_badges" is not a list');
    }
    return new BadgeCollectionsPublic(
      asText(json.public_id),
      (roles ?? []).filter((role): role is string => typeof role === 'string'),
      summariesOf(json.strip),
      summariesOf(json.all),
      BadgeCollectionsVersion.fromJson(json),
    );
  }
}

export class BadgeCollectionTier {
  constructor(
    readonly threshold: number,
    readonly levelOrder: number,
    readonly earned: boolean,
    readonly imageUrl: string | null,
    readonly grantedForInstant: string | null,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BadgeCollectionTier {
    return new BadgeCollectionTier(
      int(json.threshold, 'threshold'),
      int(json.level_order, 'level_order'),
      json.earned === true,
      textOrNull(json.image_url, 'image_url'),
      textOrNull(json.granted_for_instant, 'granted_for_instant'),
      asText(json.name_en),
      asText(json.name_ar),
    );
  }
}

// The tiers of one collection, in the server's (rising) order, and the user's progress on it.
export class BadgeCollectionDetail {
  constructor(
    readonly tiers: readonly BadgeCollectionTier[],
    readonly cumulative: number,
    readonly metricType: string,
    readonly isPermanent: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BadgeCollectionDetail {
    const progress = isJsonObject(json.progress) ? json.progress : {};
    return new BadgeCollectionDetail(
      objectsOf(json.tiers).map((entry) => BadgeCollectionTier.fromJson(entry)),
      int(progress.cumulative, 'progress.cumulative'),
      asText(json.metric_type),
      // Permanent unless the server says otherwise in so many words.
      json.is_permanent !== false,
    );
  }

  get isGame(): boolean {
    return this.metricType === GAME_STAKE_METRIC;
  }
}
