import { isFixedUiCopyLoaded, loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { areCountryNamesLoaded, loadCountryNames } from '#src/core/l10n/localized_country_name.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type AppLanguageTag,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
} from '#src/l10n/app_localizations.ts';

// Everything a language's screens read synchronously: its string table, the fixed-copy entry list
// and its country names. English comes with the first load; the others are fetched.
export interface AppLanguageLoader {
  isLoaded(language: AppLanguageTag): boolean;
  // Resolves once all of it is here; rejects when any part cannot be fetched.
  load(language: AppLanguageTag): Promise<void>;
}

export const bundledAppLanguageLoader: AppLanguageLoader = {
  isLoaded: (language) =>
    isAppLocalizationsLoaded(language) && isFixedUiCopyLoaded(language) && areCountryNamesLoaded(language),
  load: async (language) => {
    await Promise.all([
      loadAppLocalizations(language),
      loadFixedUiCopy(language),
      loadCountryNames(language),
    ]);
  },
};

export const appLanguageLoaderProvider = provider<AppLanguageLoader>(() => bundledAppLanguageLoader, {
  name: 'appLanguageLoaderProvider',
});
