import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { appLanguageLoaderProvider } from './app_language_loader';
import { AppLanguages } from './app_languages';

export const loadedAppLanguagesProvider = notifierProvider(() => new LoadedAppLanguages(), {
  name: 'loadedAppLanguagesProvider',
});

// The languages the app can be shown in right now. The effective locale watches it, so a language
// whose data arrives is taken up by the next build.
export class LoadedAppLanguages extends Notifier<ReadonlySet<AppLanguageTag>> {
  build(): ReadonlySet<AppLanguageTag> {
    const loader = this.ref.read(appLanguageLoaderProvider);
    return new Set(AppLanguages.supported.filter((language) => loader.isLoaded(language)));
  }

  isLoaded(language: AppLanguageTag): boolean {
    return this.state.has(language);
  }

  // Rejects when the language's data cannot be fetched; the set is then unchanged.
  async load(language: AppLanguageTag): Promise<void> {
    if (this.state.has(language)) return;
    const loader = this.ref.read(appLanguageLoaderProvider);
    await loader.load(language);
    if (this.mounted && !this.state.has(language)) this.setState(new Set([...this.state, language]));
  }
}
