import type { IncomingMessage, ServerResponse } from 'node:http';
import { etagMatches } from '../../http/etag';
import { HttpError } from '../../http/http_error';
import type { Router } from '../../http/router';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { type SeedMediaFile, SeedMediaStore } from '../../seed/seed_media_store';
import type { FeatureContext } from '../feature_routes';
import {
  BUBBLE_PACK_PATH,
  bubbleFileSeedName,
  VIP_BADGE_PATH,
  vipBadgeFileSeedName,
} from '../media/published_media';

// The seed artwork the catalogue and branding documents point at. Names are looked up in the
// in-memory registry, never on disk, so no path can reach a file.
export function registerSeedMediaRoutes(router: Router, _context: FeatureContext): void {
  const store = new SeedMediaStore();
  const answer = (req: IncomingMessage, res: ServerResponse, file: SeedMediaFile | null) => {
    if (file === null) throw new HttpError(404, 'not_found', 'No such seed media.');
    const headers = {
      ETag: file.etag,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // The app may run cross-origin isolated; without this its page could not show our pictures.
      'Cross-Origin-Resource-Policy': 'cross-origin',
      // An SVG opened on its own is a document: it gets no scripts and no requests of its own.
      ...(file.contentType === 'image/svg+xml'
        ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }
        : {}),
    };
    if (etagMatches(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': file.contentType, 'Content-Length': file.body.length });
    res.end(file.body);
  };
  router.get(`${SEED_MEDIA_PREFIX}/:group/:file`, ({ req, res, params }) => {
    answer(req, res, store.file(params.group ?? '', params.file ?? ''));
  });
  // The seed's VIP badges and pack bubbles under the paths the published art tables name.
  router.get(`${VIP_BADGE_PATH}/:file`, ({ req, res, params }) => {
    const name = vipBadgeFileSeedName(params.file ?? '');
    answer(req, res, name === null ? null : store.file('vip', `${name}.png`));
  });
  router.get(`${BUBBLE_PACK_PATH}/:family/:file`, ({ req, res, params }) => {
    const name = bubbleFileSeedName(params.family ?? '', params.file ?? '');
    answer(req, res, name === null ? null : store.file('bubbles', `${name}.png`));
  });
}
