import type { ProviderContainer } from '../core/state/container';
import { localeControllerProvider } from './l10n/locale_controller';

// Settles the language (and so the request language) before the session restore sends "/user".
export async function prewarmInitialSession(
  container: ProviderContainer,
  platformLocale: string,
): Promise<void> {
  const controller = container.read(localeControllerProvider.notifier);
  try {
    await controller.restored;
  } catch {
    // A failed language restore keeps the default language; the session restore still runs.
  }
  controller.resolve(platformLocale);
}
