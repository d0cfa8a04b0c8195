import { createHash } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendMediaWithEtag } from '../../http/media_answer';
import type { Router } from '../../http/router';
import { VEHICLE_BALLOON_WEBP } from '../../seed/artwork/vehicle_balloon_webp';

export const IDENTITY_FILES_PATH = '/identity-media';

// Vehicles and entrances owned as SVGA, PAG, WebP and video files. Until the players bring fixture
// writers of their own the SVGA, PAG and video ones are small files of ours under those extensions,
// which the stand-in players refuse; the WebP one is a real picture.
export const IDENTITY_FILES: ReadonlyMap<string, string> = new Map([
  ['vehicle-comet.svga', 'svga'],
  ['entrance-lanterns.svga', 'svga'],
  ['entrance-fireworks.pag', 'pag'],
  ['vehicle-carpet.pag', 'pag'],
  ['vehicle-balloon.webp', 'webp'],
  ['entrance-clip.mp4', 'video'],
]);

const CONTENT_TYPES: Readonly<Record<string, string>> = { webp: 'image/webp', video: 'video/mp4' };

export const identityFilePath = (name: string): string => `${IDENTITY_FILES_PATH}/${name}`;

function fileBody(name: string, format: string): Buffer {
  if (format === 'webp') return VEHICLE_BALLOON_WEBP;
  return Buffer.from(`KORVI-${format.toUpperCase()}-STAND-IN\n${name}\n`, 'utf8');
}

export function registerIdentityFileRoutes(router: Router): void {
  router.get(`${IDENTITY_FILES_PATH}/:file`, ({ req, res, params }) => {
    const name = params.file ?? '';
    const format = IDENTITY_FILES.get(name);
    if (format === undefined) throw new HttpError(404, 'not_found', 'No such identity file.');
    const body = fileBody(name, format);
    const etag = `"${createHash('sha256').update(body).digest('base64url')}"`;
    const contentType = CONTENT_TYPES[format] ?? 'application/octet-stream';
    sendMediaWithEtag(req, res, { body, etag, contentType });
  });
}
