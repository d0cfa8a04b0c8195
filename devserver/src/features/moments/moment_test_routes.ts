/*
 * Gives tests two levers: publishing moments for a chosen user and making the next request of a
 * route fail. Published moments go straight to insertSeedMoment, past the multipart upload and its
 * limits. The failure is set on the same area.failures object that the moments routes check, so it
 * takes effect in the running server.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userNotFound } from '../users/public_user_routes';
import { MOMENT_ROUTE_KEYS } from './moment_levers';
import { SEED_MEDIA_KEYS, type SeedMediaKey, seedMomentMedia } from './moment_seed_media';
import { insertSeedMoment } from './moment_store';
import type { MomentsArea } from './moments_routes';

export const TEST_MOMENTS_PATH = '/__test__/moments';

export function registerMomentTestRoutes(router: Router, area: MomentsArea): void {
  const { db, clock, files } = area;

  // Publishes moments as a user (numbered bodies, newest last), each with the named media files and
  // that many comments by its author; answers their ids.
  router.post(TEST_MOMENTS_PATH, async ({ req, res }) => {
    const json = await readJsonBody(req);
    const body = validateBody(json, (b) => ({
      publicId: requireString(b, 'public_id', { max: 40 }),
      count: optionalInt(b, 'count', { min: 1, max: 50 }) ?? 1,
      text: optionalString(b, 'body', { max: 200 }) ?? 'Moment',
      comments: optionalInt(b, 'comments', { min: 0, max: 100 }) ?? 0,
    }));
    // A missing or null media field means no attachments.
    const rawMedia = (json as Record<string, unknown> | null)?.media ?? [];
    // Repeats are allowed: two "jpeg" entries give two files, at positions 0 and 1.
    if (!Array.isArray(rawMedia) || !rawMedia.every((k) => SEED_MEDIA_KEYS.includes(k as SeedMediaKey)))
      throw new HttpError(422, 'validation_failed', `media lists ${SEED_MEDIA_KEYS.join(', ')}.`);
    const user = db
      .prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?')
      .get(body.publicId);
    if (user === undefined) throw userNotFound();
    const media = seedMomentMedia();
    // One transaction for the whole batch, so an error midway leaves none of its rows.
    const ids = db.transaction(() =>
      Array.from({ length: body.count }, (_, index) => {
        // Numbering starts at 1: a body of "Note" with a count of 12 gives "Note 1" to "Note 12".
        // Later ones get higher ids, and it is by id that the feeds sort.
        const i = index + 1;
        const at = isoAt(clock.now() + i);
        return insertSeedMoment(db, files, {
          userId: user.id,
          body: `${body.text} ${i}`,
          at,
          media: (rawMedia as SeedMediaKey[]).map((key) => media[key]),
          comments: Array.from({ length: body.comments }, (_, c) => ({
            userId: user.id,
            body: `Comment ${c + 1}`,
            at: isoAt(clock.now() + i + c),
          })),
        });
      }),
    )();
    // Ids go out as strings, the form in which the seen route accepts them.
    sendData(res, 201, { count: body.count, public_ids: ids.map(String) });
  });

  // The next request of one moments route fails with the given status.
  router.post(`${TEST_MOMENTS_PATH}/fail-next`, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => ({
      route: requireOneOf(b, 'route', MOMENT_ROUTE_KEYS),
      status: optionalInt(b, 'status', { min: 400, max: 599 }) ?? 500,
    }));
    // Shared by the whole server, not tied to one user.
    area.failures.failNext(body.route, body.status);
    sendData(res, 200, { route: body.route, status: body.status });
  });
}
