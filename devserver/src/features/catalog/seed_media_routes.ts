import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendMediaWithEtag } from '../../http/media_answer';
import type { Router } from '../../http/router';
import { ASSET_CENTRE_ANIMATED_PATH, SeedFrameArtFiles } from '../../seed/seed_frame_art';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { type SeedMediaFile, SeedMediaStore } from '../../seed/seed_media_store';
import { SeedSvgaCorpus } from '../../seed/seed_svga_corpus';
import type { FeatureContext } from '../feature_routes';
import {
  BUBBLE_PACK_PATH,
  bubbleFileSeedName,
  honorBadgeFileSeedName,
  RANK_BADGE_PATH,
  VIP_BADGE_PATH,
  vipBadgeFileSeedName,
} from '../media/published_media';
import { registerSeedAnimationRoutes } from './seed_animation_routes';

const SVGA_MAX_DELAY_MS = 20_000;

// The seed artwork the catalogue and branding documents point at. Names are looked up in the
// in-memory registry, never on disk, so no path can reach a file.
export function registerSeedMediaRoutes(router: Router, context: FeatureContext): void {
  const store = new SeedMediaStore();
  const svga = new SeedSvgaCorpus();
  const frameArt = new SeedFrameArtFiles();
  const answer = (req: IncomingMessage, res: ServerResponse, file: SeedMediaFile | null) => {
    if (file === null) throw new HttpError(404, 'not_found', 'No such seed media.');
    // An SVG opened on its own is a document: it gets no scripts and no requests of its own.
    const extra: Record<string, string> =
      file.contentType === 'image/svg+xml'
        ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }
        : {};
    sendMediaWithEtag(req, res, file, extra);
  };
  // The SVGA corpus; in test mode `delay_ms` holds the answer back (capped) to reach download limits.
  router.get(`${SEED_MEDIA_PREFIX}/svga/:file`, async ({ req, res, params, url }) => {
    const match = /^([a-z0-9-]+)\.svga$/.exec(params.file ?? '');
    const found = match === null ? null : await svga.file(match[1] ?? '');
    if (found === null) throw new HttpError(404, 'not_found', 'No such seed media.');
    const delay = context.settings.mode === 'test' ? Number(url.searchParams.get('delay_ms') ?? 0) : 0;
    if (Number.isFinite(delay) && delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(delay, SVGA_MAX_DELAY_MS)));
    }
    answer(req, res, {
      body: Buffer.from(found.body),
      contentType: 'application/octet-stream',
      etag: found.etag,
    });
  });
  registerSeedAnimationRoutes(router, context);
  router.get(`${SEED_MEDIA_PREFIX}/:group/:file`, ({ req, res, params }) => {
    answer(req, res, store.file(params.group ?? '', params.file ?? ''));
  });
  // The seed's VIP badges and pack bubbles under the paths the published art tables name.
  router.get(`${VIP_BADGE_PATH}/:file`, ({ req, res, params }) => {
    const name = vipBadgeFileSeedName(params.file ?? '');
    answer(req, res, name === null ? null : store.file('vip', `${name}.png`));
  });
  router.get(`${RANK_BADGE_PATH}/:file`, ({ req, res, params }) => {
    const name = honorBadgeFileSeedName(params.file ?? '');
    answer(req, res, name === null ? null : store.file('honor', `${name}.png`));
  });
  // The published animated frames and the measured ones of ours, at their names and versions only.
  router.get(`${ASSET_CENTRE_ANIMATED_PATH}/:file`, ({ req, res, params, url }) => {
    const found = frameArt.file(params.file ?? '', url.searchParams.get('v'));
    answer(
      req,
      res,
      found === null ? null : { body: Buffer.from(found.body), contentType: 'image/webp', etag: found.etag },
    );
  });
  router.get(`${BUBBLE_PACK_PATH}/:family/:file`, ({ req, res, params }) => {
    const name = bubbleFileSeedName(params.family ?? '', params.file ?? '');
    answer(req, res, name === null ? null : store.file('bubbles', `${name}.png`));
  });
}
