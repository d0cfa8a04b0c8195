/*
 * Serves the paged follower, following and friend lists of a user, and the caller's own profile
 * visitors with the route that marks visits seen. A list route resolves the caller, then the
 * target, and filters the rows through isShownTo before cutting a page. The visitors route writes
 * as well as reads: a visit without an ack_token is given one, and the seen route later takes that
 * token back, or a public id with a version. Both visitor routes work on profile_visits, where a
 * visit counts as unseen until seen_at is set.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validateBody } from '../../http/validation';
import { type AccountRow, accountById, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { heldLevel } from '../identity/identity_equip';
import { identityOf } from '../identity/identity_records';
import { USERS_PATH, userBlocked, userNotFound } from '../users/public_user_routes';
import { isShownTo, type PublicUserContext, publicUserJson } from '../users/public_users';
import { isBlockedBetween } from './social_blocks';

export const PROFILE_VISITORS_PATH = '/api/v1/profile/visitors';
const LIST_PAGE_SIZE = 50;
/**
 * Applied in SQL, before hidden visitors are dropped in code, so a reply can hold fewer than 100
 * visits and total_count never goes above 100.
 */
const VISITS_LIMIT = 100;
const SEEN_LIMIT = 200;
// A VIP level without a deadline never runs out; the app still wants a time to count down to.
const OPEN_ENDED_ENTITLEMENT_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * The keys double as the last path segment of the routes built below. Every query takes one user
 * id and selects u.* so that its rows fit AccountRow, and u.id breaks ties between follows made at
 * the same moment, which keeps pages stable. Friends are pairs with a follow row in both
 * directions, ordered by when the listed user's own follow was made.
 */
const LIST_QUERIES = {
  followers: `SELECT u.* FROM user_follows f JOIN users u ON u.id = f.follower_user_id
               WHERE f.followed_user_id = ? ORDER BY f.created_at DESC, u.id`,
  following: `SELECT u.* FROM user_follows f JOIN users u ON u.id = f.followed_user_id
               WHERE f.follower_user_id = ? ORDER BY f.created_at DESC, u.id`,
  friends: `SELECT u.* FROM user_follows a
              JOIN user_follows b ON b.follower_user_id = a.followed_user_id AND b.followed_user_id = a.follower_user_id
              JOIN users u ON u.id = a.followed_user_id
             WHERE a.follower_user_id = ? ORDER BY a.created_at DESC, u.id`,
} as const;

/**
 * The viewer and the day, together with the visited user, address a row when its token is written.
 * ack_token is null until the visit is first listed, seen_at until it is marked seen.
 */
interface VisitRow {
  readonly viewer_user_id: number;
  readonly visit_day: string;
  readonly created_at: string;
  readonly version: number;
  readonly ack_token: string | null;
  readonly seen_at: string | null;
}

