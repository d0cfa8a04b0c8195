import type { IncomingMessage, ServerResponse } from 'node:http';
import { etagMatches } from '../../http/etag';
import { HttpError } from '../../http/http_error';
import type { Router } from '../../http/router';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { SeedVapFiles } from '../../seed/seed_vap_files';
import type { FeatureContext } from '../feature_routes';

const MAX_DELAY_MS = 20_000;

function send(req: IncomingMessage, res: ServerResponse, body: Uint8Array, etag: string, type: string): void {
  const headers = {
    ETag: etag,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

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
    send(req, res, found.body, found.etag, 'video/mp4');
  });
}
