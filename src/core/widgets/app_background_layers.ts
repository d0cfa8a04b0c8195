import type { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';

export type AppBackgroundVariant = 'app' | 'home' | 'wealth' | 'charm';

export interface AppBackgroundLayers {
  readonly pictureUrl: string | null;
  // Strength of the darkening scrim, 0..1.
  readonly overlayOpacity: number;
}

const usable = (url: string | null): string | null => (url !== null && url.trim() !== '' ? url : null);

// Which picture and scrim a variant shows. Home takes its own opacity even without its own picture;
// wealth and charm take theirs only together with their own picture.
export function appBackgroundLayers(
  branding: AppBrandingConfig,
  variant: AppBackgroundVariant,
): AppBackgroundLayers {
  const appUrl = usable(branding.appBackgroundUrl);
  const appOpacity = branding.appBackgroundOverlayOpacity;
  switch (variant) {
    case 'app':
      return { pictureUrl: appUrl, overlayOpacity: appOpacity };
    case 'home':
      return {
        pictureUrl: usable(branding.homeBackgroundUrl) ?? appUrl,
        overlayOpacity: branding.homeBackgroundOverlayOpacity ?? appOpacity,
      };
    case 'wealth': {
      const own = usable(branding.wealthBackgroundUrl);
      const opacity = branding.wealthBackgroundOverlayOpacity;
      return {
        pictureUrl: own ?? appUrl,
        overlayOpacity: own !== null && opacity !== null ? opacity : appOpacity,
      };
    }
    case 'charm': {
      const own = usable(branding.charmBackgroundUrl);
      const opacity = branding.charmBackgroundOverlayOpacity;
      return {
        pictureUrl: own ?? appUrl,
        overlayOpacity: own !== null && opacity !== null ? opacity : appOpacity,
      };
    }
  }
}

// Top and bottom of the scrim; a soft top lets more of the picture through behind the header.
export function scrimGradient(opacity: number, softTop: boolean): string {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  const top = o * (softTop ? 0.55 : 0.8);
  return `linear-gradient(to bottom, rgba(3, 8, 18, ${Number(top.toFixed(4))}), rgba(2, 8, 18, ${Number(o.toFixed(4))}))`;
}
