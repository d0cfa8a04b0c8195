import { authenticate } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { sendGuardedFile } from '../../http/media_answer';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireOneOf, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isMomentFileName } from '../media/media_store';
import { MOMENT_MEDIA_PATH, type MomentMediaRow, visibleMoment } from './moment_records';
import type { MomentsArea } from './moments_routes';

export const TEST_MOMENT_MEDIA_LEVER_PATH = '/__test__/moments/media-lever';
const MEDIA_LEVERS = ['redirect', 'wrong_type'] as const;
type MediaLever = (typeof MEDIA_LEVERS)[number];

// A moment's picture or video, only to a signed-in viewer who may see the moment: 401 without a
// token, 404 for a deleted moment, an author hidden from the viewer (either way, blocks included)
// or a name the moment does not hold. Never a redirect, always the stored type.
export function registerMomentMediaRoutes(router: Router, area: MomentsArea): void {
  const { db, settings } = area;
  let lever: MediaLever | null = null;

  router.get(`${MOMENT_MEDIA_PATH}/:moment/:file`, async ({ req, res, params }) => {
    const viewer = authenticate(db, req) as AccountRow | null;
    if (viewer === null || viewer.status === 'banned')
      throw new HttpError(401, 'unauthenticated', 'Unauthenticated.', undefined, {
        'WWW-Authenticate': 'Bearer',
      });
    const name = params.file ?? '';
    const moment = visibleMoment(db, viewer, params.moment);
    if (!isMomentFileName(name)) throw new HttpError(404, 'not_found', 'Media not found.');
    const row = db
      .prepare<[number, string, string], MomentMediaRow>(
        'SELECT * FROM moment_media WHERE moment_id = ? AND (file_name = ? OR thumbnail_file = ?)',
      )
      .get(moment.id, name, name);
    const bytes = row === undefined ? null : await area.files.read(moment.id, name);
    if (row === undefined || bytes === null) throw new HttpError(404, 'not_found', 'Media not found.');
    const contentType = row.file_name === name ? row.content_type : 'image/png';
    const next = lever;
    lever = null;
    if (next === 'redirect') {
      res.writeHead(302, {
        Location: `${area.publicOrigin(req)}${MOMENT_MEDIA_PATH}/${moment.id}/${name}?again=1`,
      });
      res.end();
      return;
    }
    sendGuardedFile(req, res, { bytes, contentType: next === 'wrong_type' ? 'text/html' : contentType });
  });

  if (settings.mode !== 'test') return;
  // The next media answer is a redirect, or carries a wrong content type.
  router.post(TEST_MOMENT_MEDIA_LEVER_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => ({
      lever: requireOneOf(b, 'lever', MEDIA_LEVERS),
    }));
    lever = body.lever;
    sendData(res, 200, { lever: body.lever });
  });
}
