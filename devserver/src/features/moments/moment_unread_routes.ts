/*
 * Tells a viewer how many followed authors have something new, and records which moments the
 * viewer has seen. Both routes answer with the same freshly computed number, so the app can update
 * its badge from either. Visibility is decided by shownRows, as in the feed.
 */
import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { MomentRow } from './moment_records';
import { MOMENTS_PATH, type MomentsArea, shownRows } from './moments_routes';

export const MAX_SEEN_IDS = 50;

// Authors the viewer follows with at least one moment the viewer may see and has not seen.
function unreadAuthors(area: MomentsArea, viewer: AccountRow): number {
  // The viewer's id is bound twice: once as the follower, once as the owner of the seen marks.
  const rows = area.db
    .prepare<[number, number], MomentRow>(
      `SELECT m.* FROM moments m JOIN user_follows f ON f.followed_user_id = m.user_id
       WHERE f.follower_user_id = ?
         AND NOT EXISTS (SELECT 1 FROM moment_seen s WHERE s.user_id = ? AND s.moment_id = m.id)`,
    )
    .all(viewer.id, viewer.id);
  // The set counts authors, not moments: three unseen moments by one author add 1.
  return new Set(shownRows(area, viewer, rows).map((row) => row.user_id)).size;
}

export function registerMomentUnreadRoutes(router: Router, area: MomentsArea): void {
  const { db, clock } = area;

  router.get(`${MOMENTS_PATH}/unread`, ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('unread');
    sendData(res, 200, { unread_authors: unreadAuthors(area, viewer) });
  });

  // Ids the viewer cannot see, or that name no moment, are passed over: the answer is the count.
  router.post(`${MOMENTS_PATH}/seen`, async ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('seen');
    const json = await readJsonBody(req);
    // A body that is not an object ends up as undefined and is refused by the next check.
    const ids =
      typeof json === 'object' && json !== null ? (json as Record<string, unknown>).public_ids : undefined;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      throw validationError({ public_ids: ['public_ids must be a list of moment ids.'] });
    if (ids.length > MAX_SEEN_IDS)
      throw validationError({ public_ids: [`At most ${MAX_SEEN_IDS} ids at once.`] });
    // Fifteen digits stay below the largest integer a number holds exactly, so the conversion
    // cannot round to another id.
    const numeric = (ids as string[]).filter((id) => /^\d{1,15}$/.test(id)).map(Number);
    const known = numeric
      .map((id) => db.prepare<[number], MomentRow>('SELECT * FROM moments WHERE id = ?').get(id))
      .filter((row): row is MomentRow => row !== undefined);
    // A moment already marked, or listed twice, keeps its first seen_at.
    const mark = db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO moment_seen (user_id, moment_id, seen_at) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      // Marks are not limited to followed authors; what counts is that the viewer may see the
      // moment.
      for (const row of shownRows(area, viewer, known)) mark.run(viewer.id, row.id, isoAt(clock.now()));
    })();
    sendData(res, 200, { unread_authors: unreadAuthors(area, viewer) });
  });
}
