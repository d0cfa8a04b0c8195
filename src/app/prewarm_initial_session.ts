import type { ProviderContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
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
