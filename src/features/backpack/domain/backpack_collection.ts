/*
 * Turns a server answer into an immutable backpack snapshot and derives new snapshots from it.
 * Parsing refuses the whole answer when the version or a single item is malformed, so a half-read
 * backpack does not reach the caller. Filtering and replacing items go back through the copying
 * and freezing constructor, which leaves a snapshot already held in state as it was. The version
 * travels with the items because callers compare it place by place to decide whether one snapshot
 * may replace another.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import type { ChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { identityDateTime } from '#src/features/identity/domain/identity_dates.ts';
import { IdentityVersion } from '#src/features/identity/domain/identity_public.ts';
import { BackpackCollectible } from './backpack_collectible';

export const INCOMPLETE_BACKPACK = 'Incomplete backpack snapshot';
export const INCOMPLETE_COLLECTIBLE = 'Incomplete collectible';

const REQUIRED_TEXTS = ['id', 'category', 'source'] as const;
const REQUIRED_FLAGS = ['equipped', 'can_equip', 'permanent'] as const;

/**
 * typeof alone would let NaN and the infinities through as numbers.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isCompleteItem(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  return (
    REQUIRED_TEXTS.every((key) => typeof value[key] === 'string') &&
    REQUIRED_FLAGS.every((key) => typeof value[key] === 'boolean')
  );
}

export interface BackpackCollectionFields {
  readonly items: readonly BackpackCollectible[];
  readonly identityVersion: IdentityVersion;
  readonly serverTime: Date | null;
  readonly refreshAt: Date | null;
  readonly categoryOrder: readonly string[];
}

// The signed-in user's backpack as one snapshot of the server.
export class BackpackCollection {
  readonly items: readonly BackpackCollectible[];
  readonly identityVersion: IdentityVersion;
  readonly serverTime: Date | null;
  readonly refreshAt: Date | null;
  readonly categoryOrder: readonly string[];

  constructor(fields: BackpackCollectionFields) {
    // Copying before freezing keeps the caller's array mutable and cuts the snapshot off from
    // later changes to it.
    this.items = Object.freeze([...fields.items]);
    this.identityVersion = fields.identityVersion;
    this.serverTime = fields.serverTime;
    this.refreshAt = fields.refreshAt;
    this.categoryOrder = Object.freeze([...fields.categoryOrder]);
    Object.freeze(this);
  }

  static readonly empty = new BackpackCollection({
    items: [],
    identityVersion: IdentityVersion.zero,
    serverTime: null,
    refreshAt: null,
    categoryOrder: [],
  });

  // Strict: a snapshot is taken whole or not at all. Every item reaches the bubble skins first, so
  // a bubble's skin is known before any view draws it.
  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): BackpackCollection {
    const list = json.items;
    const version = json.identity_version;
    if (
      !Array.isArray(list) ||
      !Array.isArray(version) ||
      version.length !== 4 ||
      !version.every(isFiniteNumber)
    )
      throw new FormatError(INCOMPLETE_BACKPACK);
    const items: BackpackCollectible[] = [];
    for (const entry of list) {
      skins?.registerJson(entry);
      if (!isCompleteItem(entry)) throw new FormatError(INCOMPLETE_COLLECTIBLE);
      items.push(new BackpackCollectible({ ...entry }));
    }
    // Unlike the items, the order is optional: a missing list becomes empty and entries that are
    // not strings are dropped without an error.
    const order = Array.isArray(json.category_order)
      ? json.category_order.filter((entry): entry is string => typeof entry === 'string')
      : [];
    // Fractions are cut off, and adding 0 turns the -0 that Math.trunc can give into plain 0:
    // [2.9, -0.5, 3, 0] becomes [2, 0, 3, 0].
    return new BackpackCollection({
      items,
      identityVersion: new IdentityVersion(version.map((component) => Math.trunc(component) + 0)),
      serverTime: identityDateTime(typeof json.server_time === 'string' ? json.server_time : null),
      refreshAt: identityDateTime(typeof json.refresh_at === 'string' ? json.refresh_at : null),
      categoryOrder: order,
    });
  }

  withItems(
    items: readonly BackpackCollectible[],
    identityVersion = this.identityVersion,
  ): BackpackCollection {
    // The spread carries the times and the category order over; it relies on the instance fields
    // having the same names as BackpackCollectionFields.
    return new BackpackCollection({ ...this, items, identityVersion });
  }

  withoutExpired(now: number): BackpackCollection {
    const live = this.items.filter((item) => !item.isExpiredAt(now));
    // With nothing expired the same instance comes back, so no new snapshot is built.
    return live.length === this.items.length ? this : this.withItems(live);
  }

  // The tabs in display order: the server's order over the fixed list, then the rest of it.
  orderCategories(fixed: readonly string[]): string[] {
    // Server categories outside the fixed list and repeats are skipped: the order c, x, a, c over
    // the fixed a, b, c gives c, a, b.
    const known = new Set(fixed);
    const ordered: string[] = [];
    for (const category of this.categoryOrder) {
      if (known.has(category) && !ordered.includes(category)) ordered.push(category);
    }
    for (const category of fixed) if (!ordered.includes(category)) ordered.push(category);
    return ordered;
  }
}

// Whether any of `candidate`'s four components is smaller than `held`'s at the same place.
export function isOlderSomewhere(candidate: IdentityVersion, held: IdentityVersion): boolean {
  // One smaller place is enough: [3, 0, 0, 0] is older somewhere than [2, 5, 0, 0] because 0 < 5,
  // and the reverse holds too because 2 < 3. A missing component counts as 0, and equal versions
  // are not older.
  return held.components.some((component, index) => (candidate.components[index] ?? 0) < component);
}
