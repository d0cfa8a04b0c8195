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
import { ROLE_CENTER_KINDS, ROLE_CENTER_ROLES, roleCenterJson, setRoleCenter } from './role_center_store';

export const ROLE_CENTER_PATH = '/api/v1/role-center';
export const TEST_ROLE_CENTER_PATH = '/__test__/role-center';

// The caller's own centre, decided by the token alone.
export function registerRoleCenterRoutes(router: Router, { db, settings }: FeatureContext): void {
  router.get(ROLE_CENTER_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, roleCenterJson(db, user.id));
  });

  if (settings.mode !== 'test') return;

  // Lever: a user's centre set outright ("user" removes it).
  router.post(TEST_ROLE_CENTER_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      kind: requireOneOf(body, 'kind', ROLE_CENTER_KINDS),
      role: optionalOneOf(body, 'role', ROLE_CENTER_ROLES) ?? '',
      agencyId: optionalInt(body, 'agency_id', { min: 1, max: 1_000_000_000 }),
      region: optionalString(body, 'region', { max: 40 }) ?? '',
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    setRoleCenter(db, user.id, input);
    sendData(res, 200, roleCenterJson(db, user.id));
  });
}
