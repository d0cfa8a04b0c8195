import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, optionalString, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { mediaUrl } from '../rooms/room_records';
import { isBlockedBetween } from '../social/social_blocks';
import { USERS_PATH, userBlocked, userNotFound } from '../users/public_user_routes';
import { isShownTo } from '../users/public_users';
import { seededHostIds } from '../users/seeded_hosts';

export const MOMENTS_PAGE_SIZE = 10;
export const TEST_MOMENTS_PATH = '/__test__/moments';
const SEEDED_KEY = 'moments_seeded_at';

interface MomentRow {
  readonly id: number;
  readonly user_id: number;
  readonly body: string;
  readonly media_url: string | null;
  readonly created_at: string;
}

// GET /users/{id}/moments?page: a user's moments, newest first, ten a page.
export function registerMomentsRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  const byEitherId = db.prepare<[{ id: string }], AccountRow>(
    'SELECT * FROM users WHERE public_id = @id OR distinctive_id = @id COLLATE NOCASE ORDER BY public_id = @id DESC LIMIT 1',
  );
  const page = db.prepare<[number, number, number], MomentRow>(
    'SELECT * FROM user_moments WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const insert = db.prepare<[number, string, string | null, string]>(
    'INSERT INTO user_moments (user_id, body, media_url, created_at) VALUES (?, ?, ?, ?)',
  );
  if (settings.mode === 'dev') seedMoments(db, insert, isoAt(clock.now()));

  router.get(`${USERS_PATH}/:user/moments`, ({ req, res, params, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const author = params.user === undefined ? undefined : byEitherId.get({ id: params.user });
    if (author === undefined) throw userNotFound();
    if (
      author.status === 'active' &&
      author.deleted_at === null &&
      isBlockedBetween(db, viewer.id, author.id)
    )
      throw userBlocked();
    if (!isShownTo(db, viewer, author)) throw userNotFound();
    const raw = url.searchParams.get('page') ?? '1';
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
      throw new HttpError(422, 'validation_failed', 'page must be a whole number from 1.', {
        page: ['Invalid page.'],
      });
    const number = Number(raw);
    const rows = page.all(author.id, MOMENTS_PAGE_SIZE + 1, (number - 1) * MOMENTS_PAGE_SIZE);
    const origin = publicOrigin(req);
    sendData(res, 200, {
      moments: rows.slice(0, MOMENTS_PAGE_SIZE).map((row) => ({
        id: String(row.id),
        body: row.body,
        media: row.media_url === null ? [] : [{ url: mediaUrl(row.media_url, origin) }],
        created_at: row.created_at,
        author: {
          public_id: author.public_id,
          name: author.name,
          avatar_url: mediaUrl(author.avatar_url, origin),
        },
      })),
      page: number,
      has_more: rows.length > MOMENTS_PAGE_SIZE,
    });
  });

  if (settings.mode !== 'test') return;
  // Lever: gives a user that many moments (numbered bodies), newest last.
  router.post(TEST_MOMENTS_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => ({
      publicId: requireString(b, 'public_id', { max: 40 }),
      count: optionalInt(b, 'count', { min: 1, max: 50 }) ?? 1,
      text: optionalString(b, 'body', { max: 200 }) ?? 'Moment',
    }));
    const user = db
      .prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?')
      .get(body.publicId);
    if (user === undefined) throw userNotFound();
    db.transaction(() => {
      for (let i = 1; i <= body.count; i++)
        insert.run(user.id, `${body.text} ${i}`, null, isoAt(clock.now() + i));
    })();
    sendData(res, 201, { count: body.count });
  });
}

// Once per development database: three moments for each host of a seeded room.
function seedMoments(
  db: FeatureContext['db'],
  insert: { run: (userId: number, body: string, media: string | null, at: string) => unknown },
  at: string,
): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  db.transaction(() => {
    for (const host of hosts) {
      for (const text of ['Good evening from the room', 'Tonight we sing', 'Thank you for the gifts'])
        insert.run(host, text, null, at);
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  })();
}
