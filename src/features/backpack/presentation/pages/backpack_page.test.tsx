/*
 * Tests the page's rules as plain functions first, then the rendered page against a test backpack
 * and an in-memory store. mount() loads the collection before it renders, so the page opens with
 * items already held, and returns the test bed, the view and the store for the cases to drive.
 * Steps that let promises settle run inside act, so React has applied the resulting state before
 * the screen is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { flush } from '#src/features/identity/testing/identity_testbed.ts';
import { backpackTestbed, itemJson, makeCollection, makeItem } from '../../testing/backpack_testbed';
import { backpackNewItemsProvider, backpackSeenKey } from '../notifiers/backpack_new_items_notifier';
import { BackpackPage } from './backpack_page';
import {
  backpackAction,
  backpackCategories,
  backpackDeadline,
  backpackPreviewKind,
  backpackThumbnailKind,
  initialBackpackCategory,
} from './backpack_page_rules';

/**
 * Two frames share the tab that opens by default, one worn and one spare; the other two items sit
 * under other tabs. The ride has the entrance category but carries the vehicle flag, which decides
 * its tab.
 */
const ITEMS: JsonObject[] = [
  itemJson('frame-on', { equipped: true, can_remove: true, name_en: 'Worn frame' }),
  itemJson('frame-off', { name_en: 'Spare frame' }),
  itemJson('ride', { category: 'room_entry_animation', is_vehicle: true, name_en: 'Ride' }),
  itemJson('bubble', { category: 'chat_bubble', name_en: 'Bubble' }),
];

/**
 * With watchMarks true a listener keeps the auto-disposed marks notifier alive after the page
 * unmounts, so its state can still be read. With false, mount() adds no such listener. The second
 * flush lets the refresh that the page starts on opening settle.
 */
async function mount(category: string | null = null, items: JsonObject[] = ITEMS, watchMarks = true) {
  const store = new MemoryKeyValueStore();
  const bed = backpackTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      keyValueStoreProvider.overrideWithValue(store),
    ],
  });
  bed.backpack.current = makeCollection(items);
  if (watchMarks) bed.container.listen(backpackNewItemsProvider, () => {});
  await act(flush);
  const view = render(
    <KitTestScope container={bed.container}>
      <BackpackPage initialCategory={category} />
    </KitTestScope>,
  );
  await act(flush);
  return { ...bed, view, store };
}

/**
 * Gives the item ids in display order. A grid that is not rendered yields an empty list, the same
 * as a grid without cells.
 */
const cellIds = (grid: 'current' | 'acquired') =>
  [
    ...(screen
      .queryByTestId(`backpack-reference-${grid}`)
      ?.querySelectorAll('[data-testid^="backpack-item:"]') ?? []),
  ].map((cell) => cell.getAttribute('data-testid')?.slice('backpack-item:'.length));

describe('the backpack page rules', () => {
  it.each([
    { query: 'vehicle', expected: 'vehicle' },
    { query: 'fantasy_card', expected: 'avatar_frame' },
    { query: 'stickers', expected: 'avatar_frame' },
    { query: null, expected: 'avatar_frame' },
  ])('the query $query opens on $expected', ({ query, expected }) => {
    // The rule sees only the query, not the collection, so fantasy_card falls back to the frames
    // just as an unknown name does.
    expect(initialBackpackCategory(query)).toBe(expected);
  });

  it('adds the special cards only for a collection holding one, in the server order', () => {
    // The server order names two categories, yet eight come back with cover in front, so that
    // order ranks the tabs and does not limit them.
    const plain = makeCollection([itemJson('a')], [1, 0, 0, 0], { category_order: ['cover', 'stickers'] });
    expect(backpackCategories(plain)).toHaveLength(8);
    expect(backpackCategories(plain)[0]).toBe('cover');
    const cards = makeCollection([itemJson('c', { category: 'fantasy_card' })]);
    expect(backpackCategories(cards).at(-1)).toBe('fantasy_card');
  });

  // The kind depends on the asset URL as well as the category. A chat bubble gives bubble-asset
  // for a path under assets/, bubble for a remote URL and nothing without one.
  it.each([
    { name: 'a VIP frame', item: { representation: 'vip_frame' }, expected: 'vip-frame' },
    { name: 'a plain frame', item: {}, expected: 'frame' },
    {
      name: 'a bubble of an app asset',
      item: { category: 'chat_bubble', asset_url: 'assets/b.png' },
      expected: 'bubble-asset',
    },
    {
      name: 'a remote bubble',
      item: { category: 'chat_bubble', asset_url: 'https://x/b.png' },
      expected: 'bubble',
    },
    { name: 'a bubble without a URL', item: { category: 'chat_bubble' }, expected: 'nothing' },
    { name: 'a special card', item: { category: 'fantasy_card' }, expected: 'card' },
    { name: 'a card background', item: { category: 'card_background' }, expected: 'card' },
    { name: 'a cover', item: { category: 'cover' }, expected: 'wide' },
    { name: 'a room background', item: { category: 'room_background' }, expected: 'wide' },
    {
      name: 'a vehicle with its asset',
      item: { category: 'vehicle', asset_url: 'https://x/v.svga' },
      expected: 'arrival',
    },
    {
      name: 'an entrance without an asset',
      item: { category: 'room_entry_animation' },
      expected: 'no-linked-asset',
    },
    {
      name: 'a profile effect of an app asset',
      item: { category: 'profile_effect', asset_url: 'assets/e.png' },
      expected: 'asset',
    },
    {
      name: 'a remote profile effect',
      item: { category: 'profile_effect', asset_url: 'https://x/e.json' },
      expected: 'picture',
    },
  ])('previews $name as $expected', ({ item, expected }) => {
    // An item with no fields given is a plain frame, as the empty row shows, so each row states
    // only what differs from that.
    expect(backpackPreviewKind(makeItem('a', item as JsonObject))).toBe(expected);
  });

  it.each([
    {
      name: 'a VIP frame without pictures is drawn by the frame art',
      item: { representation: 'vip_frame' },
      expected: 'compact',
    },
    {
      name: 'a VIP frame with a thumbnail shows it',
      item: { representation: 'vip_frame', thumbnail_url: 'https://x/t.png' },
      expected: 'image',
    },
    { name: 'any other item shows its thumbnail', item: {}, expected: 'image' },
  ])('$name', ({ item, expected }) => {
    expect(backpackThumbnailKind(makeItem('a', item as JsonObject))).toBe(expected);
  });

  // remove picks which of the two actions is offered and enabled whether it can be pressed, so a
  // worn item without can_remove still gives remove true with enabled false.
  it.each([
    {
      name: 'an equipped item without can_remove cannot be removed',
      item: { equipped: true },
      busy: false,
      expected: { remove: true, enabled: false },
    },
    {
      name: 'an equipped removable item',
      item: { equipped: true, can_remove: true },
      busy: false,
      expected: { remove: true, enabled: true },
    },
    {
      name: 'nothing while another item is busy',
      item: {},
      busy: true,
      expected: { remove: false, enabled: false },
    },
    {
      name: 'an item that cannot be equipped',
      item: { can_equip: false },
      busy: false,
      expected: { remove: false, enabled: false },
    },
  ])('$name', ({ item, busy, expected }) => {
    expect(backpackAction(makeItem('a', item as JsonObject), busy, false)).toEqual(expected);
  });

  it('writes a deadline as year/month/day hour:minute:second in local time', () => {
    // Months count from zero in the Date constructor, so 2 is written as 03. Both the constructor
    // and the expected text use local time, which keeps the result the same in every time zone.
    expect(backpackDeadline(new Date(2025, 2, 7, 9, 5, 0))).toBe('2025/03/07 09:05:00');
  });
});

