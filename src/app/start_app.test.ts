/*
 * Runs the start-up sequence against fake stores and reads the results back out of the container
 * it returns. Each test swaps one part of the platform to steer the outcome: refused settings, a
 * token read that fails, or preferences that can't be opened. Only the refused settings stop
 * start-up; the two storage failures still have to end in `ready`.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettingsFrom } from '#src/core/config/build_settings.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { BrowserPreferenceStore } from '#src/core/storage/browser_preference_store.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import { FakeWebStorage } from '#src/core/storage/testing/fake_web_storage.ts';
import { startupTokenReadProvider } from '#src/features/auth/data/startup_token_read.ts';
import {
  appEnvironmentProvider,
  keyValueStoreProvider,
  preferenceStoreProvider,
  secureStoreProvider,
} from './di/providers';
import { type StartupPlatform, startApp } from './start_app';

/**
 * The spaces around `staging` are deliberate input: the environment must come out named `staging`.
 * Case is not forgiven in the same way, as the first test shows with `Staging`.
 */
const staging = buildSettingsFrom({
  APP_ENV: ' staging ',
  API_BASE_URL: 'https://api.korvi.test/api/v1',
  REVERB_HOST: 'ws.korvi.test',
  REVERB_APP_KEY: 'releasekey0123456789',
});

/**
 * Notes each key it is asked for and answers from the given function, so a test can make the read
 * succeed or reject. Writes and deletes do nothing.
 */
class FakeSecureStore implements SecureStore {
  reads: string[] = [];
  constructor(private readonly answer: () => Promise<string | null>) {}
  read(key: string): Promise<string | null> {
    this.reads.push(key);
    return this.answer();
  }
  async write(): Promise<void> {}
  async delete(): Promise<void> {}
}

/**
 * Overrides replace entries only in the inner `platform`. The `secure` store and the spies
 * returned beside it remain the defaults, so they record nothing for a part that was overridden.
 */
function platform(overrides: Partial<StartupPlatform> = {}) {
  const secure = new FakeSecureStore(async () => 'token-1');
  const createSecureStore = vi.fn(() => secure);
  const openPreferences = vi.fn(() => BrowserPreferenceStore.open(() => new FakeWebStorage()));
  const log = vi.fn();
  return {
    secure,
    createSecureStore,
    openPreferences,
    log,
    platform: { settings: staging, createSecureStore, openPreferences, log, ...overrides },
  };
}

describe('startApp', () => {
  it('stops at the configuration error before opening any store', async () => {
    const p = platform({ settings: buildSettingsFrom({ APP_ENV: 'Staging' }) });
    const outcome = await startApp(p.platform);
    expect(outcome).toEqual({
      kind: 'configurationError',
      message: 'APP_ENV="Staging" is not allowed in a release build (staging or prod).',
    });
    expect(p.createSecureStore).not.toHaveBeenCalled();
    expect(p.openPreferences).not.toHaveBeenCalled();
  });

  it('builds the container with the validated environment, the opened stores and the pending token read', async () => {
    const p = platform();
    const outcome = await startApp(p.platform);
    if (outcome.kind !== 'ready') throw new Error(`unexpected ${outcome.kind}`);
    const { container } = outcome;
    expect(container.read(appEnvironmentProvider).name).toBe('staging');
    expect(container.read(preferenceStoreProvider)).not.toBeNull();
    expect(container.read(keyValueStoreProvider)).not.toBeInstanceOf(MemoryKeyValueStore);
    expect(container.read(secureStoreProvider)).toBe(p.secure);
    // Exactly one read, made by `startApp` itself; taking the token below must not lead to
    // another.
    expect(p.secure.reads).toEqual([ACCESS_TOKEN_KEY]);
    await expect(container.read(startupTokenReadProvider)?.take()).resolves.toBe('token-1');
    // The stored read can be taken once. The first `take()` gave the promise, and the second gives
    // a plain null, which is why this line has no `await`.
    expect(container.read(startupTokenReadProvider)?.take()).toBeNull();
  });

  it('reaches the first frame when the token read fails, leaving the failure to sign-in', async () => {
    const unhandled = vi.fn();
    // Node reports a rejection that nobody handles on the process, so the test listens there; the
    // `finally` removes the listener so that it doesn't outlive this test.
    process.on('unhandledRejection', unhandled);
    try {
      const failing = new FakeSecureStore(() => Promise.reject(new Error('keystore broken')));
      const p = platform({ createSecureStore: () => failing });
      const outcome = await startApp(p.platform);
      expect(outcome.kind).toBe('ready');
      // Gives Node time to report an unhandled rejection before the check that there was none.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      if (outcome.kind === 'ready') {
        // Handling the rejection during start-up doesn't use it up: whoever takes the read still
        // gets the original error.
        await expect(outcome.container.read(startupTokenReadProvider)?.take()).rejects.toThrow(
          'keystore broken',
        );
      }
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps preferences in memory, and says so, when the preference storage cannot open', async () => {
    const p = platform({ openPreferences: () => Promise.reject(new Error('storage disabled')) });
    const outcome = await startApp(p.platform);
    if (outcome.kind !== 'ready') throw new Error(`unexpected ${outcome.kind}`);
    // The two providers differ on failure: the preference store is null, while the key-value store
    // is still usable but held in memory.
    expect(outcome.container.read(preferenceStoreProvider)).toBeNull();
    expect(outcome.container.read(keyValueStoreProvider)).toBeInstanceOf(MemoryKeyValueStore);
    expect(p.log).toHaveBeenCalledWith(expect.stringContaining('storage disabled'));
  });
});
