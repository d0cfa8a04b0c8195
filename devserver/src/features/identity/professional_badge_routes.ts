import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { sendMediaWithEtag } from '../../http/media_answer';
import type { Router } from '../../http/router';
import type { FeatureContext } from '../feature_routes';

export const PROFESSIONAL_BADGES_PATH = '/api/v1/config/professional-badges';
// Under the catalogue's own path: "/media/:kind/:name" belongs to the uploads.
export const PROFESSIONAL_BADGE_ART_PATH = `${PROFESSIONAL_BADGES_PATH}/art`;

// The role keys the roles table and the users' "professional_badges" carry, with the proportion
// of each picture.
export const PROFESSIONAL_BADGE_ART: readonly { readonly key: string; readonly ratio: number }[] = [
  { key: 'super_admin', ratio: 2.667 },
  { key: 'admin', ratio: 2.497560975609756 },
  { key: 'ao', ratio: 2.3813953488372093 },
  { key: 'agency_owner', ratio: 0.988 },
  { key: 'shipping_agency', ratio: 0.973 },
  { key: 'host', ratio: 1.032 },
];

// The app's own six pictures, which the server publishes as its catalogue's art.
const ART_DIR = fileURLToPath(new URL('../../../../public/assets/roles/', import.meta.url));

// The professional badge catalogue, public, with a picture for each key.
export function registerProfessionalBadgeRoutes(router: Router, { publicOrigin }: FeatureContext): void {
  const files = new Map(
    PROFESSIONAL_BADGE_ART.map((art) => {
      const body = readFileSync(`${ART_DIR}${art.key}.webp`);
      const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
      return [`${art.key}.webp` as string, { body, etag, contentType: 'image/webp' }] as const;
    }),
  );

  router.get(PROFESSIONAL_BADGES_PATH, ({ req, res }) => {
    const origin = publicOrigin(req);
    const badges = Object.fromEntries(
      PROFESSIONAL_BADGE_ART.map((art) => [
        art.key,
        { aspect_ratio: art.ratio, image_url: `${origin}${PROFESSIONAL_BADGE_ART_PATH}/${art.key}.webp` },
      ]),
    );
    sendData(res, 200, { badges });
  });

  // Looked up by name in the map above, never on disk.
  router.get(`${PROFESSIONAL_BADGE_ART_PATH}/:file`, ({ req, res, params }) => {
    const file = files.get(params.file ?? '');
    if (file === undefined) throw new HttpError(404, 'not_found', 'No such badge.');
    sendMediaWithEtag(req, res, file, {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
