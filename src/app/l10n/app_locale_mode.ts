import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';

// The user's language choice: the device's language, or one of the five app languages.
export type AppLocaleMode = 'system' | 'english' | 'arabic' | 'indonesian' | 'french' | 'turkish';

// Stored key (under "korvi.locale_mode") and language code of each language member.
const LANGUAGE_OF_MODE: Readonly<Record<Exclude<AppLocaleMode, 'system'>, AppLanguageTag>> = {
  english: 'en',
  arabic: 'ar',
  indonesian: 'id',
  french: 'fr',
  turkish: 'tr',
};

const MODE_OF_KEY: ReadonlyMap<string, AppLocaleMode> = new Map(
  Object.entries(LANGUAGE_OF_MODE).map(([mode, code]) => [code, mode as AppLocaleMode]),
);

export const AppLocaleMode = {
  values: ['system', 'english', 'arabic', 'indonesian', 'french', 'turkish'] as const,

  // Exact match only: "EN", " en" and anything unknown (or absent) mean the device's language.
  fromKey(key: string | null | undefined): AppLocaleMode {
    return (key != null && MODE_OF_KEY.get(key)) || 'system';
  },

  storedKey(mode: AppLocaleMode): string {
    return mode === 'system' ? 'system' : LANGUAGE_OF_MODE[mode];
  },

  // The language of a chosen mode; null for the system mode, whose language is the device's.
  languageCode(mode: AppLocaleMode): AppLanguageTag | null {
    return mode === 'system' ? null : LANGUAGE_OF_MODE[mode];
  },
} as const;
