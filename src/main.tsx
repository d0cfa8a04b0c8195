import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigurationErrorApp } from './app/configuration_error_app';
import { KorviRoot } from './app/korvi_root';
import { readDeviceLocale } from './app/l10n/device_locale_provider';
import { prewarmInitialSession } from './app/prewarm_initial_session';
import { startApp } from './app/start_app';
import { StartupProviderScope } from './app/startup_provider_scope';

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
  // Language first, then the session, so the first "/user" request carries the chosen language.
  prewarmInitialSession(container, readDeviceLocale()).catch(() => {});
  root.render(
    <StrictMode>
      <StartupProviderScope container={container}>
        <KorviRoot />
      </StartupProviderScope>
    </StrictMode>,
  );
}

void main();
