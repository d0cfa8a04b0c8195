/*
 * Wires up the moments feature and holds its main read and write routes. One MomentsArea, with the
 * file store, the failure switches and a maker of viewer contexts, is shared by the route modules
 * registered here. Reads load the candidate rows newest first, drop those the viewer may not see,
 * and only then cut out a page. Writes change rows and counts in a transaction and read the moment
 * again for the answer.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { isHiddenFrom } from '../identity/identity_records';
import { MomentFileStore } from '../media/media_store';
import { addReportTargetCheck } from '../social/report_routes';
import { isBlockedBetween } from '../social/social_blocks';
import { USERS_PATH, userBlocked, userNotFound } from '../users/public_user_routes';
import { isShownTo, type PublicUserContext } from '../users/public_users';
import { registerMomentCommentRoutes } from './moment_comment_routes';
import { MomentFailures } from './moment_levers';
import { registerMomentMediaRoutes } from './moment_media_routes';
import { accountOf, type MomentRow, momentJson, momentOf, pageQuery, visibleMoment } from './moment_records';
import { seedMoments, seedMomentViewer } from './moment_seed';
import { registerMomentTestRoutes } from './moment_test_routes';
import { registerMomentUnreadRoutes } from './moment_unread_routes';
import { readMomentUpload } from './moment_upload';

// The profile's moments tab asked for ten a page before the feeds came; a request without
// per_page still gets ten.
export const MOMENTS_PAGE_SIZE = 10;
export const FEED_PAGE_SIZE = 20;
/**
 * The unread routes import this constant and shownRows from here, while this module imports them.
 * The circle works because they use both inside functions; a use at their top level would run
 * before the constant is set.
 */
export const MOMENTS_PATH = '/api/v1/moments';

export interface MomentsArea extends FeatureContext {
  readonly files: MomentFileStore;
  readonly failures: MomentFailures;
  readonly viewerContext: (req: IncomingMessage, viewer: AccountRow) => PublicUserContext;
}

export function registerMomentsRoutes(router: Router, context: FeatureContext): void {
  const area: MomentsArea = {
    ...context,
    files: new MomentFileStore(context.settings.dataDir),
    failures: new MomentFailures(),
    // A function rather than a value, because origin, time and viewer differ from request to
    // request.
    viewerContext: (req, viewer) => ({
      db: context.db,
      origin: context.publicOrigin(req),
      nowMs: context.clock.now(),
      viewer,
    }),
  };
  if (context.settings.mode === 'dev') {
    seedMoments(area);
    seedMomentViewer(area);
  }
  addReportTargetCheck('moment_comment', (db, reporter, id) => {
    // The target id comes in as text. Up to 15 digits convert to a number exactly; other forms
    // name no comment.
    if (!/^\d{1,15}$/.test(id)) return false;
    const row = db
      .prepare<[number], { moment_id: number }>('SELECT moment_id FROM moment_comments WHERE id = ?')
      .get(Number(id));
    if (row === undefined) return false;
    // Whether a comment can be reported depends on the author of the moment it stands under, not
    // on who wrote the comment.
    const moment = momentOf(db, row.moment_id);
    const author = moment === undefined ? undefined : accountOf(db, moment.user_id);
    // A block does not hide it here, as for the other targets: the app lets one block, then report.
    return (
      author !== undefined &&
      author.status === 'active' &&
      author.deleted_at === null &&
      (author.id === reporter.id ||
        !isHiddenFrom(db, reporter.id, author.id) ||
        isBlockedBetween(db, reporter.id, author.id))
    );
  });
  registerMomentMediaRoutes(router, area);
  // "/moments/unread" before "/moments/:moment".
  registerMomentUnreadRoutes(router, area);
  registerMomentReadRoutes(router, area);
  registerMomentWriteRoutes(router, area);
  registerMomentCommentRoutes(router, area);
  if (context.settings.mode === 'test') registerMomentTestRoutes(router, area);
}

