import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { localizedCountryName } from '#src/core/l10n/localized_country_name.ts';

export interface AppCountryFields {
  // ISO 3166-1 alpha-2, upper case; empty when unknown.
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
}

export class AppCountry implements AppCountryFields {
  static readonly empty: AppCountry = new AppCountry({ code: '', nameEn: '', nameAr: '' });

  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;

  constructor(fields: AppCountryFields) {
    this.code = fields.code;
    this.nameEn = fields.nameEn;
    this.nameAr = fields.nameAr;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.code === '' && this.nameEn === '' && this.nameAr === '';
  }

  // The country tables cover the extra languages; Arabic and English screens use the model's own names.
  name(locale: string): string {
    const language = canonicalLanguageCode(locale);
    return localizedCountryName(this.code, language, language === 'ar' ? this.nameAr : this.nameEn);
  }
}
