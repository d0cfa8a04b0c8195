/*
 * Tests how the luxury sheet's code is fetched on demand and how a sheet opens around that fetch.
 * Most cases use a scripted import whose fetches stay pending until the test answers or fails
 * them, so the moment between tap and arrival can be examined. They then count the entries of the
 * overlay, since the scripted route draws nothing. The last case goes through the real import and
 * a rendered overlay, up to the value the sheet closes with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { useDialogRoute } from './korvi_dialog_route';
import { KorviRootOverlay, useRootOverlay } from './korvi_root_overlay';
import { LuxurySheetModule } from './luxury_sheet_module';
import { RootOverlayHandle } from './root_overlay_handle';
import { type LuxurySheetRouteModule, openLuxurySheet, showLuxurySheet } from './show_luxury_sheet';

// A stand-in for the sheet module whose fetches are answered by hand, recording each fetch.
class ScriptedSheetImport {
  /**
   * Kept in the order they were started: index 0 is the first fetch and index 1 the retry after
   * it.
   */
  readonly fetches: Deferred<LuxurySheetRouteModule>[] = [];
  readonly logged: string[] = [];
  readonly module = new LuxurySheetModule<LuxurySheetRouteModule>(
    () => {
      // A new deferred for each call, so a retry does not inherit the failure of the fetch before
      // it.
      const fetch = deferred<LuxurySheetRouteModule>();
      this.fetches.push(fetch);
      return fetch.promise;
    },
    (message) => this.logged.push(message),
  );

  /**
   * The index must belong to a fetch already started, which is why the tests flush first; for a
   * missing one the call does nothing and the load stays pending.
   */
  answer(index: number): void {
    this.fetches[index]?.resolve({ LuxurySheetRoute: () => null });
  }

  fail(index: number): void {
    this.fetches[index]?.reject(new Error('chunk unreachable'));
  }
}

/**
 * Attached without an element, which is enough for tests that count entries and render no page.
 */
function mountedOverlay(): RootOverlayHandle {
  const overlay = new RootOverlayHandle();
  overlay.attach(null);
  return overlay;
}

