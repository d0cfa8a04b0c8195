import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { readNumber, textOf } from '../data/room_json.ts';
import {
  type MicInteractiveKind,
  MicInteractiveKinds,
  type MicInteractiveResult,
} from './mic_layout_config.ts';

// The seat reactions a seated user can play, as the catalogue and the room channel carry them.

export const MIC_REACTION_DEFAULT_DURATION_MS = 3500;
// Reactions are drawn for three to four seconds whatever the server asks.
export const MIC_REACTION_MIN_DURATION_MS = 3000;
export const MIC_REACTION_MAX_DURATION_MS = 4000;

const text = (json: JsonObject, key: string): string => textOf(json[key] ?? undefined) ?? '';

// The duration rule: a number cut to an integer, 3500 when absent, held to 3000..4000; a present
// value of another JSON type is a TypeError.
export function micReactionDurationOf(json: JsonObject): number {
  const raw = readNumber(json, 'duration_ms') ?? MIC_REACTION_DEFAULT_DURATION_MS;
  return Math.min(MIC_REACTION_MAX_DURATION_MS, Math.max(MIC_REACTION_MIN_DURATION_MS, raw));
}

export class MicReactionAsset {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly animationUrl: string,
    readonly posterUrl: string,
    readonly durationMs: number,
    readonly interactiveKind: MicInteractiveKind | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MicReactionAsset {
    return new MicReactionAsset(
      text(json, 'id'),
      text(json, 'name_ar'),
      text(json, 'name_en'),
      text(json, 'animation_url'),
      text(json, 'poster_url'),
      micReactionDurationOf(json),
      MicInteractiveKinds.parse(json.interactive_kind),
    );
  }
}

export class MicReactionCategory {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly reactions: readonly MicReactionAsset[],
    readonly minVipLevel: number,
    readonly canUse: boolean,
  ) {
    Object.freeze(this);
  }

  // A "reactions" that is present but not a list, or a mistyped level or duration, fails the read.
  static fromJson(json: JsonObject): MicReactionCategory {
    const list: JsonValue | undefined = json.reactions ?? undefined;
    if (list !== undefined && !Array.isArray(list)) throw new TypeError('"reactions" must be a list');
    const reactions = (list ?? []).filter(isJsonObject).map(MicReactionAsset.fromJson);
    const minVipLevel = readNumber(json, 'min_vip_level') ?? 0;
    const canUse = typeof json.can_use === 'boolean' ? json.can_use : minVipLevel === 0;
    return new MicReactionCategory(
      text(json, 'id'),
      text(json, 'name_ar'),
      text(json, 'name_en'),
      Object.freeze(reactions),
      minVipLevel,
      canUse,
    );
  }
}

// The categories of a catalogue answer's "data"; a "data" or "categories" of the wrong type fails.
export function parseMicReactionCategories(data: JsonValue | undefined): readonly MicReactionCategory[] {
  if (data === undefined || data === null) return Object.freeze([]);
  if (!isJsonObject(data)) throw new TypeError('"data" must be an object');
  const list = data.categories ?? undefined;
  if (list === undefined) return Object.freeze([]);
  if (!Array.isArray(list)) throw new TypeError('"categories" must be a list');
  return Object.freeze(list.filter(isJsonObject).map(MicReactionCategory.fromJson));
}

// One reaction now playing on a seat.
export class ActiveMicReaction {
  constructor(
    readonly eventId: string,
    readonly occupancySessionId: string,
    readonly asset: MicReactionAsset,
    // Server milliseconds since the epoch.
    readonly startMs: number,
    readonly result: MicInteractiveResult | null,
  ) {
    Object.freeze(this);
  }
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

// Reaction art comes over https; a development build also takes the devserver's loopback http.
export function isReactionMediaUrl(url: string, allowLoopbackHttp: boolean): boolean {
  if (url.startsWith('https://')) return true;
  if (!allowLoopbackHttp || !url.startsWith('http://') || !URL.canParse(url)) return false;
  return LOOPBACK_HOSTS.has(new URL(url).hostname.toLowerCase());
}
