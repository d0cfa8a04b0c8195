import { sendDataWithEtag } from '../../http/etag';
import type { Router } from '../../http/router';
import { brandingJson } from '../../seed/seed_branding';
import type { SeedMedia } from '../../seed/seed_media';
import { seedMedia } from '../../seed/seed_media';
import { miniProfileConfigJson } from '../../seed/seed_mini_profile';
import type { FeatureContext } from '../feature_routes';

// Seed pictures for the shortcut kinds; one as an object, as the server may send them.
export function profileShortcutsJson(media: SeedMedia): Record<string, unknown> {
  return {
    shortcut_icons: {
      vip: media.picture('vip/badge-5'),
      honor: media.picture('honor/badge-3'),
      level: { image_url: media.picture('frames/vip-2') },
      store: media.picture('backgrounds/city'),
      backpack: media.picture('frames/honor-2'),
      game_center: media.picture('backgrounds/aurora'),
    },
  };
}

export const APP_BRANDING_PATH = '/api/v1/config/app-branding';
export const MINI_PROFILE_CONFIG_PATH = '/api/v1/config/mini-profile';
export const PROFILE_SHORTCUTS_PATH = '/api/v1/config/profile-shortcuts';

// The remote branding on its own road; the same object also rides in the catalogue.
export function registerBrandingRoutes(router: Router, context: FeatureContext): void {
  router.get(APP_BRANDING_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, { branding: brandingJson(seedMedia(context.publicOrigin(req))) });
  });
  // The room mini profile card's tuning; like the branding, readable without a token.
  router.get(MINI_PROFILE_CONFIG_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, miniProfileConfigJson(seedMedia(context.publicOrigin(req))));
  });
  // The profile tab's shortcut icons, by kind; readable without a token.
  router.get(PROFILE_SHORTCUTS_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, profileShortcutsJson(seedMedia(context.publicOrigin(req))));
  });
}
