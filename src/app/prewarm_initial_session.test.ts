/*
 * Checks that the session restore waits for the start-up language, but only up to a time limit.
 * Fake timers and a language loader that holds French back make the limit the only way forward,
 * and a wrapped restoreSession records the request language in force when the restore begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider, requestLanguageProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { createContainer } from '#src/core/state/container.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { appLanguageLoaderProvider } from './l10n/app_language_loader';
import { ScriptedLanguageLoader } from './l10n/testing/scripted_language_loader';
import { prewarmInitialSession } from './prewarm_initial_session';
import { FakeAuthNotifier } from './router/testing/router_testbed';

describe('prewarmInitialSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restores the session after the language, and no later than the start-up limit', async () => {
    const languages = new ScriptedLanguageLoader(['en']);
    // French is never released in this case, so settling the language can end only by running out
    // of time.
    languages.hold('fr');
    const auth = new FakeAuthNotifier();
    const container = createContainer({
      overrides: [
        keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore()),
        appLoggerProvider.overrideWithValue(new AppLogger(false)),
        appLanguageLoaderProvider.overrideWithValue(languages),
        authNotifierProvider.overrideWith(() => auth),
      ],
    });
    const sentWith: string[] = [];
    // Kept bound to its notifier, so the replacement can note the language and then still run the
    // real method.
    const restore = auth.restoreSession.bind(auth);
    auth.restoreSession = () => {
      sentWith.push(container.read(requestLanguageProvider).code);
      return restore();
    };
    void prewarmInitialSession(container, 'fr-FR');
    // At 2,999 ms nothing has been restored; the one millisecond after it reaches 3,000, and the
    // restore runs with English.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sentWith).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentWith).toEqual(['en']);
  });
});
