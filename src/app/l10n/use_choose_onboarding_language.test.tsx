/*
 * Drives the onboarding language hook through a small page with one button, using the real sheet
 * but a loader whose fetches the test settles by hand. A tap calls chooseLanguage, which waits on
 * a gate; resolving the gate lets the sheet open, and rejecting it ends the tap without one. The
 * cases then look at the dialog, at the log and at whether the tap's promise has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { LuxurySheetModule } from '#src/core/widgets/luxury_sheet_module.ts';
import {
  type OnboardingLanguageSheetModule,
  useChooseOnboardingLanguage,
} from './use_choose_onboarding_language';

// The real sheet behind fetches answered by hand.
class GatedSheetImport {
  /**
   * Holds one gate per run of the import function, in order, so fetches[0] is the first attempt
   * and fetches[1] the retry after a failure.
   */
  readonly fetches: Deferred<void>[] = [];
  readonly logged: string[] = [];
  readonly module = new LuxurySheetModule<OnboardingLanguageSheetModule>(
    async () => {
      const gate = deferred();
      this.fetches.push(gate);
      // A rejected gate throws here, before the import, so the loader sees it as a failed fetch.
      await gate.promise;
      return import('./onboarding_language_sheet');
    },
    (message) => this.logged.push(message),
  );
}

function Chooser({ sheet, settled }: { readonly sheet: GatedSheetImport; readonly settled: string[] }) {
  const { chooseLanguage, sheet: view } = useChooseOnboardingLanguage(sheet.module);
  return (
    <>
      <button type="button" onClick={() => void chooseLanguage().then(() => settled.push('settled'))}>
        Language
      </button>
      {view}
    </>
  );
}

function renderChooser(sheet: GatedSheetImport) {
  // Gains one entry when a tap's promise resolves, so an empty list means the tap is still
  // waiting.
  const settled: string[] = [];
  const container = createContainer({
    overrides: [
      keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore()),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <Chooser sheet={sheet} settled={settled} />
    </ProviderScope>,
  );
  return { settled, tap: () => fireEvent.click(screen.getByRole('button', { name: 'Language' })) };
}

describe('useChooseOnboardingLanguage', () => {
  it('fetches the sheet on the first tap, shows it once here and settles when it closes', async () => {
    const sheet = new GatedSheetImport();
    const view = renderChooser(sheet);
    view.tap();
    // Flushes the promise work that is ready. The gate is still closed, so no dialog may show yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => sheet.fetches[0]?.resolve());
    // The real sheet module is fetched here, which can take a while on a cold start.
    expect(await screen.findByRole('dialog', { name: 'App language' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(view.settled).toEqual(['settled']);
  });

  it('settles a tap whose fetch failed, logs it, and fetches again on the next tap', async () => {
    const sheet = new GatedSheetImport();
    const view = renderChooser(sheet);
    view.tap();
    await act(async () => {});
    await act(async () => sheet.fetches[0]?.reject(new Error('offline')));
    // The tap settles although no sheet opened, so a caller awaiting the choice is not left
    // hanging when offline.
    expect(view.settled).toEqual(['settled']);
    expect(sheet.logged).toEqual(['Sheet could not be loaded: Error: offline']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The failed fetch must not be remembered: this tap has to run the import function again,
    // which adds the second gate.
    view.tap();
    await act(async () => {});
    await act(async () => sheet.fetches[1]?.resolve());
    // The real sheet module is fetched here, which can take a while on a cold start.
    expect(await screen.findByRole('dialog', { name: 'App language' })).toBeTruthy();
  });
});
