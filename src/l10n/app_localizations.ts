import { canonicalLanguageCode } from '../core/l10n/canonical_language_code';
import { AppLocalizationsAr } from './generated/app_localizations_ar';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsFr } from './generated/app_localizations_fr';
import { AppLocalizationsId } from './generated/app_localizations_id';
import type {
  AppLanguageTag,
  AppLocalizations,
  RoomChatLocalizations,
} from './generated/app_localizations_shape';
import { AppLocalizationsTr } from './generated/app_localizations_tr';

export type { AppLanguageTag, AppLocalizations, RoomChatLocalizations };

// The tables hold only constant texts, so one frozen instance per language serves every lookup.
const arabic = Object.freeze(new AppLocalizationsAr());
const english = Object.freeze(new AppLocalizationsEn());

const TABLES: Readonly<Record<AppLanguageTag, AppLocalizations>> = Object.freeze({
  ar: arabic,
  en: english,
  fr: Object.freeze(new AppLocalizationsFr()),
  id: Object.freeze(new AppLocalizationsId()),
  tr: Object.freeze(new AppLocalizationsTr()),
});

const CHAT_TABLES: Readonly<Record<'ar' | 'en', RoomChatLocalizations>> = Object.freeze({
  ar: arabic,
  en: english,
});

export function isAppLanguageTag(code: string): code is AppLanguageTag {
  return Object.hasOwn(TABLES, code);
}

// True when a table exists for the locale's language; script and region are ignored.
export function isSupportedAppLocale(locale: string): boolean {
  return isAppLanguageTag(canonicalLanguageCode(locale));
}

// The table of a locale, for code that holds a locale but renders nothing. Views use `useL10n()`.
// Throws for a language without a table: the effective app locale is always one of the five, so a
// miss is a programming error that must surface, not a silent English screen.
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (isAppLanguageTag(code)) return TABLES[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      `Supported languages: ${Object.keys(TABLES).join(', ')}.`,
  );
}

// The room chat keeps an English and an Arabic text of each gift and follow line; only these two
// tables carry the messages that build them.
export function lookupRoomChatLocalizations(language: 'ar' | 'en'): RoomChatLocalizations {
  return CHAT_TABLES[language];
}
