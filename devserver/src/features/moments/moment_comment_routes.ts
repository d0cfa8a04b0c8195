/*
 * Lists, adds and deletes the comments of one moment. Handlers require a signed-in user, consult
 * the failure lever and resolve the moment through visibleMoment, in that order, so a moment the
 * viewer may not see answers 404 before its comments are touched. Both writes change the comment
 * row and the moment's stored comments_count in one transaction, which keeps the two in step.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { type CommentRow, commentJson, graphemeCount, pageQuery, visibleMoment } from './moment_records';
import { FEED_PAGE_SIZE, MOMENTS_PATH, type MomentsArea } from './moments_routes';

// The comment field's limit, counted as the field counts it.
export const MAX_COMMENT_CHARACTERS = 1000;

export function registerMomentCommentRoutes(router: Router, area: MomentsArea): void {
  const { db, clock } = area;
  // Prepared once at registration and reused by the list route; descending ids put the latest
  // insert first.
  const commentsOf = db.prepare<[number], CommentRow>(
    'SELECT * FROM moment_comments WHERE moment_id = ? ORDER BY id DESC',
  );

  // Newest first.
  router.get(`${MOMENTS_PATH}/:moment/comments`, ({ req, res, params, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('comments');
    const moment = visibleMoment(db, viewer, params.moment);
    const { page, perPage } = pageQuery(url, FEED_PAGE_SIZE);
    const rows = commentsOf.all(moment.id);
    const ctx = area.viewerContext(req, viewer);
    // All rows are loaded, so the total is known: with 45 rows and 20 a page, page 2 gives 45 >
    // 40, true, and page 3 gives 45 > 60, false.
    const hasMore = rows.length > page * perPage;
    const comments = rows
      .slice((page - 1) * perPage, page * perPage)
      .map((row) => commentJson(ctx, moment, row));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ data: { comments }, meta: { page, per_page: perPage, has_more: hasMore } }));
  });

  router.post(`${MOMENTS_PATH}/:moment/comments`, async ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('add_comment');
    const moment = visibleMoment(db, viewer, params.moment);
    const json = await readJsonBody(req);
    const raw =
      typeof json === 'object' && json !== null ? (json as Record<string, unknown>).body : undefined;
    // A missing or non-string body becomes empty and meets the same refusal as blanks. Trimming
    // before the count keeps outer spaces out of both the limit and the stored text.
    const body = typeof raw === 'string' ? raw.trim() : '';
    if (body === '') throw validationError({ body: ['The comment is empty.'] });
    if (graphemeCount(body) > MAX_COMMENT_CHARACTERS)
      throw validationError({ body: ['The comment is longer than 1000 characters.'] });
    // A throw between the insert and the counter update rolls both back. The row is read back so
    // that the answer shows what was stored.
    const row = db.transaction(() => {
      const id = Number(
        db
          .prepare<[number, number, string, string]>(
            'INSERT INTO moment_comments (moment_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(moment.id, viewer.id, body, isoAt(clock.now())).lastInsertRowid,
      );
      db.prepare<[number]>('UPDATE moments SET comments_count = comments_count + 1 WHERE id = ?').run(
        moment.id,
      );
      return db.prepare<[number], CommentRow>('SELECT * FROM moment_comments WHERE id = ?').get(id)!;
    })();
    sendData(res, 201, { comment: commentJson(area.viewerContext(req, viewer), moment, row) });
  });

  // The comment's author or the moment's owner.
  router.delete(`${MOMENTS_PATH}/:moment/comments/:comment`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('delete_comment');
    const moment = visibleMoment(db, viewer, params.moment);
    const raw = params.comment ?? '';
    // Fifteen digits stay below 2^53, so Number is exact. The moment_id condition makes a comment
    // of another moment unknown here.
    const row = /^\d{1,15}$/.test(raw)
      ? db
          .prepare<[number, number], CommentRow>(
            'SELECT * FROM moment_comments WHERE id = ? AND moment_id = ?',
          )
          .get(Number(raw), moment.id)
      : undefined;
    if (row === undefined) throw new HttpError(404, 'not_found', 'Comment not found.');
    // The same rule as can_delete in commentJson; the two must change together.
    if (row.user_id !== viewer.id && moment.user_id !== viewer.id)
      throw new HttpError(403, 'forbidden', 'You cannot delete this comment.');
    // The handler does not await, so within this process no other request can remove the row
    // between the lookup and the decrement.
    db.transaction(() => {
      db.prepare<[number]>('DELETE FROM moment_comments WHERE id = ?').run(row.id);
      db.prepare<[number]>('UPDATE moments SET comments_count = comments_count - 1 WHERE id = ?').run(
        moment.id,
      );
    })();
    sendData(res, 200, { deleted: true });
  });
}
