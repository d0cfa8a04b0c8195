import { appLoggerProvider } from '#src/app/di/providers.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { loadedAppLanguagesProvider } from './loaded_app_languages';
import { localeControllerProvider } from './locale_controller';

// How long start-up waits for the stored or device language before it goes on in English. A table
// normally arrives well inside it; a stalled download must not hold the app on the splash.
export const STARTUP_LANGUAGE_LIMIT_MS = 3000;

// True once the start-up language is settled: the first frame after the splash is built in it.
export const startupLanguageProvider = notifierProvider(() => new StartupLanguage(), {
  name: 'startupLanguageProvider',
});

// Start-up settles the language before restoring the session, so that the session's first request
// already carries the user's language, and the first page is drawn in it. A stored mode that cannot
// be read leaves the device's language; a language whose texts cannot be fetched leaves English, and
// one still on its way at the limit leaves English until it arrives (its arrival switches the app).
export class StartupLanguage extends Notifier<boolean> {
  private settling: Promise<AppLanguageTag> | null = null;

  build(): boolean {
    return false;
  }

  // One settle per run: later callers join the first.
  settle(deviceLocale: string, limitMs = STARTUP_LANGUAGE_LIMIT_MS): Promise<AppLanguageTag> {
    this.settling ??= this.run(deviceLocale, limitMs);
    return this.settling;
  }

  private async run(deviceLocale: string, limitMs: number): Promise<AppLanguageTag> {
    const controller = this.ref.read(localeControllerProvider.notifier);
    const languages = this.ref.read(loadedAppLanguagesProvider.notifier);
    const logger = this.ref.read(appLoggerProvider);
    const arrival = (async () => {
      await controller.restored;
      const wanted = controller.wantedLocale(deviceLocale);
      try {
        await languages.load(wanted);
      } catch (error) {
        logger.debug(`Start-up language ${wanted} not loaded: ${String(error)}`);
      }
      return true;
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    });
    try {
      const inTime = await Promise.race([arrival, limit]);
      if (!inTime) logger.debug(`Start-up language not here after ${limitMs} ms; English until it arrives`);
      return controller.resolve(deviceLocale);
    } finally {
      clearTimeout(timer);
      if (this.mounted) this.setState(true);
    }
  }
}

export function settleStartupLanguage(
  container: ProviderContainer,
  deviceLocale: string,
): Promise<AppLanguageTag> {
  return container.read(startupLanguageProvider.notifier).settle(deviceLocale);
}
