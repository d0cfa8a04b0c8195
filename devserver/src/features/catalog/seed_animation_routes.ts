import { HttpError } from '../../http/http_error';
import { sendMediaWithEtag } from '../../http/media_answer';
import type { Router } from '../../http/router';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { SeedVapFiles } from '../../seed/seed_vap_files';
import type { FeatureContext } from '../feature_routes';

const MAX_DELAY_MS = 20_000;

// The seed's VAP gift files. Public media: no right to check. In test mode `delay_ms` holds the
// answer back (capped), to reach the players' start limits.
export function registerSeedAnimationRoutes(router: Router, context: FeatureContext): void {
  const vap = new SeedVapFiles();
  router.get(`${SEED_MEDIA_PREFIX}/vap/:file`, async ({ req, res, params, url }) => {
    const match = /^([a-z0-9-]+)\.mp4$/.exec(params.file ?? '');
    const found = match === null ? null : vap.file(match[1] ?? '');
    if (found === null) throw new HttpError(404, 'not_found', 'No such seed media.');
    const delay = context.settings.mode === 'test' ? Number(url.searchParams.get('delay_ms') ?? 0) : 0;
    if (Number.isFinite(delay) && delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(delay, MAX_DELAY_MS)));
    }
    sendMediaWithEtag(req, res, { body: found.body, etag: found.etag, contentType: 'video/mp4' });
  });
}
