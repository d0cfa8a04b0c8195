import { futureProvider, provider } from '#src/core/state/holders.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { GiftCatalogCategory } from '../../data/gift_models';
import { giftRepositoryProvider } from '../../data/gift_repository';

// Only the content catalogue's version: a poll that brings the same version reads no gifts again.
const contentCatalogVersionProvider = provider((ref) => ref.watch(appContentCatalogProvider).version, {
  name: 'giftCatalogContentVersionProvider',
});

// The gift catalogue for screens; each new content catalogue version reads "/gifts" again, and a
// screen retries after an error by invalidating it.
export const giftCatalogProvider = futureProvider<readonly GiftCatalogCategory[]>(
  (ref) => {
    ref.watch(contentCatalogVersionProvider);
    return ref.watch(giftRepositoryProvider).catalog();
  },
  { autoDispose: true, name: 'giftCatalogProvider' },
);
