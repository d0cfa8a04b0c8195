import { sendDataWithEtag } from '../../http/etag';
import type { Router } from '../../http/router';
import { brandingJson } from '../../seed/seed_branding';
import { seedMedia } from '../../seed/seed_media';
import { miniProfileConfigJson } from '../../seed/seed_mini_profile';
import type { FeatureContext } from '../feature_routes';

export const APP_BRANDING_PATH = '/api/v1/config/app-branding';
export const MINI_PROFILE_CONFIG_PATH = '/api/v1/config/mini-profile';

// The remote branding on its own road; the same object also rides in the catalogue.
export function registerBrandingRoutes(router: Router, context: FeatureContext): void {
  router.get(APP_BRANDING_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, { branding: brandingJson(seedMedia(context.publicOrigin(req))) });
  });
  // The room mini profile card's tuning; like the branding, readable without a token.
  router.get(MINI_PROFILE_CONFIG_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, miniProfileConfigJson(seedMedia(context.publicOrigin(req))));
  });
}
