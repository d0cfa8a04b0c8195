/*
 * Renders a controlled phone entry: a button for the country beside an input for the national
 * number. The component keeps neither value itself. Each edit is reduced to digits by
 * phoneDigitsOnly and handed up through onValueChange, and it shows only once the owner passes it
 * back as value. A tap on the button just calls onCountryTap, so opening a picker and storing the
 * choice are up to the owner.
 */
import { useId } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { digitsOnly } from '#src/core/utils/ascii_digits.ts';
import { CountryFlag } from '#src/core/widgets/country_flag.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import styles from './korvi_phone_field.module.css';

export interface KorviPhoneFieldProps {
  /**
   * Null means no country is chosen: the button then shows the select-country text in place of a
   * dial code and draws no flag.
   */
  readonly country: AuthCountry | null;
  // The national number; the page owns it (its "controller").
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  readonly onCountryTap: () => void;
  /**
   * Only null means no error. The checks compare with null, so an empty string would still mark
   * the input invalid and render an empty alert.
   */
  readonly errorText: string | null;
}

// Arabic-Indic and Persian digits count as the digits they are.
export function phoneDigitsOnly(text: string): string {
  return digitsOnly(text);
}

// Country button and national number, always left to right; typing and pasting keep digits only.
export function KorviPhoneField({
  country,
  value,
  onValueChange,
  onCountryTap,
  errorText,
}: KorviPhoneFieldProps) {
  const l10n = useL10n();
  const languageCode = canonicalLanguageCode(useKitLocale());
  const labelId = useId();
  // The input refers to this id only while the error paragraph is rendered, so aria-describedby
  // does not point at a missing element.
  const errorId = useId();
  return (
    <div className={styles.field} data-has-error={errorText !== null}>
      <span id={labelId} className={styles.label}>
        {l10n.settingsSecurityPhone}
      </span>
      <div className={styles.row} dir="ltr">
        <button
          type="button"
          className={styles.country}
          onClick={onCountryTap}
          data-testid="phone-country"
          // Named by the country as well as its code: "+965" alone does not say which country.
          aria-label={
            country === null
              ? l10n.authSelectCountry
              : `${country.dialCode} ${country.name(languageCode)}, ${l10n.authSelectCountry}`
          }
        >
          {country !== null && (
            <span className={styles.flag} aria-hidden="true">
              <CountryFlag countryCode={country.isoCode} width={24} height={16} />
            </span>
          )}
          <span>{country?.dialCode ?? l10n.authSelectCountry}</span>
          <span className={styles.chevron} aria-hidden="true">
            ▾
          </span>
        </button>
        <input
          className={styles.number}
          aria-labelledby={labelId}
          aria-describedby={errorText !== null ? errorId : undefined}
          aria-invalid={errorText !== null}
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="off"
          placeholder={l10n.authPhoneHint}
          value={value}
          onChange={(event) => onValueChange(phoneDigitsOnly(event.currentTarget.value))}
        />
      </div>
      {errorText !== null && (
        <p id={errorId} className={styles.error} role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
