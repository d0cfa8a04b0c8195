/*
 * Follows a store purchase into the backpack's collection: the bought frame must show before the
 * server's new list arrives, and must not show twice after it. The store repository and wallet
 * invalidator are overridden here but the backpack link is not, so the page notifier's calls reach
 * the backpack's own controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackpackCollectible } from '#src/features/backpack/domain/backpack_collectible.ts';
import {
  backpackTestbed,
  itemJson,
  makeCollection,
} from '#src/features/backpack/testing/backpack_testbed.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { storeRepositoryProvider } from '../../data/store_repository.ts';
import { FakeStoreRepository, makeStoreItem, purchaseResult } from '../../testing/fake_store_repository.ts';
import { storeCatalogProvider } from './store_catalog_providers.ts';
import { storePageProvider } from './store_page_notifier.ts';

const bought = new BackpackCollectible({
  id: 'store-frame-1',
  backpack_item_id: 'store-frame-1',
  category: 'avatar_frame',
  source: 'store',
  equipped: false,
  can_equip: true,
  permanent: true,
});

describe('a store purchase reaching the backpack', () => {
  it('shows the bought frame at once and reads the collection again', async () => {
    const store = new FakeStoreRepository().answerPurchase(purchaseResult({ backpackItem: bought }));
    const bed = backpackTestbed({
      overrides: [
        storeRepositoryProvider.overrideWithValue(store),
        walletSummaryInvalidatorProvider.overrideWithValue(() => {}),
      ],
    });
    bed.backpack.current = makeCollection([itemJson('a')]);
    await vi.waitFor(() => expect(bed.ids()).toEqual(['a']));
    // Loads made during setup are counted first, so the later check measures what the purchase
    // itself adds.
    const loadsBefore = bed.backpack.count('load');
    bed.container.listen(storeCatalogProvider, () => {});
    // This provider disposes itself without listeners, and an unmounted notifier gives up after
    // the confirmation.
    bed.container.listen(storePageProvider, () => {});
    // Buying is refused while the catalogue loads, so it has to settle first.
    await bed.container.read(storeCatalogProvider.future);
    // The refresh the purchase asks for is held: until it answers, the accepted frame is shown.
    const reading = bed.backpack.holdLoad();
    await bed.container.read(storePageProvider.notifier).confirmAndPurchase(makeStoreItem(), 'en', {
      confirm: async () => true,
      notify: () => {},
    });
    expect(bed.ids()).toEqual(['a', 'store-frame-1']);
    expect(bed.backpack.count('load')).toBe(loadsBefore + 1);
    // The reloaded list already contains the accepted frame, so the final check shows that the two
    // copies end up as one entry.
    reading.resolve(
      makeCollection([itemJson('a'), itemJson('store-frame-1', { source: 'store' })], [2, 0, 0, 0]),
    );
    await vi.waitFor(() => expect(bed.state().loading).toBe(false));
    expect(bed.ids()).toEqual(['a', 'store-frame-1']);
  });
});