function registerMomentReadRoutes(router: Router, area: MomentsArea): void {
  const { db } = area;
  // One text could match the public_id of one account and the distinctive_id of another. The sort
  // puts the public_id match first, as a true comparison counts 1 and a false one 0. Letter case
  // is ignored for distinctive_id alone.
  const byEitherId = db.prepare<[{ id: string }], AccountRow>(
    'SELECT * FROM users WHERE public_id = @id OR distinctive_id = @id COLLATE NOCASE ORDER BY public_id = @id DESC LIMIT 1',
  );
  // Newest first goes by id, not by created_at.
  const ofUser = db.prepare<[number], MomentRow>('SELECT * FROM moments WHERE user_id = ? ORDER BY id DESC');
  const all = db.prepare<[], MomentRow>('SELECT * FROM moments ORDER BY id DESC');
  const followedBy = db.prepare<[number], MomentRow>(
    `SELECT m.* FROM moments m JOIN user_follows f ON f.followed_user_id = m.user_id
     WHERE f.follower_user_id = ? ORDER BY m.id DESC`,
  );

  router.get(`${USERS_PATH}/:user/moments`, ({ req, res, params, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('author');
    const author = params.user === undefined ? undefined : byEitherId.get({ id: params.user });
    if (author === undefined) throw userNotFound();
    // A block is reported as such (403) before the general test below, which answers 404. For an
    // inactive or deleted author the block is not mentioned and the general test decides.
    if (
      author.status === 'active' &&
      author.deleted_at === null &&
      isBlockedBetween(db, viewer.id, author.id)
    )
      throw userBlocked();
    if (!isShownTo(db, viewer, author)) throw userNotFound();
    const { page, perPage } = pageQuery(url, MOMENTS_PAGE_SIZE);
    // One author has already been checked, so the rows need no further filter.
    answerPage(res, area.viewerContext(req, viewer), ofUser.all(author.id), page, perPage);
  });

  // Authors hidden from the viewer, or in a block with the viewer either way, are left out.
  router.get(`${MOMENTS_PATH}/feed`, ({ req, res, url }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('feed');
    const scope = url.searchParams.get('scope') ?? 'public';
    if (scope !== 'public' && scope !== 'following')
      throw new HttpError(422, 'validation_failed', 'scope must be public or following.', {
        scope: ['Invalid scope.'],
      });
    const { page, perPage } = pageQuery(url, FEED_PAGE_SIZE);
    // Filtering comes before paging. Done the other way round, pages would come out short and
    // has_more would count moments the viewer cannot see.
    const rows = scope === 'public' ? all.all() : followedBy.all(viewer.id);
    answerPage(res, area.viewerContext(req, viewer), shownRows(area, viewer, rows), page, perPage);
  });

  // Must stay after "/feed", which this pattern would otherwise take for a moment id.
  router.get(`${MOMENTS_PATH}/:moment`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('show');
    const moment = visibleMoment(db, viewer, params.moment);
    sendData(res, 200, { moment: momentJson(area.viewerContext(req, viewer), moment) });
  });
}

/**
 * Keeps the rows the viewer may see, in their given order. The verdict depends on the author alone
 * and is remembered for the length of the call, so 48 moments by six authors cost six checks. A
 * row whose author is not found is dropped.
 */
export function shownRows(area: MomentsArea, viewer: AccountRow, rows: readonly MomentRow[]): MomentRow[] {
  const shown = new Map<number, boolean>();
  return rows.filter((row) => {
    let ok = shown.get(row.user_id);
    if (ok === undefined) {
      const author = accountOf(area.db, row.user_id);
      ok = author !== undefined && isShownTo(area.db, viewer, author);
      shown.set(row.user_id, ok);
    }
    return ok;
  });
}

function answerPage(
  res: Parameters<typeof sendData>[0],
  ctx: PublicUserContext,
  rows: readonly MomentRow[],
  page: number,
  perPage: number,
): void {
  // With 12 rows at ten a page, page 1 has more (12 > 10) and page 2 does not (12 > 20 fails). A
  // page past the end gives an empty list, not an error.
  const hasMore = rows.length > page * perPage;
  const moments = rows.slice((page - 1) * perPage, page * perPage).map((row) => momentJson(ctx, row));
  // "has_more" stays in "data" too: the profile's first reader took it from there.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(
    JSON.stringify({
      data: { moments, page, has_more: hasMore },
      meta: { page, per_page: perPage, has_more: hasMore },
    }),
  );
}

