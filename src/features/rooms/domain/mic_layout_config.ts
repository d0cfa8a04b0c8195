/*
 * Maps a seat count to rows of zero-based seat indices plus an overflow strip, and parses server
 * JSON into frozen value objects. forCount swaps an unlisted count for the fallback before it asks
 * for rows and strip, so both describe the same layout. Reading the offered counts skips bad
 * entries, while an interactive result is all or nothing: one failed check gives null. The table
 * of kinds ties wire names to roll lengths, and tryParse holds incoming events to those lengths.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// How a room's seats sit in rows on the room screen, which go to the overflow strip, which seat counts
// the server offers the user, and the interactive seat reactions' results.

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The 30 layout has the same four rows as 20; its seats 20 to 29 come from overflowStripFor, so
 * the two must change together.
 */
const ROWS: ReadonlyMap<number, readonly (readonly number[])[]> = new Map([
  [2, [[0, 1]]],
  [5, [[0], range(1, 4)]],
  [8, [range(0, 3), range(4, 7)]],
  [9, [[0], range(1, 4), range(5, 8)]],
  [10, [range(0, 4), range(5, 9)]],
  [12, [[0, 1], range(2, 6), range(7, 11)]],
  [15, [range(0, 4), range(5, 9), range(10, 14)]],
  [20, [range(0, 4), range(5, 9), range(10, 14), range(15, 19)]],
  [30, [range(0, 4), range(5, 9), range(10, 14), range(15, 19)]],
]);

/**
 * Must stay a key of ROWS, or rowsFor would answer forCount with its single-row form.
 */
const FALLBACK_COUNT = 9;
const MAX_ROW_SEAT = 19;

export class MicLayoutConfig {
  private constructor(
    readonly rows: readonly (readonly number[])[],
    readonly overflowStrip: readonly number[],
  ) {
    Object.freeze(this);
  }

  // Any count without a layout is laid out as 9 seats.
  static forCount(count: number): MicLayoutConfig {
    const laid = ROWS.has(count) ? count : FALLBACK_COUNT;
    return new MicLayoutConfig(MicLayoutConfig.rowsFor(laid), MicLayoutConfig.overflowStripFor(laid));
  }

  static rowsFor(count: number): readonly (readonly number[])[] {
    const rows = ROWS.get(count);
    if (rows !== undefined) return rows;
    // Reached only by a direct call with an unlisted count: 7 gives one row, 0 to 6, and 0 gives
    // last = -1, hence one empty row.
    const last = Math.min(count - 1, MAX_ROW_SEAT);
    return last < 0 ? [[]] : [range(0, last)];
  }

  static overflowStripFor(count: number): readonly number[] {
    return count === 30 ? range(20, 29) : [];
  }
}

function integers(value: unknown, key: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  // JSON.parse reads 1e999 as Infinity, so the finite check matters; 4.7 becomes 4 and -4.7
  // becomes -4, cut toward zero.
  return value.filter((entry) => typeof entry === 'number' && Number.isFinite(entry)).map(Math.trunc);
}

export class RoomMicLayoutAccess {
  constructor(
    readonly counts: readonly number[],
    readonly allowedCounts: readonly number[],
    readonly vipRequirements: ReadonlyMap<number, number>,
  ) {
    Object.freeze(this);
  }

  // Entries of the wrong type are skipped; a list key holding anything but a list fails the read.
  static fromJson(json: JsonObject): RoomMicLayoutAccess {
    const requirements = new Map<number, number>();
    const raw = json.vip_requirements;
    if (isJsonObject(raw)) {
      for (const [key, value] of Object.entries(raw)) {
        if (!/^-?\d+$/.test(key.trim()) || typeof value !== 'number' || !Number.isFinite(value)) continue;
        // Keys such as "12" and "012" meet here as 12, and the one later in entry order wins.
        requirements.set(Number.parseInt(key, 10), Math.trunc(value));
      }
    }
    // The constructor's freeze is shallow, so the lists are frozen here; the map is guarded by its
    // read-only type alone.
    return new RoomMicLayoutAccess(
      Object.freeze(integers(json.counts, 'counts')),
      Object.freeze(integers(json.allowed_counts, 'allowed_counts')),
      requirements,
    );
  }
}

export type MicInteractiveKind = 'dice' | 'numberMachine' | 'rps';

interface KindRule {
  readonly kind: MicInteractiveKind;
  readonly wire: string;
  readonly rollMs: number;
}

/**
 * A roll length changed here makes tryParse refuse events that still carry the old one.
 */
export const MIC_INTERACTIVE_KINDS: readonly KindRule[] = Object.freeze([
  { kind: 'dice', wire: 'dice', rollMs: 900 },
  { kind: 'numberMachine', wire: 'number_machine', rollMs: 1400 },
  { kind: 'rps', wire: 'rps', rollMs: 1200 },
]);

export const MicInteractiveKinds = Object.freeze({
  parse(wire: unknown): MicInteractiveKind | null {
    return MIC_INTERACTIVE_KINDS.find((rule) => rule.wire === wire)?.kind ?? null;
  },
  rollMs(kind: MicInteractiveKind): number {
    return MIC_INTERACTIVE_KINDS.find((rule) => rule.kind === kind)?.rollMs ?? 0;
  },
});

const RPS = new Set(['rock', 'paper', 'scissors']);

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export class MicInteractiveResult {
  private constructor(
    readonly interactiveKind: MicInteractiveKind,
    readonly outcome: number | string,
  ) {
    Object.freeze(this);
  }

  // None for anything the room screen should not animate.
  static tryParse(data: JsonObject): MicInteractiveResult | null {
    const kind = MicInteractiveKinds.parse(data.interactive_kind);
    if (kind === null) return null;
    const { at_ms: at, roll_duration_ms: roll, result_at_ms: resultAt, outcome } = data;
    if (!isInteger(at) || !isInteger(roll) || roll !== MicInteractiveKinds.rollMs(kind)) return null;
    // A dice event at 10000 needs a roll of 900 and a result time of 10900.
    if (!isInteger(resultAt) || resultAt !== at + roll) return null;
    // The number machine's outcome stays text so that "007" keeps its zeros. The cases cover the
    // whole union, so no return follows the switch.
    switch (kind) {
      case 'dice':
        return isInteger(outcome) && outcome >= 1 && outcome <= 6
          ? new MicInteractiveResult(kind, outcome)
          : null;
      case 'numberMachine':
        return typeof outcome === 'string' && /^[0-9]{3}$/.test(outcome)
          ? new MicInteractiveResult(kind, outcome)
          : null;
      case 'rps':
        return typeof outcome === 'string' && RPS.has(outcome)
          ? new MicInteractiveResult(kind, outcome)
          : null;
    }
  }
}
