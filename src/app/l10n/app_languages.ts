import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';

// The one list of app languages: the locales given to the app, the rows of the language sheets.
const SUPPORTED: readonly AppLanguageTag[] = Object.freeze(['en', 'ar', 'id', 'fr', 'tr'] as const);

const NATIVE_NAMES: Readonly<Record<string, string>> = {
  ar: 'العربية',
  fr: 'Français',
  tr: 'Türkçe',
  id: 'Bahasa Indonesia',
};

export const AppLanguages = {
  supported: SUPPORTED,

  // Script and region are ignored: "ar-EG" and "in-ID" are selectable.
  isSelectable(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return SUPPORTED.some((supported) => supported === code);
  },

  nativeName(locale: string): string {
    return NATIVE_NAMES[canonicalLanguageCode(locale)] ?? 'English';
  },
} as const;
