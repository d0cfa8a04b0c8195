/*
 * Tests how the stored mode, the user's choice, the device language and the loaded languages
 * together decide the app's locale and the language sent with requests. Each test builds its own
 * container, whose key-value store and language loader are scripted: they can hold an operation
 * open, release it or make it fail. That lets a test stop in the middle of a restore or a language
 * switch and look at the state before letting it finish. The later groups cover start-up, where
 * the language must be settled before the first request and the first frame.
 */
import { describe, expect, it } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider, requestLanguageProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { appLanguageLoaderProvider } from './app_language_loader';
import { AppLocaleMode } from './app_locale_mode';
import { DeviceLocaleNotifier, deviceLocaleProvider } from './device_locale_provider';
import { effectiveLocaleProvider } from './effective_locale_provider';
import { LOCALE_MODE_KEY, localeControllerProvider } from './locale_controller';
import { settleStartupLanguage } from './settle_startup_language';
import { ScriptedKeyValueStore } from './testing/scripted_key_value_store';
import { ScriptedLanguageLoader } from './testing/scripted_language_loader';

const ALL_LANGUAGES: readonly AppLanguageTag[] = ['en', 'ar', 'id', 'fr', 'tr'];

/**
 * Overriding build leaves out the browser listener and the navigator read, so the device language
 * stays the same for a whole test on any machine.
 */
class FixedDeviceLocale extends DeviceLocaleNotifier {
  constructor(private readonly locale: string) {
    super();
  }
  override build(): string {
    return this.locale;
  }
}

// English and Arabic are loaded from the start unless `loaded` says otherwise.
function localeTestbed(
  stored: Record<string, string> = {},
  options: { loaded?: readonly AppLanguageTag[]; device?: string } = {},
) {
  const store = new ScriptedKeyValueStore(stored);
  const languages = new ScriptedLanguageLoader(options.loaded);
  const device = options.device ?? 'en-US';
  const container = createContainer({
    overrides: [
      keyValueStoreProvider.overrideWithValue(store),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
      appLanguageLoaderProvider.overrideWithValue(languages),
      deviceLocaleProvider.overrideWith(() => new FixedDeviceLocale(device)),
    ],
  });
  // These two are functions, so building the testbed does not read the controller. A test can
  // therefore set its holds and failures on the store and the loader first, and the restore begins
  // under them.
  const controller = () => container.read(localeControllerProvider.notifier);
  const requestLanguage = () => container.read(requestLanguageProvider).code;
  return { store, languages, container, controller, requestLanguage };
}

