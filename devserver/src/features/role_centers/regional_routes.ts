/*
 * Answers the read-only requests of a regional centre: the team tree, the agency directory, and
 * one agency with its hosts, plus a look-up by agency number. Each handler first identifies the
 * caller from the token. All but the look-up then derive the caller's administrative scope and
 * confine what they return to it, so an agency outside it answers like an unknown one. Lists are
 * paged by fetching one row more than a page holds.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AgencyAnswerContext, agencyJson, personJson } from '../agencies/agency_answers';
import {
  type AgencyHostRow,
  type AgencyRow,
  agencyById,
  hostsCountOf,
  managedAgencyOf,
} from '../agencies/agency_records';
import type { AccountRow } from '../auth/account_records';
import { CYCLE_TARGETS } from '../earnings/earnings_store';
import type { FeatureContext } from '../feature_routes';
import { mediaUrl } from '../rooms/room_records';
import { userByPublicId } from '../users/user_records';
import { AGENCY_REVIEW_STATUSES } from './agency_review_status_migration';
import { inList, scopeOf, subtreeUserIds } from './role_center_scope';

export const TEAM_PATH = '/api/v1/administration/team';
export const DIRECTORY_PATH = '/api/v1/administration/agencies';
export const AGENCY_LOOKUP_PATH = '/api/v1/agency-lookup';
const PAGE_SIZE = 20;
const REQUIRED_DAYS = 20;

interface TeamRow {
  readonly user_id: number;
  readonly kind: string;
  readonly role: string;
  readonly region: string;
  readonly name: string;
  readonly public_id: string;
  readonly avatar_url: string | null;
}

// Deep enough for any real chain; a cycle in damaged rows cannot run away.
const MAX_DEPTH = 12;

// The people under the caller, and the agencies their managers run; hosts are not part of the team.
function teamNodes(
  db: DevDatabase,
  origin: string,
  parentId: number | null,
  depth: number,
  seen: Set<number>,
): unknown[] {
  // The first level has depth 0, so levels 0 to 11 are listed and anything deeper is cut off.
  if (depth >= MAX_DEPTH) return [];
  // IS matches NULL as well as a number, so the same query finds the children of an account and,
  // given null, everyone without a parent. With an equals sign the null case would find nobody.
  const rows = db
    .prepare<[number | null], TeamRow>(
      `SELECT rc.user_id, rc.kind, rc.role, rc.region, u.name, u.public_id, u.avatar_url
       FROM role_centers rc JOIN users u ON u.id = rc.user_id
       WHERE rc.parent_user_id IS ? ORDER BY u.name, u.id`,
    )
    .all(parentId);
  return rows.flatMap((row) => {
    // The set is shared by the whole walk, so an account reached a second time through a loop is
    // skipped along with everything below it.
    if (seen.has(row.user_id)) return [];
    seen.add(row.user_id);
    const managed = managedAgencyOf(db, row.user_id);
    // Someone who manages an agency is replaced by that agency and becomes a leaf: the accounts
    // below a manager are not walked. This is tested before the kind, so it also holds for an
    // administrative account that runs an agency.
    if (managed !== undefined) {
      return [
        {
          kind: 'agency',
          name: managed.name,
          public_id: String(managed.agency_number),
          agency_public_id: managed.public_id,
          avatar_url: mediaUrl(managed.logo_url, origin),
          region: row.region,
          children: [],
        },
      ];
    }
    // Other accounts without an agency are left out, and so is whatever hangs below them.
    if (row.kind !== 'administrative') return [];
    return [
      {
        kind: row.role === '' ? 'admin' : row.role,
        name: row.name,
        public_id: row.public_id,
        avatar_url: mediaUrl(row.avatar_url, origin),
        region: row.region,
        children: teamNodes(db, origin, row.user_id, depth + 1, seen),
      },
    ];
  });
}

/**
 * The gate in front of the team and directory routes. It throws a 403 for other kinds of account,
 * so the handlers can use the returned scope without checking the kind again.
 */
function administrativeScope(db: DevDatabase, userId: number) {
  const scope = scopeOf(db, userId);
  if (scope.kind !== 'administrative') {
    throw new HttpError(403, 'forbidden', 'Only an administrative account has a regional centre.');
  }
  return scope;
}

/**
 * Turns the public id from the path into a row, and only for an agency among the given ids. The
 * routes for one agency all go through here before they read anything about it.
 */
function agencyInScope(db: DevDatabase, ref: string, agencyIds: readonly number[]): AgencyRow {
  const agency = db.prepare<[string], AgencyRow>('SELECT * FROM agencies WHERE public_id = ?').get(ref);
  // An agency outside the caller's scope is as unknown to him as one that does not exist.
  if (agency === undefined || !agencyIds.includes(agency.id)) {
    throw new HttpError(404, 'agency_not_found', 'No agency with this id in your scope.');
  }
  return agency;
}

/**
 * Falls back to 'active', which is also the column's default.
 */
function statusOf(db: DevDatabase, agencyId: number): string {
  return (
    db.prepare<[number], { status: string }>('SELECT status FROM agencies WHERE id = ?').get(agencyId)
      ?.status ?? 'active'
  );
}

