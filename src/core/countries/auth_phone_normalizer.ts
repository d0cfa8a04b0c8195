import { stripPhoneSeparators } from './phone_separators';

export const AuthPhoneNormalizer = Object.freeze({
  // A typed international number without its separators, "00" read as "+". A number with
  // neither prefix comes back cleaned but without a "+": it is not known to be international.
  toE164(raw: string): string {
    const cleaned = stripPhoneSeparators(raw);
    if (cleaned.startsWith('+')) return cleaned;
    if (cleaned.startsWith('00')) return `+${cleaned.slice(2)}`;
    return cleaned;
  },
});
