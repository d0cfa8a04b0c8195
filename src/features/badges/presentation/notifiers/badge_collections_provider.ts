import { provider } from '#src/core/state/holders.ts';
import {
  type BadgeCollectionsFetch,
  badgeCollectionsRealtimeManagerProvider,
  EMPTY_BADGE_COLLECTIONS_FETCH,
} from './badge_collections_realtime_manager.ts';

export type { BadgeCollectionSummary } from '../../data/badge_collection_models.ts';
export type { BadgeCollectionsFetch } from './badge_collections_realtime_manager.ts';

// Keeps one user watched in the badge manager while a view reads their collections.
export const _badgeCollectionsSubscriptionProvider = provider.family(
  (ref, publicId: string): null => {
    const release = ref.read(badgeCollectionsRealtimeManagerProvider.notifier).hold(publicId);
    ref.onDispose(release);
    return null;
  },
  { name: '_badgeCollectionsSubscriptionProvider', autoDispose: true },
);

// A user's collections as every badge view reads them; the same object while that user's entry
// is unchanged.
export const badgeCollectionsProvider = provider.family(
  (ref, publicId: string): BadgeCollectionsFetch => {
    // The empty id names nobody: nothing is watched, and the manager is not even built for it.
    if (publicId === '') return EMPTY_BADGE_COLLECTIONS_FETCH;
    ref.watch(_badgeCollectionsSubscriptionProvider(publicId));
    return ref.watch(badgeCollectionsRealtimeManagerProvider).fetchOf(publicId);
  },
  { name: 'badgeCollectionsProvider', autoDispose: true },
);
