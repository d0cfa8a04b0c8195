/*
 * Reads the gift wall of a profile answer into frozen previews and derives from each one whether
 * it is lit and which progress figures to show. parseMiniGiftWall walks down data, user and
 * gift_wall, then hands each map entry to MiniProfileGiftPreview.fromJson, which builds the
 * requirements in turn. The small readers return null for an absent key, so the callers choose the
 * default, and throw MiniGiftWallFormatError for a wrong type. The getters compute from the stored
 * fields at each call and hold no state.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// A gift wall entry a server sends with a key of the wrong kind: the whole read is refused, so a
// half-understood wall is never stored as the person's snapshot.
export class MiniGiftWallFormatError extends Error {
  /**
   * The message names only the key, not the entry it came from, and has the same prefix for the
   * outer levels, such as "data".
   */
  constructor(key: string) {
    super(`gift_wall: "${key}" has the wrong type`);
    this.name = 'MiniGiftWallFormatError';
  }
}

// Any value as text; absent and null as none.
function anyText(value: JsonValue | undefined): string | null {
  // Without this check JSON.stringify would turn null into the text "null". A numeric id of 42
  // becomes '42', and strings skip the stringify so they gain no quotes.
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// Counts are numbers, truncated; an absent or null key takes the default.
function count(json: JsonObject, key: string): number | null {
  // Returns null instead of a default because callers differ: received counts fall back to 0, the
  // target to 7, and the progress keys must stay null to mean "not sent".
  const value = json[key];
  if (value === undefined || value === null) return null;
  // The finite check is not idle: JSON.parse reads a number such as 1e999 as Infinity, which
  // truncation would let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MiniGiftWallFormatError(key);
  return Math.trunc(value);
}

/**
 * Stricter than anyText: a number here fails the read instead of becoming text. An empty string is
 * kept as it is.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MiniGiftWallFormatError(key);
  return value;
}

/**
 * There is no fallback between languages: in Arabic an entry with only name_en gets an empty name.
 */
function nameOf(json: JsonObject, arabic: boolean): string {
  return anyText(arabic ? json.name_ar : json.name_en) ?? '';
}

export class MiniGiftWallRequirement {
  constructor(
    readonly name: string,
    readonly receivedCount: number,
    readonly requiredCount: number,
    readonly imageUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, arabic: boolean): MiniGiftWallRequirement {
    return new MiniGiftWallRequirement(
      nameOf(json, arabic),
      count(json, 'received_count') ?? 0,
      count(json, 'required_count') ?? 1,
      optionalText(json, 'image_url'),
    );
  }

  get met(): boolean {
    // The lower bound keeps a required count of 0 from being met by everyone, since 0 received
    // would already satisfy the second comparison.
    return this.requiredCount >= 1 && this.receivedCount >= this.requiredCount;
  }
}

export class MiniProfileGiftPreview {
  /**
   * Declared apart from the constructor parameters because a copy is stored, not the list passed
   * in.
   */
  readonly requirements: readonly MiniGiftWallRequirement[];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly receivedCount: number,
    readonly targetCount: number,
    readonly unlockedFlag: boolean | null,
    readonly isGallery: boolean,
    readonly effectUrl: string | null,
    readonly progressCurrent: number | null,
    readonly progressTarget: number | null,
    requirements: readonly MiniGiftWallRequirement[],
  ) {
    // Copying first means the caller's own array is not frozen and later changes to it do not show
    // here. The assignment must come before the object is frozen, or it would throw.
    this.requirements = Object.freeze([...requirements]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, arabic: boolean): MiniProfileGiftPreview {
    // Checked by hand since three states matter: true, false and not sent. The last is kept as
    // null so that isUnlocked can go on to the counts.
    const unlocked = json.is_unlocked;
    if (unlocked !== undefined && unlocked !== null && typeof unlocked !== 'boolean') {
      throw new MiniGiftWallFormatError('is_unlocked');
    }
    const requirements = json.requirements;
    if (requirements !== undefined && requirements !== null && !Array.isArray(requirements)) {
      throw new MiniGiftWallFormatError('requirements');
    }
    // Any number makes a gallery, even 0; other types just mean a single gift, so this key cannot
    // fail the read.
    const giftCount = json.gift_count;
    return new MiniProfileGiftPreview(
      anyText(json.id) ?? '',
      nameOf(json, arabic),
      optionalText(json, 'image_url'),
      count(json, 'received_count') ?? 0,
      count(json, 'target_count') ?? 7,
      typeof unlocked === 'boolean' ? unlocked : null,
      typeof giftCount === 'number',
      optionalText(json, 'effect_url'),
      count(json, 'progress_current'),
      count(json, 'progress_target'),
      (requirements ?? [])
        .filter(isJsonObject)
        .map((entry) => MiniGiftWallRequirement.fromJson(entry, arabic)),
    );
  }

  // The server's flag wins; else every requirement met; else the target reached (a target of 0
  // never lights).
  get isUnlocked(): boolean {
    // A flag of false also wins, so an entry stays dark even with every requirement met. Progress
    // figures play no part: progress 9/10 with a 1/1 requirement is lit.
    if (this.unlockedFlag !== null) return this.unlockedFlag;
    // The length check is needed because every() is true for an empty list, which would light each
    // gift without requirements.
    if (this.requirements.length > 0) return this.requirements.every((r) => r.met);
    return this.targetCount >= 1 && this.receivedCount >= this.targetCount;
  }

  /**
   * Picks by the number of requirements: with two or more it counts those met, with one it shows
   * that one's received count, with none the entry's own. For 1/1, 3/2 and 0/1 the result is 2.
   */
  get displayCurrent(): number {
    if (this.progressCurrent !== null) return this.progressCurrent;
    const [only] = this.requirements;
    if (this.requirements.length >= 2) return this.requirements.filter((r) => r.met).length;
    if (only !== undefined) return only.receivedCount;
    return this.receivedCount;
  }

  /**
   * Must branch on the same cases as displayCurrent, or the two figures would describe different
   * things. Each progress key overrides only its own side, so progress_current 9 alone with three
   * requirements shows 9/3.
   */
  get displayTarget(): number {
    if (this.progressTarget !== null) return this.progressTarget;
    const [only] = this.requirements;
    if (this.requirements.length >= 2) return this.requirements.length;
    if (only !== undefined) return only.requiredCount;
    return this.targetCount;
  }
}

// The "gift_wall" list of a public profile answer, in the server's order. Missing levels read as an
// empty wall; a level of the wrong kind fails the read.
export function parseMiniGiftWall(answer: JsonObject, arabic: boolean): readonly MiniProfileGiftPreview[] {
  const data = answer.data;
  if (data === undefined || data === null) return Object.freeze([]);
  if (!isJsonObject(data)) throw new MiniGiftWallFormatError('data');
  const user = data.user;
  if (user === undefined || user === null) return Object.freeze([]);
  if (!isJsonObject(user)) throw new MiniGiftWallFormatError('user');
  const wall = user.gift_wall;
  if (wall === undefined || wall === null) return Object.freeze([]);
  if (!Array.isArray(wall)) throw new MiniGiftWallFormatError('gift_wall');
  // Elements that are not maps are dropped before parsing, and the rest keep their order. One
  // entry that throws discards the previews already built.
  return Object.freeze(
    wall.filter(isJsonObject).map((entry) => MiniProfileGiftPreview.fromJson(entry, arabic)),
  );
}
