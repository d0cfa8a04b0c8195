/*
 * Answers the sticker catalogue to signed-in users and serves the GIF and PNG files its links
 * point to. The catalogue builds each link from the seed categories and the request's origin; the
 * media route takes the category and file name back out of the path and looks the art up. A map of
 * variants, held in memory, links the test-mode POST route to the catalogue: a user marked bad
 * gets an extra first category, whose special files the media route makes up on request.
 */
import type { ServerResponse } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireOneOf, requireString, validateBody } from '../../http/validation';
import { SEED_STICKER_CATEGORIES, SeedStickerArt, seedStickerId } from '../../seed/seed_chat_stickers';
import type { FeatureContext } from '../feature_routes';

export const STICKER_CATALOG_PATH = '/api/v1/chat/sticker-catalog';
export const STICKER_MEDIA_PATH = '/api/v1/media/chat-stickers';
export const TEST_STICKER_CATALOG_PATH = '/__test__/sticker-catalog';
// The category of the bad variant, served in test mode only.
export const BROKEN_CATEGORY = 'broken';
// One byte over the 3 MiB the app fetches.
const OVERSIZED_BYTES = 3 * 1024 * 1024 + 1;
const FOREIGN_POSTER = 'https://stickers.elsewhere.invalid/api/v1/media/chat-stickers/broken/poster.png';

type CatalogVariant = 'normal' | 'bad';

/**
 * The content type is sent as given and not checked against the bytes, which the png-body case
 * relies on. Content-Length is the buffer's byte count, and max-age=3600 lets caches keep a file
 * for an hour.
 */
function sendMedia(res: ServerResponse, body: Buffer, contentType: string): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(body);
}

/**
 * Returned rather than thrown, so the throw at the call site lets TypeScript rule out null
 * afterwards.
 */
function notFound(): HttpError {
  return new HttpError(404, 'not_found', 'No such sticker.');
}

// The chat's sticker catalogue and its media. In test mode a user can be given the bad variant,
// whose first category holds a redirect, an oversized answer, a PNG and a poster on another host.
export function registerStickerCatalogRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, publicOrigin } = context;
  const art = new SeedStickerArt();
  // Keyed by public id and lost on restart; a user with no entry gets the normal catalogue.
  const variants = new Map<string, CatalogVariant>();

  router.get(STICKER_CATALOG_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    const base = `${publicOrigin(req)}${STICKER_MEDIA_PATH}`;
    const categories = SEED_STICKER_CATEGORIES.map((category) => ({
      id: category.id,
      name_en: category.nameEn,
      name_ar: category.nameAr,
      stickers: Array.from({ length: category.count }, (_, i) => {
        // The GIF and its poster share one id and differ in extension alone, which is how the
        // media route finds both in one lookup.
        const id = seedStickerId(category, i);
        return {
          id,
          url: `${base}/${category.id}/${id}.gif`,
          poster_url: `${base}/${category.id}/${id}.png`,
        };
      }),
    }));
    const bad = settings.mode === 'test' && variants.get(user.public_id) === 'bad';
    // A working poster for the entries whose GIF is at fault, so each broken entry has a single
    // thing wrong with it.
    const poster = `${base}/faces/faces-01.png`;
    const broken = {
      id: BROKEN_CATEGORY,
      name_en: 'Broken',
      name_ar: 'معطوبة',
      stickers: [
        { id: 'redirect', url: `${base}/${BROKEN_CATEGORY}/redirect.gif`, poster_url: poster },
        { id: 'oversized', url: `${base}/${BROKEN_CATEGORY}/oversized.gif`, poster_url: poster },
        { id: 'png-body', url: `${base}/${BROKEN_CATEGORY}/png-body.gif`, poster_url: poster },
        { id: 'foreign-poster', url: `${base}/faces/faces-01.gif`, poster_url: FOREIGN_POSTER },
      ],
    };
    sendData(res, 200, { categories: bad ? [broken, ...categories] : categories });
  });

  // No token: the app fetches sticker media as plain files.
  router.get(`${STICKER_MEDIA_PATH}/:category/:file`, ({ req, res, params }) => {
    const category = params.category ?? '';
    // The name must match from end to end: faces-01.gif gives id faces-01 and extension gif, while
    // faces-01.svg, capitals, or a second dot answer 404.
    const match = /^([a-z0-9-]{1,40})\.(gif|png)$/.exec(params.file ?? '');
    if (match === null) throw notFound();
    const [, id = '', extension] = match;
    // Handled before the art lookup, so a seed category with this id would never be served.
    if (category === BROKEN_CATEGORY) {
      if (settings.mode !== 'test') throw notFound();
      const good = art.files('faces', 'faces-01');
      if (good === null) throw notFound();
      if (id === 'redirect') {
        res.writeHead(302, { Location: `${publicOrigin(req)}${STICKER_MEDIA_PATH}/faces/faces-01.gif` });
        res.end();
        return;
      }
      if (id === 'oversized') {
        // The real GIF is copied over the start of a zero-filled buffer, so the answer still opens
        // like a GIF and its size is what gives it away.
        const body = Buffer.alloc(OVERSIZED_BYTES);
        good.gif.copy(body);
        sendMedia(res, body, 'image/gif');
        return;
      }
      if (id === 'png-body') {
        // PNG bytes under a GIF content type: the header and the body disagree on purpose.
        sendMedia(res, good.poster, 'image/gif');
        return;
      }
      throw notFound();
    }
    const files = art.files(category, id);
    if (files === null) throw notFound();
    // The pattern above lets through just gif and png, so the else branch is PNG.
    if (extension === 'gif') sendMedia(res, files.gif, 'image/gif');
    else sendMedia(res, files.poster, 'image/png');
  });

  // Outside test mode the route below is never registered, so the variants map stays empty.
  if (settings.mode !== 'test') return;
  router.post(TEST_STICKER_CATALOG_PATH, async ({ req, res }) => {
    const change = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 64 }),
      variant: requireOneOf(body, 'variant', ['normal', 'bad'] as const),
    }));
    variants.set(change.publicId, change.variant);
    sendData(res, 200, { public_id: change.publicId, variant: change.variant });
  });
}
