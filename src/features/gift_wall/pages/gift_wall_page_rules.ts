import type { JsonObject } from '#src/core/network/json_value.ts';
import { wallCount, wallFlag } from './gift_wall_display';

// The arch keeps its picture's proportions, 719 wide to 1254 high.
export const DETAIL_ARCH_WIDTH = 96;
export const DETAIL_ARCH_HEIGHT = (96 * 1254) / 719;
export const ARCH_DIALOG_WIDTH = 220;
export const ARCH_DIALOG_HEIGHT = 340;

const REQUIREMENT_ROW_BASE = 60;
const REQUIREMENT_TEXT_SIZE = 14;
const REQUIREMENT_GROWTH_MAX = 28;

// A row grows by what the user's text size adds to a 14-point line, at most 28 pixels.
export function requirementRowMinHeight(textScale: number): number {
  const growth = REQUIREMENT_TEXT_SIZE * textScale - REQUIREMENT_TEXT_SIZE;
  return REQUIREMENT_ROW_BASE + Math.min(REQUIREMENT_GROWTH_MAX, Math.max(0, growth));
}

export function galleryProgress(gallery: JsonObject): number {
  const total = wallCount(gallery.gift_count);
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, wallCount(gallery.light_gift_count) / total));
}

export function isGalleryLit(gallery: JsonObject): boolean {
  return wallFlag(gallery.is_unlocked) || wallFlag(gallery.is_complete);
}

export type AvailabilityNote = 'notStarted' | 'ended' | null;

export function availabilityNote(gallery: JsonObject): AvailabilityNote {
  const availability = gallery.availability;
  if (availability === 'available') return null;
  return availability === 'upcoming' ? 'notStarted' : 'ended';
}

// What a requirement row ends with: met, a lock, or the send button for a visitor who may send.
export type RequirementMark = 'complete' | 'locked' | 'send' | 'none';

export function requirementMark(
  requirement: JsonObject,
  ownWall: boolean,
  available: boolean,
): RequirementMark {
  if (wallFlag(requirement.is_complete)) return 'complete';
  if (ownWall || !available || !wallFlag(requirement.can_send)) return 'locked';
  return 'send';
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// `ends_at` in local time as year-month-day hours:minutes:seconds.fraction: three digits, six when
// the value carries microseconds. Without a zone the text is a local time. Null when it does not parse.
export function endsAtText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO.exec(value.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const digits = fraction.padEnd(6, '0').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    const utc = Date.UTC(...fields);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const bare = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(bare.slice(0, 2)) * 60 + Number(bare.slice(2, 4) || '0'));
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const frac = `${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
  return `${day} ${time}.${frac}`;
}