/**
 * Five microtask turns let promise chains that are free to continue do so, without timers.
 * Whatever is held stays pending, which is how tests show that something is still waiting.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('resolve', () => {
  it.each([
    { name: 'drops the region of a supported device language', device: 'ar-EG', expected: 'ar' },
    { name: 'counts the retired code "in" as Indonesian', device: 'in', expected: 'id' },
    { name: 'counts "in" with a region as Indonesian', device: 'in-ID', expected: 'id' },
    { name: 'reads an underscore-separated device tag', device: 'fr_FR', expected: 'fr' },
    { name: 'drops script and region', device: 'tr-Latn-TR', expected: 'tr' },
    { name: 'falls back to English for an unsupported language', device: 'de-DE', expected: 'en' },
    { name: 'does not take Hebrew ("iw") for a supported language', device: 'iw', expected: 'en' },
    { name: 'falls back to English for a tag it cannot parse', device: '', expected: 'en' },
  ])('system mode: $name', ({ device, expected }) => {
    // With every language loaded, an English result can only come from the tag itself, not from a
    // table that has yet to arrive.
    const { controller, requestLanguage } = localeTestbed({}, { loaded: ALL_LANGUAGES });
    expect(controller().resolve(device)).toBe(expected);
    // Resolving has a side effect: besides returning the locale it writes the request language, so
    // both are checked.
    expect(requestLanguage()).toBe(expected);
  });

  it('uses the chosen language whatever the device speaks', async () => {
    const { controller, requestLanguage } = localeTestbed();
    // French is not among the languages loaded at the start, so the choice takes effect only after
    // the load that this await covers.
    await controller().setMode('french');
    expect(controller().resolve('ar-EG')).toBe('fr');
    expect(requestLanguage()).toBe('fr');
  });
});

describe('restore of the stored mode', () => {
  it.each<{ name: string; stored: string | undefined; expected: AppLocaleMode }>([
    { name: 'applies a stored language', stored: 'fr', expected: 'french' },
    { name: 'applies Indonesian by its current code', stored: 'id', expected: 'indonesian' },
    { name: 'keeps system for "system"', stored: 'system', expected: 'system' },
    { name: 'keeps system for an unknown code', stored: 'de', expected: 'system' },
    { name: 'keeps system for another letter case', stored: 'EN', expected: 'system' },
    { name: 'keeps system when nothing is stored', stored: undefined, expected: 'system' },
  ])('$name', async ({ stored, expected }) => {
    const { container, controller } = localeTestbed(
      stored === undefined ? {} : { [LOCALE_MODE_KEY]: stored },
    );
    // The controller starts in system mode and applies the stored one later. For the rows that
    // expect 'system', waiting for restored is what shows that the finished read changed nothing.
    expect(container.read(localeControllerProvider)).toBe('system');
    await controller().restored;
    expect(container.read(localeControllerProvider)).toBe(expected);
  });

  it('leaves the device language when the stored mode cannot be read', async () => {
    const { store, container, controller } = localeTestbed({ [LOCALE_MODE_KEY]: 'ar' });
    store.failReads = true;
    // The promise must resolve even though the read failed, since start-up waits for it and would
    // otherwise stop there.
    await expect(controller().restored).resolves.toBeUndefined();
    expect(container.read(localeControllerProvider)).toBe('system');
  });

  it('settles quietly when the container goes away during the read', async () => {
    const { store, container, controller } = localeTestbed({ [LOCALE_MODE_KEY]: 'ar' });
    // The hold keeps the read open across the dispose, so the stored 'ar' arrives when the
    // container is already gone. It must then be dropped without a rejection.
    store.hold(LOCALE_MODE_KEY);
    const restored = controller().restored;
    container.dispose();
    store.release(LOCALE_MODE_KEY);
    await expect(restored).resolves.toBeUndefined();
  });

  it('lets a choice made while the stored mode is being read win', async () => {
    const { store, container, controller } = localeTestbed({ [LOCALE_MODE_KEY]: 'ar' });
    store.hold(LOCALE_MODE_KEY);
    const restored = controller().restored;
    // The choice is made while the read of 'ar' is still open. When both are done, the late 'ar'
    // must have replaced neither the mode nor the stored 'tr'.
    const chosen = controller().setMode('turkish');
    store.release(LOCALE_MODE_KEY);
    await Promise.all([restored, chosen]);
    expect(container.read(localeControllerProvider)).toBe('turkish');
    expect(store.values.get(LOCALE_MODE_KEY)).toBe('tr');
  });
});

describe('setMode', () => {
  it('applies and stores a language, writing the request language at once', () => {
    const { store, container, controller, requestLanguage } = localeTestbed();
    // Not awaited on purpose: for a language that is already loaded, the mode, the request
    // language and the write must all have happened by the time the call returns.
    controller().setMode('arabic');
    expect(container.read(localeControllerProvider)).toBe('arabic');
    expect(requestLanguage()).toBe('ar');
    expect(store.writes).toEqual([[LOCALE_MODE_KEY, 'ar']]);
  });

  it('stores "system" and keeps the request language until the next resolve', async () => {
    const { store, controller, requestLanguage } = localeTestbed({}, { loaded: ALL_LANGUAGES });
    await controller().setMode('indonesian');
    controller().setMode('system');
    expect(store.values.get(LOCALE_MODE_KEY)).toBe('system');
    // System mode has no language of its own, so the request language stays 'id' until resolve is
    // given a device tag; 'tr-TR' then turns it into 'tr'.
    expect(requestLanguage()).toBe('id');
    expect(controller().resolve('tr-TR')).toBe('tr');
    expect(requestLanguage()).toBe('tr');
  });

  it('keeps the choice for this run when it cannot be stored', async () => {
    const { store, container, controller } = localeTestbed();
    store.failWrites = true;
    controller().setMode('french');
    // Gives the failed write time to come back before checking that it did not undo the choice.
    await settle();
    expect(container.read(localeControllerProvider)).toBe('french');
  });
});

describe('effective locale', () => {
  it('follows a language change and rewrites the request language', () => {
    const { container, controller, requestLanguage } = localeTestbed();
    const seen: string[] = [];
    container.listen(effectiveLocaleProvider, (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    controller().setMode('arabic');
    controller().setMode('english');
    // Nothing is awaited between the two choices, so each must reach the listener synchronously;
    // batching them would lose 'ar'. Taking the last two entries skips the initial value that
    // fireImmediately reports.
    expect(seen.slice(-2)).toEqual(['ar', 'en']);
    expect(requestLanguage()).toBe('en');
  });
});

describe('settleStartupLanguage', () => {
  it('sets the stored language before the session sends its first request', async () => {
    const { store, container } = localeTestbed({ [LOCALE_MODE_KEY]: 'ar' });
    store.hold(LOCALE_MODE_KEY);
    const sentLanguages: string[] = [];
    // Stands in for the session restore: it may only start once the language is settled.
    const restoreSession = () => sentLanguages.push(container.read(requestLanguageProvider).code);

    const settled = settleStartupLanguage(container, 'en-US').then(restoreSession);
    await settle();
    expect(sentLanguages).toEqual([]);
    store.release(LOCALE_MODE_KEY);
    await settled;
    expect(sentLanguages).toEqual(['ar']);
  });

  it('goes on with the device language when the stored mode cannot be read', async () => {
    const { store, container } = localeTestbed();
    store.failReads = true;
    // With no readable mode the device tag decides: 'in-ID' is the older code for Indonesian and
    // gives 'id', which has to be loaded first.
    await expect(settleStartupLanguage(container, 'in-ID')).resolves.toBe('id');
    expect(container.read(requestLanguageProvider).code).toBe('id');
  });
});

describe('switching to a language that is not loaded yet', () => {
  it('switches only once the language is loaded, then stores it', async () => {
    const { store, languages, container, controller, requestLanguage } = localeTestbed();
    languages.hold('fr');
    const switched = controller().setMode('french');
    await settle();
    // During the load nothing has moved: the mode is still system, the locale is 'en' from the
    // device's 'en-US', and nothing is stored. Screens thus never get a language whose texts are
    // missing, and a failed load leaves nothing to undo.
    expect(container.read(localeControllerProvider)).toBe('system');
    expect(container.read(effectiveLocaleProvider)).toBe('en');
    expect(store.writes).toEqual([]);
    languages.release('fr');
    await expect(switched).resolves.toBe(true);
    expect(container.read(localeControllerProvider)).toBe('french');
    expect(container.read(effectiveLocaleProvider)).toBe('fr');
    expect(requestLanguage()).toBe('fr');
    expect(store.writes).toEqual([[LOCALE_MODE_KEY, 'fr']]);
  });

  it('keeps the current language when the load fails, and tries again on the next choice', async () => {
    const { store, languages, container, controller, requestLanguage } = localeTestbed();
    await controller().setMode('arabic');
    languages.fail('tr');
    // A failed load is reported as false, not as a rejection. The mode, the request language and
    // the stored value all stay with Arabic.
    await expect(controller().setMode('turkish')).resolves.toBe(false);
    expect(container.read(localeControllerProvider)).toBe('arabic');
    expect(requestLanguage()).toBe('ar');
    expect(store.writes).toEqual([[LOCALE_MODE_KEY, 'ar']]);
    languages.succeed('tr');
    // The failure is not remembered: the same choice starts a new load, which now succeeds.
    await expect(controller().setMode('turkish')).resolves.toBe(true);
    expect(container.read(localeControllerProvider)).toBe('turkish');
  });

  it.each<{ name: string; first: AppLocaleMode; second: AppLocaleMode; expected: AppLocaleMode }>([
    {
      name: 'a loaded language chosen while another loads',
      first: 'french',
      second: 'english',
      expected: 'english',
    },
    {
      name: 'two loading languages finishing out of order',
      first: 'french',
      second: 'turkish',
      expected: 'turkish',
    },
  ])('ends in the last choice: $name', async ({ first, second, expected }) => {
    const { store, languages, container, controller } = localeTestbed();
    // Only French is held. In the first row English is already loaded and applies at once; in the
    // second Turkish loads and finishes before French does.
    languages.hold('fr');
    const earlier = controller().setMode(first);
    const later = controller().setMode(second);
    await later;
    languages.release('fr');
    // French has loaded by now but was overtaken by a later choice, so its call gives false. The
    // single write below, 'en' or 'tr' depending on the row, shows that it was not stored either.
    await expect(earlier).resolves.toBe(false);
    expect(container.read(localeControllerProvider)).toBe(expected);
    expect(store.writes).toEqual([[LOCALE_MODE_KEY, AppLocaleMode.storedKey(expected)]]);
  });

  it('restores a stored language only once it is loaded, unless the user chose meanwhile', async () => {
    const { languages, container, controller } = localeTestbed({ [LOCALE_MODE_KEY]: 'id' });
    languages.hold('id');
    const restored = controller().restored;
    await settle();
    expect(container.read(localeControllerProvider)).toBe('system');
    // Arabic is already loaded, so this choice is complete while the restore still waits for
    // Indonesian. Releasing 'id' afterwards must not bring the older stored mode back.
    await controller().setMode('arabic');
    languages.release('id');
    await restored;
    expect(container.read(localeControllerProvider)).toBe('arabic');
  });

  it('shows English while the device language loads, then the device language', async () => {
    const { languages, container } = localeTestbed({}, { device: 'tr-TR' });
    // Set before the listener, because the first build of the effective locale already asks for
    // the Turkish data.
    languages.hold('tr');
    const seen: string[] = [];
    container.listen(effectiveLocaleProvider, (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    expect(seen).toEqual(['en']);
    languages.release('tr');
    await settle();
    // No choice is made here. The arrival of the data alone changes the set of loaded languages,
    // which rebuilds the effective locale from 'en' to 'tr'.
    expect(seen).toEqual(['en', 'tr']);
    expect(container.read(requestLanguageProvider).code).toBe('tr');
  });
});

describe('settleStartupLanguage with languages fetched on demand', () => {
  it.each<{ name: string; stored: Record<string, string>; device: string; language: AppLanguageTag }>([
    { name: 'the stored language', stored: { [LOCALE_MODE_KEY]: 'fr' }, device: 'en-US', language: 'fr' },
    { name: 'the device language', stored: {}, device: 'id-ID', language: 'id' },
  ])('waits for $name before the first frame', async ({ stored, device, language }) => {
    const { languages, container } = localeTestbed(stored, { device });
    languages.hold(language);
    // Null means not settled yet; a locale replaces it only when the start-up promise resolves.
    let settled: string | null = null;
    const settling = settleStartupLanguage(container, device).then((locale) => {
      settled = locale;
    });
    await settle();
    expect(settled).toBeNull();
    languages.release(language);
    await settling;
    expect(settled).toBe(language);
    // The locale is read without a further wait: once start-up has settled, the first frame can be
    // built in the right language straight away.
    expect(container.read(effectiveLocaleProvider)).toBe(language);
    expect(container.read(requestLanguageProvider).code).toBe(language);
  });

  it('starts in English when the language cannot be fetched', async () => {
    const { languages, container } = localeTestbed({ [LOCALE_MODE_KEY]: 'tr' }, { device: 'fr-FR' });
    // Both candidates fail, the stored Turkish and then the device's French, which leaves English,
    // the language that comes with the first load. The mode stays on system, since Turkish could
    // not be applied.
    languages.fail('tr');
    languages.fail('fr');
    await expect(settleStartupLanguage(container, 'fr-FR')).resolves.toBe('en');
    expect(container.read(localeControllerProvider)).toBe('system');
    expect(container.read(requestLanguageProvider).code).toBe('en');
  });
});
