import { localizedCountryName } from '#src/core/l10n/localized_country_name.ts';
import { AppCountry } from '#src/core/models/app_country.ts';

const REGIONAL_INDICATOR_A = 0x1f1e6;

// The flag emoji of a two-letter code: one regional-indicator symbol per letter.
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(
    ...Array.from(isoCode, (letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 'A'.charCodeAt(0)),
  );
}

// One row of the countries a phone form offers.
export class AuthCountry {
  readonly flag: string;

  constructor(
    readonly isoCode: string,
    readonly dialCode: string,
    readonly englishName: string,
    readonly arabicName: string,
  ) {
    this.flag = flagOf(isoCode);
    Object.freeze(this);
  }

  // French, Turkish and Indonesian names come from the country-name tables; Arabic, English and
  // every other language use the row's own names.
  name(languageCode: string): string {
    return localizedCountryName(
      this.isoCode,
      languageCode,
      languageCode === 'ar' ? this.arabicName : this.englishName,
    );
  }

  toDemoCountry(): AppCountry {
    return new AppCountry({ code: this.isoCode, nameEn: this.englishName, nameAr: this.arabicName });
  }
}
