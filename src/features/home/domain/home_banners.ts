import type { AppBanner } from '#src/core/models/app_banner.ts';
import type { HomeTab } from './discovery_filters.ts';

export interface BannerGates {
  readonly discoveryEnabled: boolean;
  featureEnabled(name: string): boolean;
}

// A banner shows on the tab of its placement, unless it leads to a page the catalogue has switched off.
export function bannerShownOn(banner: AppBanner, tab: HomeTab, gates: BannerGates): boolean {
  if (banner.placement !== tab) return false;
  const target = banner.targetRoute;
  if (target.startsWith('/discover') && !gates.discoveryEnabled) return false;
  if (target.includes('/vip') && !gates.featureEnabled('vip')) return false;
  return true;
}

export function bannersShownOn(banners: readonly AppBanner[], tab: HomeTab, gates: BannerGates): AppBanner[] {
  return banners.filter((banner) => bannerShownOn(banner, tab, gates));
}

// Only a path of this app opens: "//host" would leave it, and anything else names no page.
export function bannerRouteOf(banner: AppBanner): string | null {
  const target = banner.targetRoute;
  return target.startsWith('/') && !target.startsWith('//') ? target : null;
}
