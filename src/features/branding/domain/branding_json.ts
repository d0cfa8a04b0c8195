import { parseWholeNumber } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';
import { parseDecimalText } from '#src/features/catalog/domain/number_text.ts';

// Readers of the branding document. A value that does not read takes the field's default; none of
// them fails. Numbers follow the catalogue's rule (JSON.parse cannot tell 120 from 120.0, so both
// read the same; an integer is a truncated JSON number or a text of whole digits; a number's text
// longer than a number needs is no number).

// Special schemes let WHATWG URL invent a host from "https:host"; a footer address must spell it.
const WEB_AUTHORITY = /^https?:\/\//i;

// https, or http in a development build.
export function brandingUrl(value: unknown): string | null {
  return mediaUrl(value);
}

export function brandingText(value: unknown, fallback: string): string {
  return brandingOptionalText(value) ?? fallback;
}

export function brandingOptionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

// A splash duration in milliseconds: clamped to 0 … 8000.
export function brandingInteger(value: unknown, fallback: number): number {
  let read: number | null = null;
  if (typeof value === 'number') read = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (typeof value === 'string') read = parseWholeNumber(value);
  return Math.min(8000, Math.max(0, read ?? fallback)) + 0;
}

function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

export function brandingNumber(value: unknown, fallback: number, min: number, max: number): number {
  const read = readReal(value);
  return read === null ? fallback : Math.min(max, Math.max(min, read));
}

export function brandingFraction(value: unknown, fallback: number): number {
  return brandingNumber(value, fallback, 0, 1);
}

export function brandingBoolean(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return fallback;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

const EIGHT_HEX = /^[0-9a-fA-F]{8}$/;

// "#RRGGBB" is opaque, "#AARRGGBB" carries its alpha first; the colour is 0xAARRGGBB.
export function brandingColor(value: unknown, fallback: number): number {
  if (typeof value !== 'string') return fallback;
  let text = value.trim().replace('#', '');
  if (text.length === 6) text = `FF${text}`;
  return EIGHT_HEX.test(text) ? Number.parseInt(text, 16) >>> 0 : fallback;
}

export const DEFAULT_FOOTER_COLOR = 0xff060412;
const FOOTER_HEX = /^#[0-9a-fA-F]{6}$/;

// Only "#" and six hexadecimal digits, no blanks; always opaque.
export function footerColor(value: unknown): number {
  if (typeof value !== 'string' || !FOOTER_HEX.test(value)) return DEFAULT_FOOTER_COLOR;
  return (0xff000000 | Number.parseInt(value.slice(1), 16)) >>> 0;
}

// An https address (http too in a development build) with a host and no user information, in its normalised form.
export function footerUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WEB_AUTHORITY.test(text) || mediaUrl(text) === null) return null;
  const url = new URL(text);
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

export function hexRgb(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function hexArgb(color: number): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
