import { appLoggerProvider } from '#src/app/di/providers.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { loadedAppLanguagesProvider } from './loaded_app_languages';
import { localeControllerProvider } from './locale_controller';

// Start-up settles the language before restoring the session, so that the session's first request
// already carries the user's language, and the first frame is drawn in it. A stored mode that cannot
// be read leaves the device's language; a language whose texts cannot be fetched leaves English.
export async function settleStartupLanguage(
  container: ProviderContainer,
  deviceLocale: string,
): Promise<AppLanguageTag> {
  const controller = container.read(localeControllerProvider.notifier);
  await controller.restored;
  const wanted = controller.wantedLocale(deviceLocale);
  try {
    await container.read(loadedAppLanguagesProvider.notifier).load(wanted);
  } catch (error) {
    container.read(appLoggerProvider).debug(`Start-up language ${wanted} not loaded: ${String(error)}`);
  }
  return controller.resolve(deviceLocale);
}
