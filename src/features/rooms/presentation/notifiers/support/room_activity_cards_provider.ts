import type { AppBanner } from '#src/core/models/app_banner.ts';
import { provider } from '#src/core/state/holders.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';

export const ROOM_ACTIVITY_PLACEMENT = 'room_activity';
// The cards are recomputed this long after a window opens or closes, so the edge has passed.
export const ROOM_ACTIVITY_EDGE_SLACK_MS = 50;
// The longest wait a browser timer takes; a later edge re-arms from there.
export const MAX_TIMER_MS = 2 ** 31 - 1;

export function roomActivityBanners(banners: readonly AppBanner[]): readonly AppBanner[] {
  return banners.filter((banner) => banner.placement === ROOM_ACTIVITY_PLACEMENT);
}

// The earliest start or end of these banners after `nowMs`, or null.
export function nextWindowEdgeMs(banners: readonly AppBanner[], nowMs: number): number | null {
  let next: number | null = null;
  for (const banner of banners) {
    for (const edge of [banner.startsAt, banner.endsAt]) {
      const at = edge?.getTime();
      if (at !== undefined && at > nowMs && (next === null || at < next)) next = at;
    }
  }
  return next;
}

// The catalogue's room activity banners active now, in catalogue order; recomputed when the
// catalogue changes and 50 ms after the next window edge. Released when no room screen watches it.
export const roomActivityCardsProvider = provider(
  (ref): readonly AppBanner[] => {
    const now = Date.now();
    const banners = roomActivityBanners(ref.watch(appContentCatalogProvider).homeBanners);
    const edge = nextWindowEdgeMs(banners, now);
    if (edge !== null) {
      // A window edge years away would overflow the timer (and fire at once): wait the longest
      // a timer takes and look again.
      const wait = Math.min(edge - now + ROOM_ACTIVITY_EDGE_SLACK_MS, MAX_TIMER_MS);
      const timer = setTimeout(() => ref.invalidateSelf(), wait);
      ref.onDispose(() => clearTimeout(timer));
    }
    const at = new Date(now);
    return Object.freeze(banners.filter((banner) => banner.activeAt(at)));
  },
  { autoDispose: true, name: 'roomActivityCardsProvider' },
);
