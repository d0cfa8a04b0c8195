import type { ProviderContainer } from '../../core/state/container';
import type { AppLanguageTag } from '../../l10n/app_localizations';
import { localeControllerProvider } from './locale_controller';

// Start-up settles the language before restoring the session, so that the session's first request
// already carries the user's language. A stored mode that cannot be read leaves the device's language.
export async function settleStartupLanguage(
  container: ProviderContainer,
  deviceLocale: string,
): Promise<AppLanguageTag> {
  const controller = container.read(localeControllerProvider.notifier);
  await controller.restored;
  return controller.resolve(deviceLocale);
}
