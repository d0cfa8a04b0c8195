/*
 * Registers the role centre's HTTP routes: the caller's own centre, the tree under an
 * administrative account, and the analytics and regional routes, which are handed the same router
 * and context. The public handlers take the user from the token and pass his id to the store or
 * hierarchy functions, which build the answer. In test mode three further POST routes write
 * centres, agency statuses and host figures directly to the database. They check the input first,
 * then that the target exists, and ask for no sign-in.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { hierarchyOf, setParent } from './administrative_hierarchy';
import { AGENCY_REVIEW_STATUSES } from './agency_review_status_migration';
import { registerRegionalRoutes } from './regional_routes';
import { registerRoleCenterAnalyticsRoutes } from './role_center_analytics';
import {
  ROLE_CENTER_KINDS,
  ROLE_CENTER_ROLES,
  roleCenterJson,
  roleCenterOf,
  setRoleCenter,
} from './role_center_store';

export const ROLE_CENTER_PATH = '/api/v1/role-center';
export const TEST_ROLE_CENTER_PATH = '/__test__/role-center';
export const HIERARCHY_PATH = '/api/v1/administration/hierarchy';
export const TEST_AGENCY_STATUS_PATH = '/__test__/role-center/agency-status';
export const TEST_HOST_ACTIVITY_PATH = '/__test__/role-center/host-activity';

// The caller's own centre, decided by the token alone.
export function registerRoleCenterRoutes(router: Router, context: FeatureContext): void {
  const { db, settings } = context;
  // Open to any signed-in account: one without a centre is answered with the kind "user", not
  // refused.
  router.get(ROLE_CENTER_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, roleCenterJson(db, user.id));
  });

  // An administrative account's own subtree; every other account is refused.
  router.get(HIERARCHY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    // Reads the stored row and not the effective centre, which is enough because administrative
    // kinds come from that row alone. An account without a row gives undefined and is refused.
    const kind = roleCenterOf(db, user.id)?.kind;
    if (kind !== 'administrative' && kind !== 'platform_owner') {
      throw new HttpError(403, 'forbidden', 'Only an administrative account has a hierarchy.');
    }
    sendData(res, 200, { hierarchy: hierarchyOf(db, user.id) });
  });

  registerRoleCenterAnalyticsRoutes(router, context);
  registerRegionalRoutes(router, context);

  // All routes below this line exist in test mode only, so a route for normal use has to be
  // registered above it.
  if (settings.mode !== 'test') return;

  // Lever: a user's centre set outright ("user" removes it).
  router.post(TEST_ROLE_CENTER_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      kind: requireOneOf(body, 'kind', ROLE_CENTER_KINDS),
      role: optionalOneOf(body, 'role', ROLE_CENTER_ROLES) ?? '',
      agencyId: optionalInt(body, 'agency_id', { min: 1, max: 1_000_000_000 }),
      region: optionalString(body, 'region', { max: 40 }) ?? '',
      parentPublicId: optionalString(body, 'parent_public_id', { max: 40 }),
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    // Null means no parent was asked for, undefined that the id given matches nobody. Only the
    // second is an error, and it is raised before anything is written.
    const parent = input.parentPublicId === null ? null : userByPublicId(db, input.parentPublicId);
    if (parent === undefined) throw new HttpError(404, 'user_not_found', 'No such parent.');
    // The row goes first because the parent is a column of it. For "user" the row has just been
    // deleted, so there is nothing to hang a parent on.
    setRoleCenter(db, user.id, input);
    if (input.kind !== 'user') setParent(db, user.id, parent?.id ?? null);
    // The answer is the effective centre, which can differ from what was set: an agency's manager
    // set to "user" still comes back as "agency".
    sendData(res, 200, roleCenterJson(db, user.id));
  });

  // Lever: where an agency stands with the administration.
  router.post(TEST_AGENCY_STATUS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      agency: requireString(body, 'agency_public_id', { max: 40 }),
      status: requireOneOf(body, 'status', AGENCY_REVIEW_STATUSES),
    }));
    const changed = db
      .prepare<[string, string]>('UPDATE agencies SET status = ? WHERE public_id = ?')
      .run(input.status, input.agency).changes;
    // The update doubles as the existence check: no row changed means no agency has this public
    // id.
    if (changed === 0) throw new HttpError(404, 'agency_not_found', 'No agency has this id.');
    sendData(res, 200, { agency_public_id: input.agency, status: input.status });
  });

  // Lever: a host's month as his agency's hosts page shows it.
  router.post(TEST_HOST_ACTIVITY_PATH, async ({ req, res }) => {
    // Figures left out count as 0, so a call replaces all three and does not add to them. The
    // limit of 44,640 minutes equals 31 days of 24 hours.
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      days: optionalInt(body, 'qualified_days', { min: 0, max: 31 }) ?? 0,
      minutes: optionalInt(body, 'minutes', { min: 0, max: 44_640 }) ?? 0,
      coins: optionalInt(body, 'progress_coins', { min: 0, max: 1_000_000_000 }) ?? 0,
    }));
    const user = userByPublicId(db, input.publicId);
    // An unknown user and a user who hosts nowhere both end as 0 changes, and so get the same 404.
    const changed =
      user === undefined
        ? 0
        : db
            .prepare<[number, number, number, number]>(
              'UPDATE agency_hosts SET qualified_days = ?, minutes = ?, progress_coins = ? WHERE user_id = ?',
            )
            .run(input.days, input.minutes, input.coins, user.id).changes;
    if (changed === 0) throw new HttpError(404, 'host_not_found', 'No host has this id.');
    sendData(res, 200, { user_public_id: input.publicId });
  });
}
