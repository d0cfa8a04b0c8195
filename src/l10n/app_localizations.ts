import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { LoadOnce } from '#src/core/utils/load_once.ts';
import { englishStartupTexts } from './generated/app_localizations_en_startup';
import type {
  AppLanguageTag,
  AppLocalizations,
  RoomChatLocalizations,
} from './generated/app_localizations_shape';
import { LanguageDataCache } from './language_data_cache';

export type { AppLanguageTag, AppLocalizations, RoomChatLocalizations };

const APP_LANGUAGE_TAGS: readonly AppLanguageTag[] = Object.freeze(['ar', 'en', 'fr', 'id', 'tr'] as const);

// The tables hold only constant texts, so one frozen instance per language serves every lookup.
// English, the fallback, comes in two parts: the texts of the modules start-up runs ship with the
// first load (the generator finds them, scripts/startup_texts.ts), the complete table is a chunk
// fetched once the first page is idle. Every page, sheet and deferred module outside start-up waits
// for it (`loadCompleteAppTexts`), so no view reads a text that is not here yet.
const completeEnglish = new LoadOnce<RoomChatLocalizations>(() =>
  import('./generated/app_localizations_en').then((m) => Object.freeze(new m.AppLocalizationsEn())),
);
const startupEnglish = Object.freeze({ ...englishStartupTexts }) as RoomChatLocalizations;

function englishTable(): RoomChatLocalizations {
  return completeEnglish.value ?? startupEnglish;
}

// Resolves once the complete English table is here; rejects when its chunk cannot be fetched (a
// later call tries again).
export function loadCompleteAppTexts(): Promise<void> {
  return completeEnglish.load().then(() => undefined);
}

export function isCompleteAppTextsLoaded(): boolean {
  return completeEnglish.value !== undefined;
}

// The Arabic table of the room chat's lines (English is the complete table); shared with TABLES, so
// it is fetched once.
const CHAT_TABLES = new LanguageDataCache<'ar', RoomChatLocalizations>(
  {},
  {
    ar: () =>
      import('./generated/app_localizations_ar').then((m) => Object.freeze(new m.AppLocalizationsAr())),
  },
);

// English's start-up texts ship with the first load; every other table, Arabic too, is fetched
// only when its language is about to be shown (or the room chat needs the Arabic lines).
// The cache only ever gains immutable tables, like the module loader behind it.
const TABLES = new LanguageDataCache<AppLanguageTag, AppLocalizations>(
  { en: startupEnglish },
  {
    ar: () => CHAT_TABLES.load('ar'),
    fr: () =>
      import('./generated/app_localizations_fr').then((m) => Object.freeze(new m.AppLocalizationsFr())),
    id: () =>
      import('./generated/app_localizations_id').then((m) => Object.freeze(new m.AppLocalizationsId())),
    tr: () =>
      import('./generated/app_localizations_tr').then((m) => Object.freeze(new m.AppLocalizationsTr())),
  },
);

export function isAppLanguageTag(code: string): code is AppLanguageTag {
  return APP_LANGUAGE_TAGS.some((tag) => tag === code);
}

// True when a table exists for the locale's language; script and region are ignored.
export function isSupportedAppLocale(locale: string): boolean {
  return isAppLanguageTag(canonicalLanguageCode(locale));
}

function unsupportedLocale(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      `Supported languages: ${APP_LANGUAGE_TAGS.join(', ')}.`,
  );
}

// The table of a locale, for code that holds a locale but renders nothing. Views use `useL10n()`.
// Throws for a language without a table: the effective app locale is always one of the five, so a
// miss is a programming error that must surface, not a silent English screen. The same holds for a
// table not loaded yet: the app switches to a language only once its table is here.
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (!isAppLanguageTag(code)) throw unsupportedLocale(locale);
  const table = code === 'en' ? englishTable() : TABLES.get(code);
  if (table === undefined) {
    throw new Error(`AppLocalizations for "${locale}" are not loaded; load the language before showing it.`);
  }
  return table;
}

// Whether `lookupAppLocalizations` can answer for the locale right now.
export function isAppLocalizationsLoaded(locale: string): boolean {
  const code = canonicalLanguageCode(locale);
  return isAppLanguageTag(code) && TABLES.has(code);
}

// Fetches the table of a locale once; resolves at once for a table already here. Rejects for an
// unsupported locale and when the fetch fails (a later call tries again).
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = canonicalLanguageCode(locale);
  if (!isAppLanguageTag(code)) return Promise.reject(unsupportedLocale(locale));
  return code === 'en' ? Promise.resolve(englishTable()) : TABLES.load(code);
}

// The room chat keeps an English and an Arabic text of each gift and follow line; only these two
// tables carry the messages that build them. The Arabic one is fetched: the room chat awaits
// `loadRoomChatLocalizations()` before it builds lines, whatever language the app is shown in.
export function lookupRoomChatLocalizations(language: 'ar' | 'en'): RoomChatLocalizations {
  const table = language === 'en' ? completeEnglish.value : CHAT_TABLES.get(language);
  if (table === undefined) {
    throw new Error(
      `RoomChatLocalizations for "${language}" are not loaded; await loadRoomChatLocalizations().`,
    );
  }
  return table;
}

// Fetches what `lookupRoomChatLocalizations` needs; rejects when the Arabic table cannot be fetched.
export async function loadRoomChatLocalizations(): Promise<void> {
  await Promise.all([TABLES.load('ar'), completeEnglish.load()]);
}
