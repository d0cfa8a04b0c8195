/*
 * Tests the store's view and its view rules without the page: the tabs, the grid, the item preview
 * and the picture size. mount renders StoreReferencePreview with loaded items, categories still
 * loading and mocked handlers, and a test overrides just the props it is about. Rules such as
 * storeTabs and storePreviewOf are also called directly with tables of cases. What was drawn is
 * read back from the test ids in document order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiStoreCategory, ApiStoreItem } from '../../data/store_models.ts';
import { makeStoreCategory, makeStoreItem } from '../../testing/fake_store_repository.ts';
import {
  StoreReferencePreview,
  type StoreReferencePreviewProps,
  storeArtSize,
} from './store_reference_preview.tsx';
import {
  cannotPurchase,
  defaultStoreTabs,
  effectiveStoreTab,
  storePreviewOf,
  storeTabBarHeight,
  storeTabs,
} from './store_view_rules.ts';

/**
 * Looked up while the tests are being collected, because the first describe block builds its
 * default keys from it.
 */
const en = lookupAppLocalizations('en');
// The Arabic table has to be loaded before a test looks it up or mounts in Arabic.
beforeAll(() => loadAppLocalizations('ar'));
/**
 * f1 and f2 fill the default tab. v1 has no catalogue category and r1 has one that differs from
 * its category, so the tests can tell which of the two fields decides the tab.
 */
const items = [
  makeStoreItem({ code: 'f1', catalog_category: 'frames', duration_days: 7 }),
  makeStoreItem({ code: 'f2', catalog_category: 'frames', coin_price: 1234567 }),
  makeStoreItem({ code: 'v1', category: 'vehicle', catalog_category: null }),
  makeStoreItem({ code: 'r1', category: 'room_background', catalog_category: 'room' }),
];
type Items = readonly ApiStoreItem[];
type Categories = readonly ApiStoreCategory[];

/**
 * The names follow the key, so room becomes "room en" and "room ar". Called without keys it gives
 * a loaded but empty list, which is not the same as one still loading.
 */
const categories = (...keys: string[]) =>
  AsyncValue.data<Categories>(keys.map((key) => makeStoreCategory(key, `${key} en`, `${key} ar`)));
/**
 * An error that still carries the earlier items, so hasError and hasValue are both true.
 */
const failedReload = (value: Items) =>
  AsyncValue.error<Items>(new Error('offline')).withPrevious(AsyncValue.data(value));
/**
 * Loading again with the earlier items still held.
 */
const reloading = (value: Items) => AsyncValue.data<Items>(value).toLoading();

function mount(props: Partial<StoreReferencePreviewProps> = {}, locale: 'en' | 'ar' = 'en') {
  // New mocks for each mount, so call counts start at zero.
  const handlers = { onPurchase: vi.fn(), onOpenBackpack: vi.fn(), onBack: vi.fn(), onRetry: vi.fn() };
  const container = kitTestContainer({ locale });
  const view = (next: Partial<StoreReferencePreviewProps>) => (
    <KitTestScope container={container} locale={locale}>
      <StoreReferencePreview
        catalog={AsyncValue.data<Items>(items)}
        categories={AsyncValue.loading<Categories>()}
        purchasingCode={null}
        refreshing={false}
        {...handlers}
        {...next}
      />
    </KitTestScope>
  );
  const rendered = render(view(props));
  // Props not named in next go back to the defaults above, not to those of the first mount. The
  // component itself stays mounted, so the chosen tab survives.
  return { handlers, rerender: (next: Partial<StoreReferencePreviewProps>) => rendered.rerender(view(next)) };
}

/**
 * Strips the prefix, so "store-tab:room" reads as "room".
 */
const tabKeys = () =>
  screen.queryAllByRole('tab').map((tab) => tab.dataset.testid?.replace('store-tab:', ''));
const gridCodes = () =>
  screen.queryAllByTestId(/^store-card:/).map((card) => card.dataset.testid?.replace('store-card:', ''));
/**
 * The cast is needed because the query returns plain elements, while disabled belongs to buttons.
 */
const buyButtons = () => screen.queryAllByTestId(/^store-buy:/) as HTMLButtonElement[];

