import { retainRouteData } from '#src/core/providers/retained_reads.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { ApiStoreCategory, ApiStoreItem } from '../../data/store_models.ts';
import { storeRepositoryProvider } from '../../data/store_repository.ts';

// The store's tabs and items, read again on a change of account and kept 30 s after the store
// closes, so coming straight back shows them at once.
export const storeCategoriesProvider = futureProvider(
  (ref): Promise<ApiStoreCategory[]> => {
    ref.watch(signedInPublicIdProvider);
    retainRouteData(ref);
    return ref.watch(storeRepositoryProvider).categories();
  },
  { name: 'storeCategoriesProvider', autoDispose: true },
);

export const storeCatalogProvider = futureProvider(
  (ref): Promise<ApiStoreItem[]> => {
    ref.watch(signedInPublicIdProvider);
    retainRouteData(ref);
    return ref.watch(storeRepositoryProvider).catalog();
  },
  { name: 'storeCatalogProvider', autoDispose: true },
);
