/*
 * Turns a country code into a flag with a readable name beside it. The label tidies the code,
 * picks the language from the watched locale and lets the name lookup choose between the list, the
 * fallback and the bare code.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { CountryFlag } from '#src/core/widgets/country_flag.tsx';

// The sign-in list's name of the code in the language; outside the list the fallback, else the code.
export function profileCountryName(
  code: string,
  languageCode: string,
  fallback: string | null = null,
): string {
  // Tidied here too, so callers other than the label may pass a raw code: " sa " is looked up as
  // "SA".
  const wanted = code.trim().toUpperCase();
  const country = AuthCountries.tryIso(wanted);
  if (country !== null) return country.name(languageCode);
  // A blank fallback counts as none, so an unlisted code shows as itself in capitals.
  return fallback !== null && fallback.trim() !== '' ? fallback : wanted;
}

export interface ProfileCountryLabelProps {
  readonly code: string | null;
  readonly fallback?: string | null;
}

// A flag and the country's name, taking only the room it needs.
export function ProfileCountryLabel({ code, fallback = null }: ProfileCountryLabelProps) {
  const locale = useWatch(effectiveLocaleProvider);
  // Null and blank codes both end up blank, and then nothing is rendered, even when a fallback
  // name was given.
  const wanted = code?.trim().toUpperCase() ?? '';
  if (wanted === '') return null;
  const language = canonicalLanguageCode(locale);
  const name = profileCountryName(wanted, language, fallback);
  return (
    <span
      data-testid="profile-country"
      data-country={wanted}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0, maxWidth: '100%' }}
    >
      <span role="img" aria-label={name} style={{ display: 'inline-flex', flex: 'none' }}>
        <CountryFlag countryCode={wanted} width={20} height={14} />
      </span>
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 13,
          fontWeight: 400,
        }}
      >
        {name}
      </span>
    </span>
  );
}
