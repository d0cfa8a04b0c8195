import { canonicalLanguageCode } from '../../core/l10n/canonical_language_code';
import { notifierProvider } from '../../core/state/holders';
import { Notifier } from '../../core/state/notifier';
import type { AppLanguageTag } from '../../l10n/app_localizations';
import { appLoggerProvider, keyValueStoreProvider, requestLanguageProvider } from '../di/providers';
import { AppLanguages } from './app_languages';
import { AppLocaleMode } from './app_locale_mode';

export const LOCALE_MODE_KEY = 'korvi.locale_mode';

export const localeControllerProvider = notifierProvider(() => new LocaleController(), {
  name: 'localeControllerProvider',
});

// The user's language mode, and the one place that turns it into the app's locale and the
// language every REST request carries.
export class LocaleController extends Notifier<AppLocaleMode> {
  // Set by setMode: a restore that finishes after the user chose a language must not undo the choice.
  private explicitChoice = false;
  // Settles once the stored mode has been read and applied; never rejects.
  restored: Promise<void> = Promise.resolve();

  build(): AppLocaleMode {
    this.restored = this.restore();
    return 'system';
  }

  setMode(mode: AppLocaleMode): void {
    const code = AppLocaleMode.languageCode(mode);
    if (code !== null && !AppLanguages.isSelectable(code)) return;
    this.explicitChoice = true;
    this.setState(mode);
    if (code !== null) this.ref.read(requestLanguageProvider).code = code;
    const store = this.ref.read(keyValueStoreProvider);
    const logger = this.ref.read(appLoggerProvider);
    // The choice applies for this run even when it cannot be kept.
    store.write(LOCALE_MODE_KEY, AppLocaleMode.storedKey(mode)).catch((error: unknown) => {
      logger.debug(`Language choice not stored: ${String(error)}`);
    });
  }

  // The locale the app is built with: the chosen language, else the device's when the app has it,
  // else English. Writes its code into the request language, so call it before any request.
  resolve(deviceLocale: string): AppLanguageTag {
    const mode = this.state;
    const code = AppLocaleMode.languageCode(mode) ?? canonicalLanguageCode(deviceLocale);
    const locale = AppLanguages.supported.find((supported) => supported === code) ?? 'en';
    this.ref.read(requestLanguageProvider).code = locale;
    return locale;
  }

  private async restore(): Promise<void> {
    // Taken before the first await: the holder may be gone by the time the read finishes.
    const store = this.ref.read(keyValueStoreProvider);
    const logger = this.ref.read(appLoggerProvider);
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
    // The request language follows at the next resolve, which this state change triggers.
    if (code !== null && AppLanguages.isSelectable(code)) this.setState(mode);
  }
}
