/*
 * Holds the row shapes of moments, their media and their comments, the queries that read them, and
 * the functions that turn rows into the JSON sent to the app. Routes pass a raw id to
 * visibleMoment, which answers the row or throws 404, and then hand rows to momentJson or
 * commentJson with a context that carries the database, the origin and the viewer. Flags such as
 * is_owner and is_liked are worked out for that viewer, so the JSON of one user must not be reused
 * for another.
 */
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { AccountRow } from '../auth/account_records';
import { isShownTo, type PublicUserContext, publicUserJson } from '../users/public_users';

export interface MomentRow {
  readonly id: number;
  readonly user_id: number;
  readonly body: string | null;
  readonly audience: string;
  /**
   * Stored counts, not computed on reading; code that adds or removes comment rows has to adjust
   * comments_count itself.
   */
  readonly likes_count: number;
  readonly comments_count: number;
  readonly created_at: string;
}

export interface MomentMediaRow {
  readonly moment_id: number;
  readonly position: number;
  readonly kind: 'image' | 'gif' | 'video';
  readonly file_name: string;
  /**
   * Describes file_name; the media route serves thumbnail_file as image/png whatever stands here.
   */
  readonly content_type: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly duration_seconds: number | null;
  readonly thumbnail_file: string | null;
}

export interface CommentRow {
  readonly id: number;
  readonly moment_id: number;
  readonly user_id: number;
  readonly body: string;
  readonly created_at: string;
}

export const MOMENT_MEDIA_PATH = '/api/v1/media/moments';

export const momentMediaUrl = (origin: string, momentId: number, fileName: string): string =>
  `${origin}${MOMENT_MEDIA_PATH}/${momentId}/${fileName}`;

export function accountOf(db: DevDatabase, userId: number): AccountRow | undefined {
  return db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(userId);
}

export function momentOf(db: DevDatabase, id: number): MomentRow | undefined {
  return db.prepare<[number], MomentRow>('SELECT * FROM moments WHERE id = ?').get(id);
}

export const notFound = (): HttpError => new HttpError(404, 'not_found', 'Moment not found.');

// A moment the viewer may see: its id a whole number, its author shown to the viewer (not hidden
// either way, not blocked either way, not banned or closed). Everything else is unknown: 404.
export function visibleMoment(db: DevDatabase, viewer: AccountRow, rawId: string | undefined): MomentRow {
  // Refuses signs, dots, slashes and exponents before the query. Fifteen digits stay below 2^53,
  // so Number loses nothing.
  if (rawId === undefined || !/^\d{1,15}$/.test(rawId)) throw notFound();
  const moment = momentOf(db, Number(rawId));
  if (moment === undefined) throw notFound();
  const author = accountOf(db, moment.user_id);
  // Throws the same error as for a missing moment, so the answer does not reveal that a hidden one
  // exists.
  if (author === undefined || !isShownTo(db, viewer, author)) throw notFound();
  return moment;
}

export function mediaOf(db: DevDatabase, momentId: number): MomentMediaRow[] {
  // Position order is the order in which the app receives the media.
  return db
    .prepare<[number], MomentMediaRow>('SELECT * FROM moment_media WHERE moment_id = ? ORDER BY position')
    .all(momentId);
}

function mediaJson(origin: string, row: MomentMediaRow): Record<string, unknown> {
  // Built from the origin of the current request's context; the row holds a bare file name.
  const url = momentMediaUrl(origin, row.moment_id, row.file_name);
  return {
    type: row.kind,
    url,
    ...(row.kind === 'video' ? { video_url: url } : {}),
    width: row.width,
    height: row.height,
    thumbnail_url:
      row.thumbnail_file === null ? null : momentMediaUrl(origin, row.moment_id, row.thumbnail_file),
    duration_seconds: row.duration_seconds,
  };
}

export function isLikedBy(db: DevDatabase, momentId: number, userId: number): boolean {
  return (
    db
      .prepare<[number, number]>('SELECT 1 FROM moment_likes WHERE moment_id = ? AND user_id = ?')
      .get(momentId, userId) !== undefined
  );
}

/**
 * Runs separate queries for the author, the media and the viewer's like, so a list of moments
 * repeats them for every row. An author without an account row becomes an empty object.
 */
export function momentJson(ctx: PublicUserContext, row: MomentRow): Record<string, unknown> {
  const author = accountOf(ctx.db, row.user_id);
  return {
    public_id: String(row.id),
    body: row.body,
    audience: row.audience,
    author: author === undefined ? {} : publicUserJson(ctx, author),
    media: mediaOf(ctx.db, row.id).map((m) => mediaJson(ctx.origin, m)),
    is_owner: row.user_id === ctx.viewer.id,
    created_at: row.created_at,
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    is_liked: isLikedBy(ctx.db, row.id, ctx.viewer.id),
  };
}

// The comment's author or the moment's owner may delete it.
export function commentJson(
  ctx: PublicUserContext,
  moment: MomentRow,
  row: CommentRow,
): Record<string, unknown> {
  const author = accountOf(ctx.db, row.user_id);
  return {
    public_id: String(row.id),
    body: row.body,
    author: author === undefined ? {} : publicUserJson(ctx, author),
    is_owner: row.user_id === ctx.viewer.id,
    can_delete: row.user_id === ctx.viewer.id || moment.user_id === ctx.viewer.id,
    created_at: row.created_at,
  };
}

// The page query: page from 1, per_page 1..50 (the route's default when absent); 422 otherwise.
export function pageQuery(url: URL, defaultPerPage: number): { page: number; perPage: number } {
  // The default replaces an absent parameter alone: "page=" gives an empty string, which fails the
  // pattern and is refused.
  const rawPage = url.searchParams.get('page') ?? '1';
  const rawPer = url.searchParams.get('per_page') ?? String(defaultPerPage);
  // Both parameters are checked before the throw, so one answer can name both fields.
  const errors: Record<string, string[]> = {};
  // The pattern lets "0" and "000" through, so the comparison with 1 is needed too.
  if (!/^\d{1,6}$/.test(rawPage) || Number(rawPage) < 1) errors.page = ['Invalid page.'];
  if (!/^\d{1,3}$/.test(rawPer) || Number(rawPer) < 1 || Number(rawPer) > 50)
    errors.per_page = ['Invalid per_page.'];
  if (Object.keys(errors).length > 0)
    throw new HttpError(422, 'validation_failed', 'page must be a whole number from 1.', errors);
  return { page: Number(rawPage), perPage: Number(rawPer) };
}

// Visible text as the composer counts it: user-perceived characters.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Differs from text.length: a flag emoji is four UTF-16 units but counts as 1, and a letter with a
 * combining accent also counts as 1.
 */
export function graphemeCount(text: string): number {
  let count = 0;
  // Segments can be iterated but have no length, so they are counted one by one; empty text gives
  // 0.
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}
