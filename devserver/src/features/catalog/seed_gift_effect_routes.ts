import { etagMatches } from '../../http/etag';
import { HttpError } from '../../http/http_error';
import type { Router } from '../../http/router';
import { SeedEffectFiles, seedEffectPath } from '../../seed/seed_gift_effects';
import type { FeatureContext } from '../feature_routes';

// The seed's gift effect media (the animated WebP and its WebM). Public media: no right to check.
// Registered ahead of the seed media's catch-all group route, which would answer these paths 404.
export function registerSeedGiftEffectRoutes(router: Router, _context: FeatureContext): void {
  const files = new SeedEffectFiles();
  router.get(seedEffectPath(':file'), ({ req, res, params }) => {
    const found = files.file(params.file ?? '');
    if (found === null) throw new HttpError(404, 'not_found', 'No such seed media.');
    const headers = {
      ETag: found.etag,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    };
    if (etagMatches(req.headers['if-none-match'], found.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': found.contentType,
      'Content-Length': found.body.length,
    });
    res.end(found.body);
  });
}
