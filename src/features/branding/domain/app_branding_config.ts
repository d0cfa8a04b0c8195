import { canonicalLanguageCode } from '../../../core/l10n/canonical_language_code';

// The product's own names; a configured name that equals them leaves texts untouched.
export const BUILT_IN_ARABIC_APP_NAME = 'كورفي';
export const BUILT_IN_ENGLISH_APP_NAME = 'KORVI';

const BRAND_TOKENS: readonly string[] = ['KORVI', 'Korvi', 'كورفي'];

export interface AppBrandingFields {
  readonly arabicAppName: string;
  readonly englishAppName: string;
  readonly primaryLogoUrl: string | null;
  readonly appBackgroundUrl: string | null;
  readonly homeBackgroundUrl: string | null;
  readonly wealthBackgroundUrl: string | null;
  readonly charmBackgroundUrl: string | null;
  readonly appBackgroundOverlayOpacity: number;
  readonly homeBackgroundOverlayOpacity: number | null;
  readonly wealthBackgroundOverlayOpacity: number | null;
  readonly charmBackgroundOverlayOpacity: number | null;
}

// The remote branding. Until the server-driven configuration lands only the built-in default exists.
export class AppBrandingConfig implements AppBrandingFields {
  readonly arabicAppName: string;
  readonly englishAppName: string;
  readonly primaryLogoUrl: string | null;
  readonly appBackgroundUrl: string | null;
  readonly homeBackgroundUrl: string | null;
  readonly wealthBackgroundUrl: string | null;
  readonly charmBackgroundUrl: string | null;
  readonly appBackgroundOverlayOpacity: number;
  readonly homeBackgroundOverlayOpacity: number | null;
  readonly wealthBackgroundOverlayOpacity: number | null;
  readonly charmBackgroundOverlayOpacity: number | null;

  constructor(fields: AppBrandingFields) {
    this.arabicAppName = fields.arabicAppName;
    this.englishAppName = fields.englishAppName;
    this.primaryLogoUrl = fields.primaryLogoUrl;
    this.appBackgroundUrl = fields.appBackgroundUrl;
    this.homeBackgroundUrl = fields.homeBackgroundUrl;
    this.wealthBackgroundUrl = fields.wealthBackgroundUrl;
    this.charmBackgroundUrl = fields.charmBackgroundUrl;
    this.appBackgroundOverlayOpacity = fields.appBackgroundOverlayOpacity;
    this.homeBackgroundOverlayOpacity = fields.homeBackgroundOverlayOpacity;
    this.wealthBackgroundOverlayOpacity = fields.wealthBackgroundOverlayOpacity;
    this.charmBackgroundOverlayOpacity = fields.charmBackgroundOverlayOpacity;
  }

  static builtInDefault(): AppBrandingConfig {
    return new AppBrandingConfig({
      arabicAppName: BUILT_IN_ARABIC_APP_NAME,
      englishAppName: BUILT_IN_ENGLISH_APP_NAME,
      primaryLogoUrl: null,
      appBackgroundUrl: null,
      homeBackgroundUrl: null,
      wealthBackgroundUrl: null,
      charmBackgroundUrl: null,
      appBackgroundOverlayOpacity: 0.3,
      homeBackgroundOverlayOpacity: null,
      wealthBackgroundOverlayOpacity: null,
      charmBackgroundOverlayOpacity: null,
    });
  }

  appName(locale: string): string {
    return canonicalLanguageCode(locale) === 'ar' ? this.arabicAppName : this.englishAppName;
  }

  brandText(text: string, locale: string): string {
    const isArabic = canonicalLanguageCode(locale) === 'ar';
    const name = this.appName(locale);
    if (name === (isArabic ? BUILT_IN_ARABIC_APP_NAME : BUILT_IN_ENGLISH_APP_NAME)) return text;
    return BRAND_TOKENS.reduce((result, token) => result.split(token).join(name), text);
  }
}