describe('the store tabs', () => {
  // Computed outside a test, as it.each needs its table before any test runs.
  const defaults = defaultStoreTabs(en, 'en').map((tab) => tab.key);
  it.each([
    { name: 'the twelve defaults while loading', state: AsyncValue.loading<Categories>(), keys: defaults },
    {
      name: 'the twelve defaults when the read failed',
      state: AsyncValue.error<Categories>(new Error('x')),
      keys: defaults,
    },
    {
      name: 'the server tabs in server order',
      state: categories('room', 'frames'),
      keys: ['room', 'frames'],
    },
    { name: 'the kept server tabs while they reload', state: categories('room').toLoading(), keys: ['room'] },
    { name: 'no tabs for an empty server list', state: categories(), keys: [] },
    { name: 'one tab for a key sent twice', state: categories('room', 'room'), keys: ['room'] },
  ])('shows $name', ({ state, keys }) => {
    expect(storeTabs(state, en, 'en').map((tab) => tab.key)).toEqual(keys);
  });

  it('names server tabs by the language and the defaults from the tables', () => {
    // The table passed in is English while the language is Arabic, so the label can only have come
    // from the category itself.
    expect(storeTabs(categories('room'), en, 'ar')[0]?.label).toBe('room ar');
    const arabic = defaultStoreTabs(lookupAppLocalizations('ar'), 'ar');
    expect(arabic.find((tab) => tab.key === 'dice')?.label).toBe('النردات');
    expect(arabic.find((tab) => tab.key === 'chairs')?.label).toBe('زينة الغرفة');
    expect(defaults).toHaveLength(12);
  });

  it.each([
    { name: 'the chosen tab when listed', selected: 'room', keys: ['frames', 'room'], tab: 'room' },
    {
      name: 'the first tab when the chosen one is missing',
      selected: 'frames',
      keys: ['room', 'cards'],
      tab: 'room',
    },
    { name: 'nothing without tabs', selected: 'frames', keys: [], tab: '' },
  ])('takes $name', ({ selected, keys, tab }) => {
    // The labels just repeat the keys, since only the key is checked.
    expect(
      effectiveStoreTab(
        selected,
        keys.map((key) => ({ key, label: key })),
      ),
    ).toBe(tab);
  });

  it('opens on frames, and a tap on another tab lists its items', () => {
    mount();
    // The categories are still loading here, so the defaults are shown.
    expect(tabKeys()).toHaveLength(12);
    expect(screen.getByTestId('store-tab:frames').getAttribute('aria-selected')).toBe('true');
    // Two items fit in the first batch of tiles, so there is no need to wait for further frames.
    expect(gridCodes()).toEqual(['f1', 'f2']);
    fireEvent.click(screen.getByTestId('store-tab:room'));
    expect(gridCodes()).toEqual(['r1']);
    // No item belongs to dice, so the empty text takes the place of the grid.
    fireEvent.click(screen.getByTestId('store-tab:dice'));
    expect(screen.getByText(en.emptyTitle)).toBeTruthy();
  });

  it('lists an item without a catalogue category under its own category', () => {
    mount({ categories: categories('vehicle') });
    // The default choice, frames, is not listed, so the only tab is shown, and v1 falls under it
    // by its category.
    expect(gridCodes()).toEqual(['v1']);
  });

  it('with an empty server list lists only the items of the empty category', () => {
    const blank = makeStoreItem({ code: 'b1', category: '', catalog_category: null });
    mount({ categories: categories(), catalog: AsyncValue.data<Items>([...items, blank]) });
    // Without tabs the effective tab is the empty string, which matches b1's empty category and
    // none of the other items.
    expect(tabKeys()).toEqual([]);
    expect(gridCodes()).toEqual(['b1']);
  });

  it('shows the first server tab without forgetting the choice, and the choice again once listed', () => {
    const { rerender } = mount();
    fireEvent.click(screen.getByTestId('store-tab:room'));
    // room is no longer listed, so the first tab is shown while the choice stays in the
    // component's state.
    rerender({ categories: categories('frames', 'cards') });
    expect(screen.getByTestId('store-tab:frames').getAttribute('aria-selected')).toBe('true');
    // room is listed again and is shown without another tap.
    rerender({ categories: categories('frames', 'room') });
    expect(screen.getByTestId('store-tab:room').getAttribute('aria-selected')).toBe('true');
    expect(gridCodes()).toEqual(['r1']);
  });
});

