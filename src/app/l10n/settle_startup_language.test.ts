/*
 * Runs start-up language settling against fake timers, with a language table the test holds back
 * and releases by hand. Each case follows the promise's result, the start-up gate and the request
 * language together, since they must agree once settling ends. The cases cover a table arriving
 * before the limit, one arriving after it, and a second caller joining a finished run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider, requestLanguageProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { appLanguageLoaderProvider } from './app_language_loader';
import { DeviceLocaleNotifier, deviceLocaleProvider } from './device_locale_provider';
import { effectiveLocaleProvider } from './effective_locale_provider';
import { LOCALE_MODE_KEY } from './locale_controller';
import { settleStartupLanguage, startupLanguageProvider } from './settle_startup_language';
import { ScriptedKeyValueStore } from './testing/scripted_key_value_store';
import { ScriptedLanguageLoader } from './testing/scripted_language_loader';

class FixedDeviceLocale extends DeviceLocaleNotifier {
  constructor(private readonly locale: string) {
    super();
  }
  override build(): string {
    return this.locale;
  }
}

function startupBed(stored: Record<string, string>, device: string, held: AppLanguageTag) {
  // Starts with English alone; the loader's default also has Arabic loaded, and the stored Arabic
  // case needs it to be missing.
  const languages = new ScriptedLanguageLoader(['en']);
  // Must come before settling starts, because a fetch looks up its hold when it begins.
  languages.hold(held);
  const container = createContainer({
    overrides: [
      keyValueStoreProvider.overrideWithValue(new ScriptedKeyValueStore(stored)),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
      appLanguageLoaderProvider.overrideWithValue(languages),
      deviceLocaleProvider.overrideWith(() => new FixedDeviceLocale(device)),
    ],
  });
  // Stays null while settling is pending, so the tests can tell waiting apart from settling in
  // English.
  let settledAs: AppLanguageTag | null = null;
  void settleStartupLanguage(container, device).then((locale) => {
    settledAs = locale;
  });
  return {
    languages,
    container,
    settledAs: () => settledAs,
    gateOpen: () => container.read(startupLanguageProvider),
    requestLanguage: () => container.read(requestLanguageProvider).code,
  };
}

/**
 * The two cases stall at different points: a stored 'ar' holds up the controller's restore, while
 * 'fr-FR' restores at once and waits on the start-up load of 'fr'.
 */
const CASES = [
  { name: 'a stored Arabic', stored: { [LOCALE_MODE_KEY]: 'ar' }, device: 'en-US', language: 'ar' },
  { name: 'a French device', stored: {}, device: 'fr-FR', language: 'fr' },
] as const;

describe('settleStartupLanguage within its limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(CASES)(
    'waits for $name table that arrives before the limit',
    async ({ stored, device, language }) => {
      const bed = startupBed(stored, device, language);
      await vi.advanceTimersByTimeAsync(2_900);
      expect(bed.settledAs()).toBeNull();
      expect(bed.gateOpen()).toBe(false);
      bed.languages.release(language);
      // Advancing by zero passes no time but lets the promise callbacks behind the release run.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.settledAs()).toBe(language);
      expect(bed.gateOpen()).toBe(true);
      expect(bed.requestLanguage()).toBe(language);
    },
  );

  it.each(CASES)(
    'goes on in English at 3 s when $name table stalls, then switches when it lands',
    async ({ stored, device, language }) => {
      const bed = startupBed(stored, device, language);
      await vi.advanceTimersByTimeAsync(2_999);
      expect(bed.gateOpen()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // At 3,000 ms the limit wins the race. For stored Arabic the mode is still 'system', so the
      // 'en-US' device gives English; for the French device 'fr' is wanted but not loaded, and
      // with no earlier locale resolve falls back to 'en'.
      expect(bed.settledAs()).toBe('en');
      expect(bed.gateOpen()).toBe(true);
      expect(bed.requestLanguage()).toBe('en');
      expect(bed.container.read(effectiveLocaleProvider)).toBe('en');

      bed.languages.release(language);
      await vi.advanceTimersByTimeAsync(0);
      // The start-up run is already over here, so the switch comes from the late table alone.
      expect(bed.container.read(effectiveLocaleProvider)).toBe(language);
      expect(bed.requestLanguage()).toBe(language);
    },
  );

  it('settles once however often start-up asks', async () => {
    const bed = startupBed({}, 'fr-FR', 'fr');
    await vi.advanceTimersByTimeAsync(3_000);
    // A later caller (the session restore) joins the settled run instead of waiting again.
    let again: AppLanguageTag | null = null;
    void settleStartupLanguage(bed.container, 'fr-FR').then((locale) => {
      again = locale;
    });
    await vi.advanceTimersByTimeAsync(0);
    // No further time has passed and French is still held, so a fresh run would leave this null;
    // the answer comes from the stored promise.
    expect(again).toBe('en');
  });
});
