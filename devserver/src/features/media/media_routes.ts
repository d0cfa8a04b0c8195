import { HttpError } from '../../http/http_error';
import type { Router } from '../../http/router';
import { MEDIA_PATH_PREFIX, type MediaStore } from './media_store';

// Uploaded media, at the paths the user records point to. Names are random and never reused, so
// a client may keep a copy for good.
export function registerMediaRoutes(router: Router, store: MediaStore): void {
  router.get(`${MEDIA_PATH_PREFIX}/:kind/:name`, async ({ req, res, params }) => {
    const media = await store.read(params.kind ?? '', params.name ?? '');
    if (media === null) throw new HttpError(404, 'not_found', 'No such media file.');
    res.writeHead(200, {
      'Content-Type': media.contentType,
      'Content-Length': media.bytes.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : media.bytes);
  });
}