function registerMomentWriteRoutes(router: Router, area: MomentsArea): void {
  const { db, clock } = area;
  const insertMoment = db.prepare<[number, string | null, string, string]>(
    'INSERT INTO moments (user_id, body, audience, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMedia = db.prepare<
    [number, number, string, string, string, number | null, number | null, number | null, string | null]
  >(
    `INSERT INTO moment_media (moment_id, position, kind, file_name, content_type, width, height, duration_seconds, thumbnail_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  router.post(MOMENTS_PATH, async ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('create');
    // The body is read in full before the transaction opens, because the transaction's function is
    // synchronous and cannot wait. That is also why the files are saved with saveSync.
    const upload = await readMomentUpload(req);
    const id = db.transaction(() => {
      const momentId = Number(
        insertMoment.run(viewer.id, upload.body, upload.audience, isoAt(clock.now())).lastInsertRowid,
      );
      // The media arrive in the order the client chose, and the index fixes it as the position.
      upload.media.forEach((media, position) => {
        const name = area.files.saveSync(momentId, media.extension, media.bytes);
        // The two nulls at the end are duration and still picture, which an upload does not
        // supply.
        insertMedia.run(
          momentId,
          position,
          media.kind,
          name,
          media.contentType,
          media.width,
          media.height,
          null,
          null,
        );
      });
      return momentId;
    })();
    // Reading the row back brings in the columns the insert left to their defaults, such as the
    // counts.
    const moment = visibleMoment(db, viewer, String(id));
    sendData(res, 201, { moment: momentJson(area.viewerContext(req, viewer), moment) });
  });

  // Only the author deletes a moment; its comments, likes, seen marks and files go with it.
  router.delete(`${MOMENTS_PATH}/:moment`, async ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    area.failures.check('delete');
    const moment = visibleMoment(db, viewer, params.moment);
    if (moment.user_id !== viewer.id)
      throw new HttpError(403, 'forbidden', 'Only the author can delete this moment.');
    // The row goes first: if removing the files fails, some files are left over, but no moment
    // points to files that are gone.
    db.prepare<[number]>('DELETE FROM moments WHERE id = ?').run(moment.id);
    await area.files.removeAll(moment.id);
    sendData(res, 200, { deleted: true });
  });

  // Idempotent: a second like or unlike changes nothing; the count moves in the same transaction.
  const like =
    (liked: boolean) =>
    (ctx: {
      req: IncomingMessage;
      res: Parameters<typeof sendData>[0];
      params: Readonly<Record<string, string>>;
    }) => {
      const viewer = requireUser({ db, req: ctx.req }) as AccountRow;
      area.failures.check(liked ? 'like' : 'unlike');
      const moment = visibleMoment(db, viewer, ctx.params.moment);
      db.transaction(() => {
        // The number of changed rows tells whether the like was new or there to remove. A second
        // like is ignored, gives 0 and leaves the count as it is.
        const changed = liked
          ? db
              .prepare<[number, number, string]>(
                'INSERT OR IGNORE INTO moment_likes (moment_id, user_id, created_at) VALUES (?, ?, ?)',
              )
              .run(moment.id, viewer.id, isoAt(clock.now())).changes
          : db
              .prepare<[number, number]>('DELETE FROM moment_likes WHERE moment_id = ? AND user_id = ?')
              .run(moment.id, viewer.id).changes;
        if (changed > 0)
          db.prepare<[number, number]>('UPDATE moments SET likes_count = likes_count + ? WHERE id = ?').run(
            liked ? 1 : -1,
            moment.id,
          );
      })();
      // The moment loaded above still has the old likes_count, so the answer needs a fresh read.
      const fresh = visibleMoment(db, viewer, String(moment.id));
      sendData(ctx.res, 200, { moment: momentJson(area.viewerContext(ctx.req, viewer), fresh) });
    };
  router.post(`${MOMENTS_PATH}/:moment/like`, like(true));
  router.delete(`${MOMENTS_PATH}/:moment/like`, like(false));
}
