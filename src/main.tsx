import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigurationErrorApp } from './app/configuration_error_app';
import { KorviRoot } from './app/korvi_root';
import { readDeviceLocale } from './app/l10n/device_locale_provider';
import { settleStartupLanguage } from './app/l10n/settle_startup_language';
import { prefetchOnboardingLanguageSheet } from './app/l10n/use_choose_onboarding_language';
import { prewarmInitialSession } from './app/prewarm_initial_session';
import { startApp } from './app/start_app';
import { StartupLanguageGate } from './app/startup_language_gate';
import { StartupProviderScope } from './app/startup_provider_scope';
import { firstPageIdle } from './core/performance/first_page_idle';
import { idleSliceQueueProvider } from './core/performance/idle_slices';
import { prefetchLuxurySheet } from './core/widgets/show_luxury_sheet';
import { loadCompleteAppTexts } from './l10n/app_localizations';

// A start whose first page never goes idle still prefetches by then.
const PREFETCH_AFTER_START_LIMIT_MS = 5_000;

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html has no #root element');
  const root = createRoot(rootElement);
  const outcome = await startApp();
  if (outcome.kind === 'configurationError') {
    root.render(<ConfigurationErrorApp message={outcome.message} />);
    return;
  }
  const { container } = outcome;
  const deviceLocale = readDeviceLocale();
  // The language first, then the session, without waiting: the session's first request carries the
  // language, and the splash shows while both run.
  prewarmInitialSession(container, deviceLocale).catch(() => {});
  // Drawn at once: the splash until the stored or device language is here (or the start-up limit
  // passes), then the app, already in that language.
  root.render(
    <StrictMode>
      <StartupProviderScope container={container}>
        <StartupLanguageGate>
          <KorviRoot />
        </StartupLanguageGate>
      </StartupProviderScope>
    </StrictMode>,
  );
  // Left out of the first load, wanted by the first taps. Only the chosen language's texts: another
  // language's table (Arabic is one tap away on the welcome page) is fetched when it is chosen.
  const prefetches = [
    // Every page but the first waits for the rest of the English texts.
    loadCompleteAppTexts,
    prefetchLuxurySheet,
    prefetchOnboardingLanguageSheet,
  ];
  // Not while the splash shows: once the first routed page is up and the browser quiet, each in an
  // idle slice of its own.
  const slices = container.read(idleSliceQueueProvider);
  void settleStartupLanguage(container, deviceLocale)
    .then(() => firstPageIdle(PREFETCH_AFTER_START_LIMIT_MS))
    .then(() => {
      for (const prefetch of prefetches) {
        slices
          .run(prefetch)
          .catch((error: unknown) => console.warn(`[Korvi] Prefetch failed: ${String(error)}`));
      }
    });
}

void main();