// The follow lists of a user the viewer may see, and the caller's own visitors (without those who
// hide their visits). People hidden from the viewer (blocked either way included) are left out of
// every list.
export function registerSocialListRoutes(router: Router, { db, clock, publicOrigin }: FeatureContext): void {
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  // Built anew for each request, because the origin, the time and the viewer all differ between
  // calls.
  const contextOf = (req: IncomingMessage, viewer: AccountRow): PublicUserContext => ({
    db,
    origin: publicOrigin(req),
    nowMs: clock.now(),
    viewer,
  });

  for (const kind of Object.keys(LIST_QUERIES) as (keyof typeof LIST_QUERIES)[]) {
    const query = db.prepare<[number], AccountRow>(LIST_QUERIES[kind]);
    router.get(`${USERS_PATH}/:user/${kind}`, ({ req, res, url, params }) => {
      const viewer = requireUser({ db, req }) as AccountRow;
      const user = byPublicId.get(params.user ?? '');
      // An inactive or deleted account gets the same answer as an id that was never given out.
      if (user === undefined || user.status !== 'active' || user.deleted_at !== null) throw userNotFound();
      // Checked ahead of isShownTo so that a blocked pair gets the block error and not the plain
      // not-found. Callers skip it for their own lists.
      if (user.id !== viewer.id && isBlockedBetween(db, viewer.id, user.id)) throw userBlocked();
      if (!isShownTo(db, viewer, user)) throw userNotFound();
      const raw = url.searchParams.get('page') ?? '1';
      // The pattern admits up to six digits, so "1.5", "-1" and an empty value fail it, while "0"
      // passes and is caught by the second test. "007" is read as page 7.
      if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
        throw new HttpError(422, 'validation_failed', 'page must be a whole number from 1.', {
          page: ['Invalid page.'],
        });
      const page = Number(raw);
      // Filtering has to come before slicing: cut first, a page could come out short and has_more
      // would count people the viewer may not see.
      const shown = query.all(user.id).filter((row) => isShownTo(db, viewer, row));
      const ctx = contextOf(req, viewer);
      // Page 2 takes indexes 50 to 99. With 120 people shown, page 2 has more since 120 > 100,
      // page 3 holds the last 20 and has none, and page 4 is an empty list, not an error.
      const slice = shown.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE);
      sendJson(res, 200, {
        data: { users: slice.map((row) => publicUserJson(ctx, row)) },
        meta: { page, has_more: shown.length > page * LIST_PAGE_SIZE },
      });
    });
  }

  const visitsOf = db.prepare<[number, number], VisitRow>(
    `SELECT viewer_user_id, visit_day, created_at, version, ack_token, seen_at FROM profile_visits v
      WHERE visited_user_id = ? AND NOT EXISTS (
        SELECT 1 FROM user_privacy_privileges p
         WHERE p.user_id = v.viewer_user_id AND p.privilege = 'hide_profile_visits')
      ORDER BY created_at DESC, viewer_user_id LIMIT ?`,
  );
  // The ack_token IS NULL condition keeps a token that was already handed out from being replaced,
  // so the app can still use it.
  const giveToken = db.prepare<[string, number, number, string]>(
    `UPDATE profile_visits SET ack_token = ?
      WHERE visited_user_id = ? AND viewer_user_id = ? AND visit_day = ? AND ack_token IS NULL`,
  );

  // Who visited is shown only while the caller holds VIP 1 or more; otherwise each visit goes out
  // with no identity, only the token that marks it seen.
  router.get(PROFILE_VISITORS_PATH, ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const now = clock.now();
    const identity = identityOf(db, viewer.id);
    const entitled = heldLevel(identity, 'vip', now) >= 1;
    // A null deadline becomes now plus 365 days and so moves forward with each request. Without
    // the entitlement there is no time at all.
    const validUntil = entitled ? (identity.vip_deadline ?? isoAt(now + OPEN_ENDED_ENTITLEMENT_MS)) : null;
    const ctx = contextOf(req, viewer);
    // The new tokens are committed together. all() has read the rows into an array before the
    // first update runs, and each returned row carries its fresh token, so no second read is
    // needed.
    const rows = db.transaction(() =>
      visitsOf.all(viewer.id, VISITS_LIMIT).map((row) => {
        if (row.ack_token !== null) return row;
        const token = `vis_${randomBytes(12).toString('hex')}`;
        giveToken.run(token, viewer.id, row.viewer_user_id, row.visit_day);
        return { ...row, ack_token: token };
      }),
    )();
    // Visits whose account is gone or hidden from the caller drop out here, so the counts below
    // cover just the visits that are sent.
    const visits = rows.flatMap((row) => {
      const visitor = accountById(db, row.viewer_user_id);
      if (visitor === undefined || !isShownTo(db, viewer, visitor)) return [];
      return [
        {
          user: entitled ? publicUserJson(ctx, visitor) : null,
          visited_at: row.created_at,
          version: row.version,
          identity_hidden: !entitled,
          ack_token: row.ack_token,
          seen: row.seen_at !== null,
        },
      ];
    });
    const unseen = visits.filter((visit) => !visit.seen).length;
    // The seen flag serves the unseen count and is stripped from what goes out.
    const shown = visits.map(({ seen: _seen, ...visit }) => visit);
    sendJson(res, 200, {
      data: { visitors: shown, unseen_count: unseen },
      meta: {
        can_view_visitors: entitled,
        entitlement_valid_until: validUntil,
        total_count: visits.length,
        unseen_count: unseen,
        latest_visitor: entitled ? (shown[0] ?? null) : null,
      },
    });
  });

  router.post(`${PROFILE_VISITORS_PATH}/seen`, async ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const entries = validateBody(await readJsonBody(req), (body) => {
      const value = body.raw('visits');
      if (!Array.isArray(value) || value.length > SEEN_LIMIT) {
        body.fail('visits', `A list of at most ${SEEN_LIMIT} visits is required.`);
        return [];
      }
      // Entries that fit neither form are skipped without failing the request. A string ack_token
      // wins over a public id and version in the same entry, and the empty user and zero version
      // beside it are fillers that go unread.
      return value.flatMap((entry): { token: string | null; user: string; version: number }[] => {
        if (typeof entry !== 'object' || entry === null) return [];
        const fields = entry as Record<string, unknown>;
        if (typeof fields.ack_token === 'string') return [{ token: fields.ack_token, user: '', version: 0 }];
        if (typeof fields.user_public_id === 'string' && Number.isSafeInteger(fields.version))
          return [{ token: null, user: fields.user_public_id, version: fields.version as number }];
        return [];
      });
    });
    const at = isoAt(clock.now());
    // Matching visited_user_id as well keeps callers to visits of their own profile. coalesce
    // preserves the first seen time when a visit is marked again.
    const byToken = db.prepare<[string, string, number]>(
      'UPDATE profile_visits SET seen_at = coalesce(seen_at, ?) WHERE ack_token = ? AND visited_user_id = ?',
    );
    // Marks every visit by that person up to the given version, whatever the day. With version 3,
    // rows at 1 to 3 are marked and a row at 4 stays unseen, so a newer visit the app has not
    // shown is not lost.
    const byUser = db.prepare<[string, number, number, number]>(
      `UPDATE profile_visits SET seen_at = coalesce(seen_at, ?)
        WHERE visited_user_id = ? AND viewer_user_id = ? AND version <= ?`,
    );
    // Sums the rows matched, not those newly seen: SQLite counts an updated row even when its
    // value stays the same, so a repeated token is counted again. An unknown public id adds
    // nothing.
    const seen = db.transaction(() =>
      entries.reduce((n, entry) => {
        if (entry.token !== null) return n + byToken.run(at, entry.token, viewer.id).changes;
        const visitor = byPublicId.get(entry.user);
        return visitor === undefined ? n : n + byUser.run(at, viewer.id, visitor.id, entry.version).changes;
      }, 0),
    )();
    sendJson(res, 200, { data: { seen } });
  });
}