function closedTargetsThisMonth(db: DevDatabase, agencyId: number, nowMs: number): number {
  // Moves the time three hours ahead before cutting out the year and month, so the month turns at
  // midnight UTC+3. For example 22:00 UTC on 31 January becomes 01:00 on 1 February and counts as
  // February. The result has the form YYYY-MM and has to match the stored month exactly.
  const month = new Date(nowMs + 3 * 3_600_000).toISOString().slice(0, 7);
  return (
    db
      .prepare<[number, string], { n: number }>(
        'SELECT count(*) AS n FROM agency_target_closures WHERE agency_id = ? AND month = ?',
      )
      .get(agencyId, month)?.n ?? 0
  );
}

// Nothing is published for a host who has done nothing this month.
function hostActivityJson(host: AgencyHostRow): Record<string, unknown> | null {
  if (host.qualified_days === 0 && host.minutes === 0 && host.progress_coins === 0) return null;
  // Takes the first target that is still out of reach, which relies on the targets being listed in
  // ascending order. The comparison is strict: if the first two required 100 and 500 coins, a host
  // with exactly 100 would already be working towards 500. Once no target is left, current_target
  // is omitted from the answer.
  const target = CYCLE_TARGETS.find((t) => host.progress_coins < t.required);
  return {
    qualified_days: host.qualified_days,
    required_days: REQUIRED_DAYS,
    total_minutes: host.minutes,
    ...(target === undefined
      ? {}
      : { current_target: { progress_coins: host.progress_coins, required_coins: target.required } }),
  };
}

