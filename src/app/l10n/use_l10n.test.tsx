/*
 * Checks that components show the app's current language and text direction, both in the first
 * frame and after a switch. A probe component renders one text from the string table and one pair
 * written in code. The language is settled before rendering, as at start-up, and is later changed
 * through the locale controller.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { isAppLocalizationsLoaded } from '#src/l10n/app_localizations.ts';
import { DeviceLocaleNotifier, deviceLocaleProvider } from './device_locale_provider';
import { localeControllerProvider } from './locale_controller';
import { settleStartupLanguage } from './settle_startup_language';
import { useFixedCopy, useIsRtl, useL10n } from './use_l10n';

/**
 * Stands in for the device's language, so a case does not depend on the machine it runs on.
 */
class FixedDeviceLocale extends DeviceLocaleNotifier {
  constructor(private readonly locale: string) {
    super();
  }
  override build(): string {
    return this.locale;
  }
}

function Probe() {
  const l10n = useL10n();
  const rtl = useIsRtl();
  // Only the Arabic and English texts are passed, yet the French case expects "Retour" and the
  // Turkish one "Geri", so fixedUiCopy has to find the other languages from this pair.
  const copy = useFixedCopy();
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} data-testid="probe">
      {l10n.roomCancel} / {copy('رجوع', 'Back')}
    </div>
  );
}

// As at start-up: the language is settled (and its texts fetched) before the first frame.
async function renderProbe(deviceLocale: string) {
  const container = createContainer({
    overrides: [
      keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore()),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
      deviceLocaleProvider.overrideWith(() => new FixedDeviceLocale(deviceLocale)),
    ],
  });
  await settleStartupLanguage(container, deviceLocale);
  render(
    <ProviderScope container={container}>
      <Probe />
    </ProviderScope>,
  );
  return container;
}

describe('useL10n', () => {
  // Whether a table is loaded is asked without a container, so that state outlives a single case.
  // These rows must run before the case below that switches to Arabic, or their check that nothing
  // is loaded yet would fail.
  it.each([
    { name: 'French', device: 'fr-FR', text: 'Annuler / Retour', dir: 'ltr' },
    { name: 'Arabic, right to left', device: 'ar-EG', text: 'إلغاء / رجوع', dir: 'rtl' },
  ])('shows a device language the app has in its first frame: $name', async ({ device, text, dir }) => {
    // Neither table comes with the first load: the start-up settle fetches it.
    expect(isAppLocalizationsLoaded(device)).toBe(false);
    await renderProbe(device);
    expect(screen.getByTestId('probe').textContent).toBe(text);
    expect(screen.getByTestId('probe').getAttribute('dir')).toBe(dir);
  });

  it('re-renders in the chosen language, right to left for Arabic', async () => {
    const container = await renderProbe('de-DE');
    // German falls back to English here, so the later change to Arabic is a real switch of both
    // text and direction.
    expect(screen.getByTestId('probe').textContent).toBe('Cancel / Back');
    await act(() => container.read(localeControllerProvider.notifier).setMode('arabic'));
    expect(screen.getByTestId('probe').textContent).toBe('إلغاء / رجوع');
    expect(screen.getByTestId('probe').getAttribute('dir')).toBe('rtl');
  });
});

describe('switching to a language fetched on demand', () => {
  it('renders the old language until the new texts are here, then the new one', async () => {
    const container = await renderProbe('en-US');
    const switched = container.read(localeControllerProvider.notifier).setMode('turkish');
    // The switch has been started but not awaited, so the probe must still show complete English
    // texts rather than a half-changed page.
    expect(screen.getByTestId('probe').textContent).toBe('Cancel / Back');
    // Waiting inside act also flushes the re-render that the new language causes.
    await act(() => switched);
    expect(screen.getByTestId('probe').textContent).toBe('İptal / Geri');
  });
});
