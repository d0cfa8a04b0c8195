import { provider } from '#src/core/state/holders.ts';
import { backpackCollectionProvider } from '#src/features/backpack/presentation/notifiers/backpack_collection_notifier.ts';
import type { StoreBackpackItem } from '../../data/store_backpack_item.ts';

// What a purchase asks of the backpack: show the bought frame at once, then read the collection again.
export interface StoreBackpackLink {
  acceptPurchase(item: StoreBackpackItem, accountPublicId: string | null): void;
  refresh(): void;
}

// The one place the store reaches the backpack. Until its collection controller lands there is no
// collection to add the frame to, and a refresh reads the stand-in again.
export const storeBackpackLinkProvider = provider<StoreBackpackLink>(
  (ref) => {
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    return {
      acceptPurchase: () => {},
      refresh: () => {
        if (alive) ref.invalidate(backpackCollectionProvider);
      },
    };
  },
  { name: 'storeBackpackLinkProvider' },
);
