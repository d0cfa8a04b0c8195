import { routePages } from '#src/app/router/route_page_loader.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';

// The bottom bar is start-up; the inbox count with its poll and the conversation listener are not:
// they are fetched once the first page is idle, and the tab's badge counts 0 until they are here.
const AFTER_START_LIMIT_MS = 5_000;
// Through the route pages' module, whose list of chunks start-up already carries.
const attentionModule = lazyModule(() => routePages().then((pages) => pages.inboxAttentionCount()));

// The messages tab's badge: the inbox attention count once its code is here.
export const inboxBadgeCountProvider = provider<number>(
  (ref) => {
    const loaded = attentionModule.now();
    if (loaded === null) {
      void firstPageIdle(AFTER_START_LIMIT_MS)
        .then(() => attentionModule.load())
        .then(
          () => {
            if (ref.mounted) ref.invalidateSelf();
          },
          () => {},
        );
      return 0;
    }
    return ref.watch(loaded.inboxAttentionCountProvider);
  },
  { name: 'inboxBadgeCountProvider', autoDispose: true },
);
