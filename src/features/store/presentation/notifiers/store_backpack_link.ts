import { provider } from '#src/core/state/holders.ts';
import { backpackCollectionProvider } from '#src/features/backpack/presentation/notifiers/backpack_collection_notifier.ts';
import type { StoreBackpackItem } from '../../data/store_backpack_item.ts';

// What a purchase asks of the backpack: show the bought frame at once, then read the collection again.
export interface StoreBackpackLink {
  acceptPurchase(item: StoreBackpackItem, accountPublicId: string | null): void;
  refresh(): void;
}

// The one place the store reaches the backpack's collection controller, which the root view keeps
// alive for the whole run.
export const storeBackpackLinkProvider = provider<StoreBackpackLink>(
  (ref) => {
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    const controller = () => (alive ? ref.read(backpackCollectionProvider.notifier) : null);
    return {
      acceptPurchase: (item, accountPublicId) => controller()?.acceptPurchase(item, accountPublicId),
      refresh: () => void controller()?.refresh(),
    };
  },
  { name: 'storeBackpackLinkProvider' },
);
