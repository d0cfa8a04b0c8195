import type { Readable } from '#src/core/state/holders.ts';

// The session-wide watchers in their order. Each is fetched on its own: a chunk's modules are
// evaluated in one task when it arrives, and the first of these brings the room's presence and
// voice code with it.
export const SESSION_WATCHERS: readonly (() => Promise<Readable<unknown>>)[] = [
  () =>
    import('#src/features/rooms/presentation/notifiers/voice_session_lifecycle_provider.ts').then(
      (m) => m.voiceSessionLifecycleProvider,
    ),
  () => import('#src/core/platform/room_seat_screen_on_provider.ts').then((m) => m.roomSeatScreenOnProvider),
  () =>
    import('#src/features/wallet/presentation/notifiers/wallet_session_warmup_provider.ts').then(
      (m) => m.walletSessionWarmupProvider,
    ),
  () =>
    import('#src/features/identity/presentation/notifiers/identity_session_warmup_provider.ts').then(
      (m) => m.identitySessionWarmupProvider,
    ),
  // Watched for the life of the app, so the signed-in user's backpack loads at start and stays.
  () =>
    import('#src/features/backpack/presentation/notifiers/backpack_collection_notifier.ts').then(
      (m) => m.backpackCollectionProvider,
    ),
  () =>
    import('#src/features/role_centers/presentation/notifiers/role_center_session_warmup_provider.ts').then(
      (m) => m.roleCenterSessionWarmupProvider,
    ),
  () =>
    import('#src/features/gifts/presentation/notifiers/gift_catalog_session_warmup_provider.ts').then(
      (m) => m.giftCatalogSessionWarmupProvider,
    ),
];

// The update prompt beside them, last.
export const loadAppUpdateHost = () =>
  import('#src/features/app_update/presentation/widgets/app_update_host.tsx').then((m) => m.AppUpdateHost);
