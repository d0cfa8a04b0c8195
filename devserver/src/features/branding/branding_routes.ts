import { sendDataWithEtag } from '../../http/etag';
import type { Router } from '../../http/router';
import { brandingJson } from '../../seed/seed_branding';
import { seedMedia } from '../../seed/seed_media';
import type { FeatureContext } from '../feature_routes';

export const APP_BRANDING_PATH = '/api/v1/config/app-branding';

// The remote branding on its own road; the same object also rides in the catalogue.
export function registerBrandingRoutes(router: Router, context: FeatureContext): void {
  router.get(APP_BRANDING_PATH, ({ req, res }) => {
    sendDataWithEtag(req, res, { branding: brandingJson(seedMedia(context.publicOrigin(req))) });
  });
}
