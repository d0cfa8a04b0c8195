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

// The canonical language subtag of a locale tag ("ar-EG" → "ar", "in_ID" → "id"); script, region and
// extensions are dropped. A tag the platform cannot parse falls back to its first subtag, lower-cased.
export function canonicalLanguageCode(locale: string): string {
  let code = known.get(locale);
  if (code === undefined) {
    code = canonicalOf(locale);
    // A handful of tags in a session; the bound only guards against a caller with unbounded input.
    if (known.size >= KNOWN_TAGS) known.clear();
    known.set(locale, code);
  }
  return code;
}

// The platform's parse costs a few microseconds, and views ask once per row on every render.
const KNOWN_TAGS = 64;
const known = new Map<string, string>();

function canonicalOf(locale: string): string {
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