describe('the store grid', () => {
  it('shows the duration and the plain price, and buys and previews the tapped item', () => {
    const { handlers } = mount();
    const timed = screen.getByTestId('store-card:f1');
    expect(timed.textContent).toContain('7 days');
    expect(timed.getAttribute('aria-label')).toBe('Crown Frame');
    expect(screen.getByTestId('store-card:f2').textContent).toContain(en.backpackPermanent);
    // The price is long enough that grouped digits would show up as separators.
    expect(screen.getByTestId('store-price:f2').textContent).toBe('1234567');
    fireEvent.click(screen.getByTestId('store-buy:f2'));
    // The handler gets the whole item, not just its code; items[1] is f2.
    expect(handlers.onPurchase).toHaveBeenCalledWith(items[1]);
  });

  it('draws a long tab a few tiles a frame until every item is in, in server order', async () => {
    const many = Array.from({ length: 20 }, (_, i) => makeStoreItem({ code: `m${i}` }));
    mount({ catalog: AsyncValue.data<Items>(many) });
    // Right after mounting only the first batch is drawn.
    expect(gridCodes().length).toBeLessThan(20);
    // Compares with as many items as are drawn, so the check holds for any batch size and still
    // proves the order.
    expect(gridCodes()).toEqual(many.slice(0, gridCodes().length).map((item) => item.code));
    await waitFor(() => expect(gridCodes()).toEqual(many.map((item) => item.code)));
  });

  it('speaks Arabic durations in Arabic', () => {
    mount({}, 'ar');
    // Seven takes the Arabic plural used for three to ten.
    expect(screen.getByTestId('store-card:f1').textContent).toContain('7 أيام');
    expect(screen.getByTestId('store-card:f2').textContent).toContain('دائم');
  });

  it('shows the loading placeholder while nothing is loaded, and the error with a retry when that fails', () => {
    const { rerender, handlers } = mount({ catalog: AsyncValue.loading<Items>() });
    // The status role belongs to the loading placeholder.
    expect(screen.getByRole('status')).toBeTruthy();
    rerender({ catalog: AsyncValue.error<Items>(new Error('offline')) });
    expect(gridCodes()).toEqual([]);
    // The retry button can be clicked because the catalogue has failed and is no longer loading.
    fireEvent.click(screen.getByRole('button', { name: en.searchRetry }));
    expect(handlers.onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps the grid after a failed reload with the error above it and every buy button disabled', () => {
    mount({ catalog: failedReload(items) });
    expect(screen.getByText(en.storeUnableToLoad)).toBeTruthy();
    expect(gridCodes()).toEqual(['f1', 'f2']);
    // every is true for an empty list, so the check of the grid above matters: it shows that there
    // are buttons to test.
    expect(buyButtons().every((button) => button.disabled)).toBe(true);
  });

  it.each([
    { name: 'while refreshing', props: { refreshing: true } },
    { name: 'while a purchase runs', props: { purchasingCode: 'f1' } },
    { name: 'while the catalogue reloads', props: { catalog: reloading(items) } },
  ])('disables buying $name', ({ props }) => {
    mount(props);
    // Counted first, because every would also pass with no buttons at all.
    expect(buyButtons()).toHaveLength(2);
    expect(buyButtons().every((button) => button.disabled)).toBe(true);
  });

  it('keeps the grid without the error while a retry of a failed reload runs', () => {
    // toLoading keeps the items but drops the error, so nothing stands above the grid, while
    // buying stays locked because the catalogue is loading.
    mount({ catalog: failedReload(items).toLoading() });
    expect(screen.queryByText(en.storeUnableToLoad)).toBeNull();
    expect(gridCodes()).toEqual(['f1', 'f2']);
    expect(buyButtons().every((button) => button.disabled)).toBe(true);
  });

  it('sends back and backpack to the page', () => {
    const { handlers } = mount();
    fireEvent.click(screen.getByTestId('store-back'));
    fireEvent.click(screen.getByTestId('store-open-backpack'));
    // Both counts in one check: each button calls its own handler once and not the other's as
    // well.
    expect([handlers.onBack.mock.calls.length, handlers.onOpenBackpack.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    {
      name: 'refreshing',
      catalog: AsyncValue.data<Items>(items),
      code: null,
      refreshing: true,
      blocked: true,
    },
    { name: 'idle', catalog: AsyncValue.data<Items>(items), code: null, refreshing: false, blocked: false },
    {
      name: 'in error',
      catalog: AsyncValue.error<Items>(new Error('x')),
      code: null,
      refreshing: false,
      blocked: true,
    },
  ])('cannot purchase when $name: $blocked', ({ catalog, code, refreshing, blocked }) => {
    expect(cannotPurchase(catalog, code, refreshing)).toBe(blocked);
  });

  it.each([
    { scale: 1, height: 48 },
    { scale: 2, height: 60.84 },
  ])('makes the tab bar $height high at text scale $scale', ({ scale, height }) => {
    // toBeCloseTo compares to two decimals by default, which absorbs floating-point error in
    // 60.84.
    expect(storeTabBarHeight(scale)).toBeCloseTo(height);
  });
});

describe('the item preview', () => {
  // A case gives only the server fields it changes; the rest come from makeStoreItem. An entrance
  // without a preview address falls back to the item's image, and with that removed as well it
  // becomes a plain image.
  it.each<{ name: string; fields: JsonObject; kind: Record<string, unknown> }>([
    {
      name: 'a vehicle plays as a vehicle',
      fields: { category: 'vehicle', preview_url: 'https://a/v.svga' },
      kind: { kind: 'arrival', url: 'https://a/v.svga', vehicle: true },
    },
    {
      name: 'an entrance plays as an arrival',
      fields: { category: 'entrance' },
      kind: { kind: 'arrival', url: 'https://cdn.test/frame-1.png', vehicle: false },
    },
    {
      name: 'an entrance without art is a plain image',
      fields: { category: 'entrance', image_url: null },
      kind: { kind: 'image', url: null },
    },
    {
      name: 'a fantasy card on the mini profile',
      fields: { category: 'fantasy_card' },
      kind: { kind: 'card', fantasy: true },
    },
    {
      name: 'a card background on the mini profile',
      fields: { category: 'backgrounds' },
      kind: { kind: 'card', fantasy: false },
    },
    { name: 'a frame around the avatar', fields: { category: 'avatar_frame' }, kind: { kind: 'frame' } },
    {
      name: 'a room background listed under room as a plain image',
      fields: { category: 'room_background', catalog_category: 'room' },
      kind: { kind: 'image' },
    },
  ])('shows $name', ({ fields, kind }) => {
    // Only the fields named in the case are compared, so a case may leave out the url where it
    // does not matter.
    expect(storePreviewOf(makeStoreItem(fields))).toMatchObject(kind);
  });

  it('opens full screen from a tile and closes with its button', async () => {
    mount();
    fireEvent.click(screen.getByTestId('store-preview:f1'));
    // Opening goes through the overlay, so the test waits for the preview to appear.
    expect(await screen.findByTestId('store-item-preview:f1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('store-close-preview'));
    expect(screen.queryByTestId('store-item-preview:f1')).toBeNull();
  });
});

describe('storeArtSize', () => {
  // The style sheet's box: 0.6 of a tile, a tile half of the width less 46 px of padding and gap.
  it.each([
    { name: 'a 412 px phone', width: 412, side: 109.8 },
    { name: 'a 360 px phone', width: 360, side: 94.2 },
    { name: 'no width yet', width: null, side: null },
    { name: 'a width no tile fits in', width: 46, side: null },
  ])('$name', ({ width, side }) => {
    // For 412 the tile is (412 - 46) / 2 = 183 wide and the picture 0.6 of that, 109.8. For 360 it
    // is 157 and 94.2. At 46 nothing is left for a tile.
    const got = storeArtSize(width);
    // toBeCloseTo works on numbers only, so null has a check of its own.
    if (side === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(side, 6);
  });
});
