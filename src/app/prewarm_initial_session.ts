import type { ProviderContainer } from '../core/state/container';
import { authNotifierProvider } from '../features/auth/presentation/notifiers/auth_notifier';
import { settleStartupLanguage } from './l10n/settle_startup_language';

// Settles the language (and so the request language) before the session restore sends "/user".
export async function prewarmInitialSession(
  container: ProviderContainer,
  platformLocale: string,
): Promise<void> {
  try {
    await settleStartupLanguage(container, platformLocale);
  } catch {
    // The restore still runs; the language stays the device's or English.
  }
  await container.read(authNotifierProvider.notifier).restoreSession();
}