// The regional centre's reads: the team under the caller and the agencies of his scope, each decided
// from the token alone; and the look-up of an agency by its number for anyone signed in.
export function registerRegionalRoutes(router: Router, { db, clock, publicOrigin }: FeatureContext): void {
  // Throws when nobody is signed in, so calling it first protects a handler. The clock is read
  // once here, and the answer built from this context uses that one moment.
  const caller = (req: IncomingMessage) => {
    const account = requireUser({ db, req }) as AccountRow;
    const ctx: AgencyAnswerContext = { db, origin: publicOrigin(req), nowMs: clock.now(), viewer: account };
    return { account, ctx };
  };

  router.get(TEAM_PATH, ({ req, res }) => {
    const { account, ctx } = caller(req);
    administrativeScope(db, account.id);
    // The stored kind is read again because the scope check above only tells whether the account
    // counts as administrative, not whether it is the platform owner.
    const owner =
      db
        .prepare<[number], { kind: string }>('SELECT kind FROM role_centers WHERE user_id = ?')
        .get(account.id)?.kind === 'platform_owner';
    // The platform owner stands above the top of the hierarchy: everyone without a parent.
    const nodes = owner
      ? teamNodes(db, ctx.origin, null, 0, new Set([account.id]))
      : teamNodes(db, ctx.origin, account.id, 0, new Set([account.id]));
    sendData(res, 200, { nodes });
  });

  router.get(DIRECTORY_PATH, ({ req, res, url }) => {
    const { account, ctx } = caller(req);
    const scope = administrativeScope(db, account.id);
    // The query string is turned into a plain object so that the body validators can be used on
    // it. If a parameter is repeated, its last value counts.
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
      q: optionalString(body, 'q', { max: 60 }),
      member: optionalString(body, 'member', { max: 40 }),
      status: optionalOneOf(body, 'status', AGENCY_REVIEW_STATUSES),
    }));
    let ids = [...scope.agencyIds];
    if (query.member !== null) {
      const member = userByPublicId(db, query.member);
      // A caller may narrow the list to himself or to a member of his scope; the platform owner
      // may name any existing account. An unknown id and one out of scope get the same 404.
      const mine = member !== undefined && (member.id === account.id || scope.members.includes(member.id));
      const owner = scope.owner && member !== undefined;
      if (!mine && !owner)
        throw new HttpError(404, 'user_not_found', 'No member with this id in your scope.');
      // The member is added to his own subtree, so an agency he manages himself stays in the list
      // beside those of the people under him.
      const below = new Set(member === undefined ? [] : [member.id, ...subtreeUserIds(db, member.id)]);
      // This only ever narrows the ids of the scope, so naming a member cannot bring in an agency
      // from outside it. Agencies without a manager drop out here.
      ids = ids.filter((id) => {
        const manager = agencyById(db, id)?.manager_id;
        return manager !== null && manager !== undefined && below.has(manager);
      });
    }
    // The arguments are bound by position, so they must be added in the order of their conditions:
    // first the ids, then the status, then the two search patterns, with limit and offset last.
    const where: string[] = [`id IN ${inList(ids)}`];
    const args: (string | number)[] = [...ids];
    if (query.status !== null) {
      where.push('status = ?');
      args.push(query.status);
    }
    if (query.q !== null) {
      where.push("(name LIKE ? ESCAPE '\\' OR CAST(agency_number AS TEXT) LIKE ?)");
      // Escapes the wildcards of LIKE so that they are searched for literally: 50%_a becomes
      // 50\%\_a. The name may contain the text anywhere, while the number must begin with it, so
      // 12 finds 1234 but not 512.
      const escaped = query.q.replace(/[\\%_]/g, (c) => `\\${c}`);
      args.push(`%${escaped}%`, `${escaped}%`);
    }
    // Asks for 21 rows to fill a page of 20; the extra one is never sent and only shows that
    // another page exists. Page 3 skips 40 rows. Sorting by id after the name keeps agencies with
    // equal names in a fixed order between pages.
    const rows = db
      .prepare<(string | number)[], AgencyRow & { status: string }>(
        `SELECT * FROM agencies WHERE ${where.join(' AND ')} ORDER BY name, id LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE + 1, (query.page - 1) * PAGE_SIZE);
    sendData(res, 200, {
      agencies: rows.slice(0, PAGE_SIZE).map((row) => ({
        public_id: row.public_id,
        name: row.name,
        agency_number: row.agency_number,
        logo_url: mediaUrl(row.logo_url, ctx.origin),
        status: row.status,
      })),
      has_more: rows.length > PAGE_SIZE,
    });
  });

  router.get(`${DIRECTORY_PATH}/:agency`, ({ req, res, params }) => {
    const { account, ctx } = caller(req);
    // The scope is worked out before the agency is looked up, so an account that is not
    // administrative gets a 403 whether or not the agency exists.
    const agency = agencyInScope(db, params.agency ?? '', administrativeScope(db, account.id).agencyIds);
    // A sum over no rows is NULL in SQL, so coalesce turns an agency without hosts into 0.
    const support =
      db
        .prepare<[number], { n: number }>(
          'SELECT coalesce(sum(progress_coins), 0) AS n FROM agency_hosts WHERE agency_id = ?',
        )
        .get(agency.id)?.n ?? 0;
    sendData(res, 200, {
      agency: {
        ...agencyJson(ctx, agency),
        status: statusOf(db, agency.id),
        hosts_count: hostsCountOf(db, agency.id),
      },
      performance: {
        completed_targets: closedTargetsThisMonth(db, agency.id, ctx.nowMs),
        support_coins: support,
      },
    });
  });

  router.get(`${DIRECTORY_PATH}/:agency/hosts`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    const agency = agencyInScope(db, params.agency ?? '', administrativeScope(db, account.id).agencyIds);
    const { page } = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
    }));
    // The user id settles ties between hosts who joined at the same moment; without it they could
    // be repeated or skipped from one page to the next.
    const hosts = db
      .prepare<[number, number, number], AgencyHostRow>(
        'SELECT * FROM agency_hosts WHERE agency_id = ? ORDER BY joined_at, user_id LIMIT ? OFFSET ?',
      )
      .all(agency.id, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    sendData(res, 200, {
      hosts: hosts.slice(0, PAGE_SIZE).map((host) => ({ user: personJson(ctx, host.user_id) })),
      has_more: hosts.length > PAGE_SIZE,
    });
  });

  router.get(`${DIRECTORY_PATH}/:agency/hosts/:host`, ({ req, res, params }) => {
    const { account, ctx } = caller(req);
    const agency = agencyInScope(db, params.agency ?? '', administrativeScope(db, account.id).agencyIds);
    const user = userByPublicId(db, params.host ?? '');
    // The agency is part of the condition, so a host of another agency is not found here, even if
    // that agency is also in the caller's scope.
    const host =
      user === undefined
        ? undefined
        : db
            .prepare<[number, number], AgencyHostRow>(
              'SELECT * FROM agency_hosts WHERE user_id = ? AND agency_id = ?',
            )
            .get(user.id, agency.id);
    if (user === undefined || host === undefined) {
      throw new HttpError(404, 'host_not_found', 'No host with this id in this agency.');
    }
    const activity = hostActivityJson(host);
    // For a host without activity the key is left out entirely rather than sent as null.
    sendData(res, 200, { user: personJson(ctx, user.id), ...(activity === null ? {} : { activity }) });
  });

  router.get(AGENCY_LOOKUP_PATH, ({ req, res, url }) => {
    // Being signed in is enough here, and no scope is applied: any community agency can be found
    // by its number.
    const { ctx } = caller(req);
    const { number } = validateBody(Object.fromEntries(url.searchParams), (body) => {
      const text = requireString(body, 'number', { max: 18 });
      if (text !== '' && !/^[0-9]{1,18}$/.test(text))
        body.fail('number', 'The number field must be digits only.');
      return { number: text };
    });
    // Leading zeros are dropped but the last digit stays, so 00120 looks for 120 and 000 for 0.
    // The comparison is made on text, because a number of 18 digits can exceed what a JavaScript
    // number holds exactly.
    const agency = db
      .prepare<[string], AgencyRow>(
        "SELECT * FROM agencies WHERE type = 'community' AND CAST(agency_number AS TEXT) = ?",
      )
      .get(number.replace(/^0+(?=\d)/, ''));
    if (agency === undefined) throw new HttpError(404, 'agency_not_found', 'No agency has this number.');
    sendData(res, 200, { agency: agencyJson(ctx, agency) });
  });
}
