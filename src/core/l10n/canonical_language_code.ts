import { textMemo } from '#src/core/utils/text_memo.ts';

// Devices still report retired language subtags ("in" for Indonesian, "iw" for Hebrew); every
// language comparison in the app goes through this so that "in" counts as "id".
const RETIRED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

// Views ask this on every render (every chat line asks for its direction): the few tags an app
// meets are worked out once each. Bounded, in case a caller feeds it server text.
const known = textMemo<string>(64);

// The canonical language subtag of a locale tag ("ar-EG" → "ar", "in_ID" → "id"); script, region and
// extensions are dropped. A tag the platform cannot parse falls back to its first subtag, lower-cased.
export function canonicalLanguageCode(locale: string): string {
  return known(locale, () => languageOf(locale));
}

function languageOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical) return new Intl.Locale(canonical).language;
  } catch {
    // Not a well-formed tag; fall through to the first subtag.
  }
  const first = (tag.split('-')[0] ?? '').toLowerCase();
  return RETIRED_LANGUAGE_CODES[first] ?? first;
}
