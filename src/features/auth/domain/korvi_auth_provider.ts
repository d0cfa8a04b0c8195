import { FormatError } from './format_error';

// Stored by member name; the app itself only ever signs in by phone.
export const KORVI_AUTH_PROVIDERS = ['google', 'apple', 'facebook', 'phone'] as const;
export type KorviAuthProvider = (typeof KORVI_AUTH_PROVIDERS)[number];

export function parseKorviAuthProvider(value: unknown): KorviAuthProvider {
  const found = KORVI_AUTH_PROVIDERS.find((provider) => provider === value);
  if (found === undefined) throw new FormatError('unknown sign-in provider');
  return found;
}
