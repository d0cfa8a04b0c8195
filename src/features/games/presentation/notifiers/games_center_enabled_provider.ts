import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';

// The bottom bar is start-up; the catalogue's reader is not: it is fetched once the first page is
// idle, and until then the games entry points show, as they do while the catalogue loads.
const AFTER_START_LIMIT_MS = 5_000;
export const gamesCenterVisibilityModule = lazyModule(() => import('./games_center_visibility_provider.ts'));

// Whether the games tab and the other game entry points show.
export const gamesCenterEnabledProvider = provider<boolean>(
  (ref) => {
    const loaded = gamesCenterVisibilityModule.now();
    if (loaded === null) {
      void firstPageIdle(AFTER_START_LIMIT_MS)
        .then(() => gamesCenterVisibilityModule.load())
        .then(
          () => {
            if (ref.mounted) ref.invalidateSelf();
          },
          () => {},
        );
      return true;
    }
    return ref.watch(loaded.gamesCenterVisibilityProvider);
  },
  { name: 'gamesCenterEnabledProvider', autoDispose: true },
);
