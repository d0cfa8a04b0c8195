import type { ProviderContainer } from '../core/state/container';
import { settleStartupLanguage } from './l10n/settle_startup_language';

// Settles the language (and so the request language) before the session restore sends "/user".
export async function prewarmInitialSession(container: ProviderContainer, platformLocale: string): Promise<void> {
  await settleStartupLanguage(container, platformLocale);
}
