import { isFixedUiCopyLoaded, loadFixedUiCopy } from '../../core/l10n/fixed_ui_copy';
import { areCountryNamesLoaded, loadCountryNames } from '../../core/l10n/localized_country_name';
import { provider } from '../../core/state/holders';
import {
  type AppLanguageTag,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
} from '../../l10n/app_localizations';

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
