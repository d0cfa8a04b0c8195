import type { AppBanner } from '#src/core/models/app_banner.ts';

export const ACTIVITY_CARD_WIDTH = 64;
export const ACTIVITY_CARD_HEIGHT = 76;
export const ROOM_ACTIVITY_ROUTE_PREFIX = '/room-activity/';
// App pages a room activity card may open besides its own page.
const APP_TARGETS: ReadonlySet<string> = new Set(['/vip', '/honor', '/backpack', '/help']);

// The card's picture for a locale: the banner's picture for it, else its default, else its English one.
export function activityPictureUrl(banner: AppBanner, locale: string): string | null {
  const url = banner.imageFor(locale) ?? banner.imageUrl ?? banner.imageUrlEn;
  return url === null || url.trim() === '' ? null : url;
}

// Where a tap goes: only while the banner is still active, and only to its own page or one of a few
// app pages; anything else ("/events", a page of another feature, a web address) does nothing.
export function activityTapTarget(banner: AppBanner, now: Date): string | null {
  if (!banner.activeAt(now)) return null;
  const route = banner.targetRoute;
  if (route.startsWith(ROOM_ACTIVITY_ROUTE_PREFIX)) return route;
  return APP_TARGETS.has(route) ? route : null;
}

// The banner a room activity page shows: the first room activity banner of that page, active now.
export function activityPageBanner(
  banners: readonly AppBanner[],
  key: string,
  now: Date,
  placement: string,
): AppBanner | null {
  const route = `${ROOM_ACTIVITY_ROUTE_PREFIX}${key}`;
  return (
    banners.find(
      (banner) => banner.placement === placement && banner.targetRoute === route && banner.activeAt(now),
    ) ?? null
  );
}