const OPTIONS = { label: 'Pick' };
/**
 * A zero timeout runs after the microtasks already queued, so promise chains settle first. It
 * needs real timers; under fake ones it would not resolve by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LuxurySheetModule', () => {
  it('fetches once for concurrent loads and keeps the module', async () => {
    const sheet = new ScriptedSheetImport();
    // All three calls are made before any fetch is answered, so they have to share one.
    const loads = [sheet.module.load(), sheet.module.loadForOpen(), sheet.module.prefetch()];
    await flush();
    expect(sheet.fetches).toHaveLength(1);
    sheet.answer(0);
    const [first, second] = await Promise.all(loads);
    expect(second).toBe(first);
    expect(sheet.module.loaded).toBe(first);
    // A load after the module has arrived is served from what was kept, so the count stays at 1.
    await sheet.module.load();
    expect(sheet.fetches).toHaveLength(1);
  });

  it('logs a failed fetch without rejecting an open or a prefetch, and tries again next time', async () => {
    const sheet = new ScriptedSheetImport();
    const opening = sheet.module.loadForOpen();
    const prefetching = sheet.module.prefetch();
    await flush();
    sheet.fail(0);
    expect(await opening).toBeNull();
    await prefetching;
    // One failed fetch is logged twice, once for the open and once for the prefetch, each with its
    // own wording.
    expect(sheet.logged).toEqual([
      'Sheet could not be loaded: Error: chunk unreachable',
      'Sheet not prefetched: Error: chunk unreachable',
    ]);
    // A failure leaves nothing stored, so the next load starts a second fetch, answered below as
    // index 1.
    expect(sheet.module.loaded).toBeUndefined();
    const retry = sheet.module.load();
    await flush();
    sheet.answer(1);
    expect(await retry).toBe(sheet.module.loaded);
  });
});

describe('opening a sheet whose code is fetched on demand', () => {
  it('opens once the code is here', async () => {
    const sheet = new ScriptedSheetImport();
    const overlay = mountedOverlay();
    // Not awaited, because the promise answers when the sheet closes and this one stays open.
    void openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    await flush();
    expect(overlay.entries.list).toHaveLength(0);
    sheet.answer(0);
    await flush();
    expect(overlay.entries.list).toHaveLength(1);
  });

  it('opens one sheet for two taps made while its code is on the way', async () => {
    const sheet = new ScriptedSheetImport();
    const overlay = mountedOverlay();
    const first = openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    const second = openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    await flush();
    sheet.answer(0);
    // The second tap ends with undefined as soon as the code arrives, while the first one goes on
    // to open its sheet.
    expect(await second).toBeUndefined();
    await flush();
    expect(overlay.entries.list).toHaveLength(1);
    // Once the code is here, a later open is not held back.
    void openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    // Counted straight after the call: with the code loaded, the entry is added synchronously.
    expect(overlay.entries.list).toHaveLength(2);
    void first;
  });

  it('opens at once after a prefetch', async () => {
    const sheet = new ScriptedSheetImport();
    const prefetched = sheet.module.prefetch();
    await flush();
    sheet.answer(0);
    await prefetched;
    const overlay = mountedOverlay();
    void openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    // No flush stands between the open and this count, so an open that waited even one microtask
    // would fail here.
    expect(overlay.entries.list).toHaveLength(1);
  });

  it.each([
    {
      name: 'answers a failed fetch as a dismissed sheet',
      settle: (sheet: ScriptedSheetImport) => sheet.fail(0),
      logged: ['Sheet could not be loaded: Error: chunk unreachable'],
    },
    {
      name: 'opens nothing when the overlay went away during the fetch',
      // The overlay is detached before the code arrives; in the reverse order the sheet could open
      // first. Nothing is logged, as the fetch itself succeeds.
      settle: (sheet: ScriptedSheetImport, overlay: RootOverlayHandle) => {
        overlay.detach();
        sheet.answer(0);
      },
      logged: [],
    },
  ])('$name', async ({ settle, logged }) => {
    const sheet = new ScriptedSheetImport();
    const overlay = mountedOverlay();
    const opened = openLuxurySheet(sheet.module, overlay, () => null, OPTIONS);
    await flush();
    settle(sheet, overlay);
    // Both cases answer undefined, the same as a sheet closed without a choice, so a caller needs
    // no error handling for them.
    expect(await opened).toBeUndefined();
    expect(overlay.entries.list).toHaveLength(0);
    expect(sheet.logged).toEqual(logged);
  });
});

/**
 * Closes the sheet it is drawn in through the dialog route, and the value passed to close becomes
 * the answer of showLuxurySheet.
 */
function PickButton() {
  const route = useDialogRoute();
  return (
    <button type="button" onClick={() => route?.close('picked')}>
      Take it
    </button>
  );
}

/**
 * Hands the overlay from the context to the test during render, so showLuxurySheet can be called
 * from outside a component.
 */
function Capture({ into }: { readonly into: { overlay: RootOverlayHandle | null } }) {
  into.overlay = useRootOverlay();
  return null;
}

describe('showLuxurySheet', () => {
  // Runs even when a test fails, so fake timers do not leak into a later one.
  afterEach(() => vi.useRealTimers());

  it('fetches the real sheet on first open and answers with what it closed with', async () => {
    const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
    render(
      <KorviRootOverlay>
        <Capture into={captured} />
      </KorviRootOverlay>,
    );
    const result = showLuxurySheet<string>(captured.overlay, () => <PickButton />, {
      label: 'Choose a thing',
    });
    expect(await screen.findByRole('dialog', { name: 'Choose a thing' })).toBeTruthy();
    // Fake timers start only after the dialog is found, since the real import and the search for
    // the dialog both run on real time.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Take it' }));
    // Runs the timers left by the closing inside act, so their state updates are applied before
    // the result is awaited.
    await act(() => vi.runAllTimersAsync());
    expect(await result).toBe('picked');
  });
});
