/*
 * Renders the gate with a language that is held back, and checks that the splash gives way to the
 * app once that language is settled. The loader is scripted, so the test decides when the wait
 * ends.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { appLanguageLoaderProvider } from './l10n/app_language_loader';
import { settleStartupLanguage } from './l10n/settle_startup_language';
import { ScriptedLanguageLoader } from './l10n/testing/scripted_language_loader';
import { StartupLanguageGate } from './startup_language_gate';

describe('StartupLanguageGate', () => {
  it('draws the splash while the language is on its way, then the app', async () => {
    const languages = new ScriptedLanguageLoader(['en']);
    // Held before settling begins, so the splash can be seen at all.
    languages.hold('ar');
    const container = createContainer({
      overrides: [
        keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore()),
        appLoggerProvider.overrideWithValue(new AppLogger(false)),
        appLanguageLoaderProvider.overrideWithValue(languages),
      ],
    });
    // Kept as a promise and not awaited yet: `ar` is still held, so waiting here would never end.
    const settled = settleStartupLanguage(container, 'ar-EG');
    render(
      <ProviderScope container={container}>
        <StartupLanguageGate>
          <p>the app</p>
        </StartupLanguageGate>
      </ProviderScope>,
    );
    expect(screen.getByTestId('splash-canvas')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    // Release and settling both happen inside `act`, so React has applied the change before the
    // checks below.
    await act(async () => {
      languages.release('ar');
      await settled;
    });
    expect(screen.getByText('the app')).toBeTruthy();
    // The splash must be gone as well, not left standing beside the app.
    expect(screen.queryByTestId('splash-canvas')).toBeNull();
  });
});
