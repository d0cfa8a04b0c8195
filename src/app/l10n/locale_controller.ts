import { appLoggerProvider, keyValueStoreProvider, requestLanguageProvider } from '#src/app/di/providers.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { AppLanguages } from './app_languages';
import { AppLocaleMode } from './app_locale_mode';
import { loadedAppLanguagesProvider } from './loaded_app_languages';

export const LOCALE_MODE_KEY = 'korvi.locale_mode';

export const localeControllerProvider = notifierProvider(() => new LocaleController(), {
  name: 'localeControllerProvider',
});

// The user's language mode, and the one place that turns it into the app's locale and the
// language every REST request carries. A language becomes the state only once its texts are loaded,
// so no frame is ever built in a language the app cannot show.
export class LocaleController extends Notifier<AppLocaleMode> {
  // Set by setMode: a restore that finishes after the user chose a language must not undo the choice.
  private explicitChoice = false;
  // Counts setMode calls: a choice still loading gives way to a later one.
  private choices = 0;
  // The locale the last resolve gave, kept while the device's new language is still loading.
  private shown: AppLanguageTag | null = null;
  // Settles once the stored mode has been read and applied; never rejects.
  restored: Promise<void> = Promise.resolve();

  build(): AppLocaleMode {
    this.restored = this.restore();
    return 'system';
  }

  // Applies a language chosen by the user once its texts are loaded. Resolves true when the mode
  // was applied, false when it was refused, overtaken by a later choice or could not be loaded (the
  // current language then stays).
  async setMode(mode: AppLocaleMode): Promise<boolean> {
    const code = AppLocaleMode.languageCode(mode);
    if (code !== null && !AppLanguages.isSelectable(code)) return false;
    this.explicitChoice = true;
    const choice = ++this.choices;
    const languages = this.ref.read(loadedAppLanguagesProvider.notifier);
    const store = this.ref.read(keyValueStoreProvider);
    const logger = this.ref.read(appLoggerProvider);
    const requestLanguage = this.ref.read(requestLanguageProvider);
    if (code !== null && !languages.isLoaded(code)) {
      try {
        await languages.load(code);
      } catch (error) {
        logger.debug(`Language ${code} not loaded: ${String(error)}`);
        return false;
      }
      if (choice !== this.choices || !this.mounted) return false;
    }
    this.setState(mode);
    if (code !== null) requestLanguage.code = code;
    // The choice applies for this run even when it cannot be kept.
    store.write(LOCALE_MODE_KEY, AppLocaleMode.storedKey(mode)).catch((error: unknown) => {
      logger.debug(`Language choice not stored: ${String(error)}`);
    });
    return true;
  }

  // The language the mode asks for: the chosen one, else the device's when the app has it, else
  // English. It may still need loading; `resolve` gives what can be shown.
  wantedLocale(deviceLocale: string): AppLanguageTag {
    const code = AppLocaleMode.languageCode(this.state) ?? canonicalLanguageCode(deviceLocale);
    return AppLanguages.supported.find((supported) => supported === code) ?? 'en';
  }

  // The locale the app is built with: the wanted locale once it is loaded. Writes its code into the
  // request language, so call it before any request.
  resolve(deviceLocale: string): AppLanguageTag {
    const wanted = this.wantedLocale(deviceLocale);
    const languages = this.ref.read(loadedAppLanguagesProvider.notifier);
    let locale = wanted;
    if (!languages.isLoaded(wanted)) {
      // Only a device language can be missing (a chosen one is loaded before it applies): the
      // current language stays until it arrives, and its arrival rebuilds the effective locale.
      const logger = this.ref.read(appLoggerProvider);
      languages.load(wanted).catch((error: unknown) => {
        logger.debug(`Device language ${wanted} not loaded: ${String(error)}`);
      });
      locale = this.shown !== null && languages.isLoaded(this.shown) ? this.shown : 'en';
    }
    this.shown = locale;
    this.ref.read(requestLanguageProvider).code = locale;
    return locale;
  }

  private async restore(): Promise<void> {
    // Taken before the first await: the holder may be gone by the time the read finishes.
    const store = this.ref.read(keyValueStoreProvider);
    const logger = this.ref.read(appLoggerProvider);
    const languages = this.ref.read(loadedAppLanguagesProvider.notifier);
    let stored: string | null;
    try {
      stored = await store.read(LOCALE_MODE_KEY);
    } catch (error) {
      logger.debug(`Stored language unreadable: ${String(error)}`);
      return;
    }
    if (this.explicitChoice || !this.mounted) return;
    const mode = AppLocaleMode.fromKey(stored);
    const code = AppLocaleMode.languageCode(mode);
    if (code === null || !AppLanguages.isSelectable(code)) return;
    try {
      await languages.load(code);
    } catch (error) {
      logger.debug(`Stored language ${code} not loaded: ${String(error)}`);
      return;
    }
    // The request language follows at the next resolve, which this state change triggers.
    if (!this.explicitChoice && this.mounted) this.setState(mode);
  }
}
