import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';

export const PROMO_ADVANCE_MS = 5_000;

export interface PromoAdvanceConditions {
  readonly mounted: boolean;
  // null until the platform has told a state: counted as the foreground.
  readonly lifecycle: AppLifecycleState | null;
  readonly tickersEnabled: boolean;
  readonly attached: boolean;
  readonly bannerCount: number;
  readonly reducedMotion: boolean;
}

export function promoAdvances(conditions: PromoAdvanceConditions): boolean {
  const { mounted, lifecycle, tickersEnabled, attached, bannerCount, reducedMotion } = conditions;
  const foreground = lifecycle === null || lifecycle === 'resumed';
  return mounted && foreground && tickersEnabled && attached && bannerCount >= 2 && !reducedMotion;
}

export function nextPromoIndex(index: number, bannerCount: number): number {
  return bannerCount <= 0 ? 0 : (index + 1) % bannerCount;
}

// A shorter list that no longer has the current page starts again at the first.
export function promoIndexAfterChange(index: number, bannerCount: number): number {
  return index < bannerCount ? index : 0;
}

// The fallback page's picture: the VIP art for a VIP target, else the general promo art.
export function promoFallbackPicture(targetRoute: string): {
  readonly asset: string;
  readonly fit: 'contain' | 'cover';
} {
  return targetRoute.includes('/vip')
    ? { asset: 'assets/icons/profile_features/vip.png', fit: 'contain' }
    : { asset: 'assets/home/mine-promo153.png', fit: 'cover' };
}
