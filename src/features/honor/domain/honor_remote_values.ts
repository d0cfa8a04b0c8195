import type { Argb } from '#src/app/theme/argb.ts';

// A trimmed text that parses as an http or https URL (schemes in any letter case); anything else
// is none. Whether the address may be loaded is the image view's to decide.
export function remoteUrl(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  let scheme: string;
  try {
    scheme = new URL(text).protocol;
  } catch {
    return null;
  }
  return scheme === 'http:' || scheme === 'https:' ? text : null;
}

// A 64-bit integer holds at most 16 hexadecimal digits; a longer text does not parse.
const HEX_DIGITS = /^[0-9a-fA-F]{1,16}$/;

// A colour text: one "#" dropped, six digits taken as opaque, any other length read as a plain
// number whose low 32 bits are ARGB ("FFF" is a transparent blue). Anything else is the fallback.
export function remoteColor(value: unknown, fallback: Argb): Argb {
  if (typeof value !== 'string') return fallback;
  let text = value.replace('#', '');
  if (text.length === 6) text = `FF${text}`;
  if (!HEX_DIGITS.test(text)) return fallback;
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}
