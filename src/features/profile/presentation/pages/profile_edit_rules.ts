// The rules of the own profile's edit pages, apart from their views.

export const NICKNAME_MAX_GRAPHEMES = 30;
export const NOTE_MAX_CHARACTERS = 140;
// 18 × 365 days, not 18 calendar years.
export const YOUNGEST_AGE_MS = 567_648_000_000;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// User-perceived characters: a flag, a family emoji or a letter with its marks is one.
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

// The text cut to its first `max` user-perceived characters: input beyond the limit is refused.
export function limitGraphemes(text: string, max = NICKNAME_MAX_GRAPHEMES): string {
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

// The name a Save sends: trimmed, or nothing at all below 2 code units.
export function nicknameToSave(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length < 2 ? null : trimmed;
}

// The note a Save sends: trimmed; an empty one clears it.
export function noteToSave(text: string): string {
  return text.trim();
}

export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function part(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

// Where the date picker opens: the stored "year-month-day", each part that cannot be read falling
// back to 1 January 2002's.
export function birthdateInitial(stored: string): LocalDay {
  const [year, month, day] = stored.split('-');
  return { year: part(year, 2002), month: part(month, 1), day: part(day, 1) };
}

export function birthdateBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(1950, 0, 1), last: new Date(now.getTime() - YOUNGEST_AGE_MS) };
}

export function formatBirthdate({ year, month, day }: LocalDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const KNOWN_ENDINGS = ['.gif', '.webp', '.png', '.jpg', '.jpeg'] as const;

// The upload's ending: the name's, else the path's, else one read from the MIME type.
export function avatarExtension(name: string, path: string, mimeType: string | null): string {
  for (const text of [name.toLowerCase(), path.toLowerCase()]) {
    const ending = KNOWN_ENDINGS.find((known) => text.endsWith(known));
    if (ending !== undefined) return ending;
  }
  const mime = (mimeType ?? '').toLowerCase();
  if (mime.includes('gif')) return '.gif';
  if (mime.includes('webp')) return '.webp';
  if (mime.includes('png')) return '.png';
  return '.jpg';
}

const GIF_MAGIC = [0x47, 0x49, 0x46];

// By its ending, its MIME type or its first bytes (6 at least, beginning "GIF").
export function isGifUpload(extension: string, mimeType: string | null, bytes: Uint8Array): boolean {
  if (extension === '.gif' || (mimeType ?? '').toLowerCase().includes('gif')) return true;
  return bytes.length >= 6 && GIF_MAGIC.every((byte, i) => bytes[i] === byte);
}

// Vector art is never an avatar.
export function isVectorFile(name: string, path: string, mimeType: string | null): boolean {
  const ends = (text: string) => text.endsWith('.svg') || text.endsWith('.svga');
  return (
    ends(name.toLowerCase()) || ends(path.toLowerCase()) || (mimeType ?? '').toLowerCase().includes('svg')
  );
}
