/*
 * Renders the header inside the kit's test scope and checks its buttons by accessible name and
 * order, its unread dot and its scaling in a narrow row. Each test goes through renderHeader,
 * which replaces the catalogue and the unread count with values the test picks and hands back the
 * catalogue controller so that a test can change it later. The narrow-row tests also replace
 * ResizeObserver and deliver the width by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { headerUnreadCountProvider } from './header_unread_count_provider';
import { MainAppHeader } from './main_app_header';
import { renderInKit } from './testing/kit_test_scope';

class CatalogWith extends AppContentCatalogController {
  constructor(private readonly features: Record<string, boolean>) {
    super();
  }

  /**
   * Starts from the bundled catalogue, so just the named features differ from what the app ships
   * with.
   */
  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures(this.features);
  }

  // What a catalogue refresh from the server does.
  receive(features: Record<string, boolean>): void {
    // Builds on the bundled catalogue again, so features given to the constructor are not carried
    // over unless they are named here too.
    this.setState(AppContentCatalog.bundled().withFeatures(features));
  }
}

function renderHeader(options: { vip: boolean; unread: AsyncValue<number>; locale?: 'en' | 'ar' }) {
  const catalog = new CatalogWith({ vip: options.vip });
  const { element } = renderInKit(<MainAppHeader onSearch={() => {}} />, {
    locale: options.locale ?? 'en',
    overrides: [
      appContentCatalogProvider.overrideWith(() => catalog),
      headerUnreadCountProvider.overrideWithValue(options.unread),
    ],
  });
  render(element);
  return catalog;
}

/**
 * The names come back in document order, so comparing the whole list also fixes the order of the
 * buttons.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('MainAppHeader', () => {
  it('shows notifications and search while VIP is off', () => {
    renderHeader({ vip: false, unread: AsyncValue.data(0) });
    expect(buttonNames()).toEqual(['Notifications', 'Search']);
  });

  it('adds the VIP button when the catalogue turns VIP on', () => {
    const catalog = renderHeader({ vip: false, unread: AsyncValue.data(0) });
    expect(buttonNames()).not.toContain('VIP');
    // The state change re-renders the header; act applies that before the names are read again.
    act(() => catalog.receive({ vip: true }));
    expect(buttonNames()).toEqual(['VIP', 'Notifications', 'Search']);
  });

  // Loading and failure must look like zero. One and a hundred draw the same single dot, whose
  // text stays empty because the count is never printed.
  it.each([
    { name: 'no dot for zero', unread: AsyncValue.data(0), dot: false },
    { name: 'no dot while loading', unread: AsyncValue.loading<number>(), dot: false },
    { name: 'no dot after a failure', unread: AsyncValue.error<number>(new Error('offline')), dot: false },
    { name: 'a dot for one', unread: AsyncValue.data(1), dot: true },
    { name: 'the same dot for a hundred', unread: AsyncValue.data(100), dot: true },
  ])('$name', ({ unread, dot }) => {
    renderHeader({ vip: true, unread });
    const dots = screen.queryAllByTestId('header-unread-dot');
    expect(dots).toHaveLength(dot ? 1 : 0);
    if (dot) expect(dots[0]?.textContent).toBe('');
  });

  it('uses the Arabic string table and keeps the brand mark left to right', async () => {
    // The locale is set directly here, so its table is fetched as the locale controller would.
    await loadAppLocalizations('ar');
    renderHeader({ vip: true, unread: AsyncValue.data(0), locale: 'ar' });
    const arabic = lookupAppLocalizations('ar');
    // VIP is a fixed word in the header, so it is the one name not looked up in the Arabic table.
    expect(buttonNames()).toEqual(['VIP', arabic.alertsTitle, arabic.searchTooltip]);
    expect(screen.getByRole('img', { name: 'QUMA' }).closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  describe('a row narrower than its pieces', () => {
    // Shared by the cases below and filled by observe, so it is emptied after each one; otherwise
    // a later case would also report to headers already gone.
    const reports: ((entries: { contentRect: { width: number } }[]) => void)[] = [];
    class FakeResizeObserver {
      constructor(private readonly callback: (entries: { contentRect: { width: number } }[]) => void) {}
      observe() {
        reports.push(this.callback);
      }
      disconnect() {}
    }
    afterEach(() => {
      vi.unstubAllGlobals();
      reports.length = 0;
    });

    // 208 / 260 gives 0.8. A width of 0 is no real measurement and must not scale the row to
    // nothing, so it keeps 1.
    it.each([
      { name: 'scales the whole row down below 260 px', width: 208, scale: '0.8' },
      { name: 'keeps it as it is at 260 px and wider', width: 390, scale: '1' },
      { name: 'keeps it as it is while the box measures nothing', width: 0, scale: '1' },
    ])('$name', ({ width, scale }) => {
      // Must come before rendering: the header looks for ResizeObserver once, in its mount effect.
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      renderHeader({ vip: false, unread: AsyncValue.data(0) });
      const row = screen.getByRole('banner').querySelector('[data-scale]');
      // The width comes only from the observer's report, never read from the box.
      act(() => {
        for (const report of reports) report([{ contentRect: { width } }]);
      });
      expect(row?.getAttribute('data-scale')).toBe(scale);
    });
  });
});
