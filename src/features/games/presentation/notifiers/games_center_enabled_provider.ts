import { routePages } from '#src/app/router/route_page_loader.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';

// The bottom bar is start-up; the catalogue's reader is not: it is fetched once the first page is
// idle, and until then the games entry points show, as they do while the catalogue loads.
const AFTER_START_LIMIT_MS = 5_000;
// Fetched through the route pages' module, whose list of chunks start-up already carries.
export const gamesCenterVisibilityModule = lazyModule(() =>
  routePages().then((pages) => pages.gamesCenterVisibility()),
);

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