describe('the backpack page', () => {
  it('shows the worn and the owned frames apart, and an entrance flagged as a vehicle under vehicles', async () => {
    await mount();
    expect(cellIds('current')).toEqual(['frame-on']);
    expect(cellIds('acquired')).toEqual(['frame-off']);
    fireEvent.click(screen.getByTestId('backpack-tab:vehicle'));
    expect(cellIds('acquired')).toEqual(['ride']);
    // The ride must not appear here as well, although its category is the entrance one.
    fireEvent.click(screen.getByTestId('backpack-tab:room_entry_animation'));
    expect(screen.getByText('No owned or eligible items in this category.')).toBeTruthy();
  });

  it('opening with a collection held starts one refresh', async () => {
    const bed = await mount();
    // One load ran before the page rendered, and the second is the refresh on opening.
    expect(bed.backpack.count('load')).toBe(2);
  });

  it('disables every action while an equip is in flight, and shows a notice when it fails', async () => {
    const bed = await mount();
    // Held before the click, so the equip stays in flight while the buttons are checked. The worn
    // frame's button is disabled too, because the busy state is shared by all cells.
    const held = bed.backpack.holdMutation();
    fireEvent.click(screen.getByTestId('backpack-action:frame-off'));
    await waitFor(() =>
      expect(screen.getByTestId('backpack-action:frame-on')).toHaveProperty('disabled', true),
    );
    expect(screen.getByTestId('backpack-action:frame-off')).toHaveProperty('disabled', true);
    await act(async () => {
      held.reject(new Error('refused'));
      await flush();
    });
    await screen.findByText('Could not confirm the change. Check the current state or retry.');
  });

  it('marks only the items of the tabs visited as seen once the page closes', async () => {
    const bed = await mount();
    // All four are still new while the frames tab is on screen; marking waits for the unmount.
    // Only that tab was visited, so the two frames are stored and the bubble and ride stay new.
    expect(bed.container.read(backpackNewItemsProvider).size).toBe(4);
    bed.view.unmount();
    await act(flush);
    expect(JSON.parse((await bed.store.read(backpackSeenKey('me'))) ?? '[]')).toEqual([
      'owned:frame-off',
      'owned:frame-on',
    ]);
    expect([...bed.container.read(backpackNewItemsProvider)].sort()).toEqual(['owned:bubble', 'owned:ride']);
  });

  it('stores the marks even when nothing else holds the marks while the page closes', async () => {
    // Here closing the page may dispose the notifier while its mark is under way. markSeen does
    // not check for disposal and uses the store it kept from build, so the write still goes
    // through, while recompute does nothing once disposed.
    const bed = await mount(null, ITEMS, false);
    bed.view.unmount();
    await act(flush);
    expect(JSON.parse((await bed.store.read(backpackSeenKey('me'))) ?? '[]')).toEqual([
      'owned:frame-off',
      'owned:frame-on',
    ]);
  });

  it('shows the sync failure with a retry over the collection held', async () => {
    const bed = await mount();
    // The failure answers a single load, so the later Retry succeeds and clears the notice. The
    // failed refresh leaves the held collection in place, which is why the spare frame is still
    // listed.
    bed.backpack.answerLoad(new Error('offline'));
    await act(() => bed.controller().refresh());
    expect(screen.getByText('Could not sync Backpack. Please retry.')).toBeTruthy();
    expect(cellIds('acquired')).toEqual(['frame-off']);
    await act(async () => {
      fireEvent.click(screen.getByText('Retry'));
      await flush();
    });
    expect(screen.queryByText('Could not sync Backpack. Please retry.')).toBeNull();
  });
});
