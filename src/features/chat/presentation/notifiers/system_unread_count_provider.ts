import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';

// The system messages' holder is fetched once the first page is idle, not with start-up: the badge
// counts 0 of them until it is here.
const AFTER_START_LIMIT_MS = 5_000;
export const systemMessagesModule = lazyModule(
  () => import('#src/features/social/presentation/notifiers/system_messages_providers.ts'),
);

// The unread system messages' last known count, for the inbox badge.
export const systemUnreadCountProvider = provider<number>(
  (ref) => {
    const loaded = systemMessagesModule.now();
    if (loaded === null) {
      void firstPageIdle(AFTER_START_LIMIT_MS)
        .then(() => systemMessagesModule.load())
        .then(
          () => {
            if (ref.mounted) ref.invalidateSelf();
          },
          () => {},
        );
      return 0;
    }
    return ref.watch(loaded.systemMessagesSummaryProvider).value?.unreadCount ?? 0;
  },
  { name: 'systemUnreadCountProvider', autoDispose: true },
);
