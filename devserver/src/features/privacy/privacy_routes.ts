/*
 * Lists the profile privacy switches of the signed-in user and changes one at a time. Both
 * handlers build their answer with the same privileges helper, which joins the fixed id list with
 * the rows stored for the user. PATCH also uses that list to decide whether the change is allowed
 * before it writes.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, requireOneOf, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { enabledPrivileges, PRIVILEGE_IDS, type PrivilegeId, setPrivilege } from './profile_privacy_records';

export const PROFILE_PRIVACY_PATH = '/api/v1/profile/privacy';

interface PrivilegeJson {
  readonly id: PrivilegeId;
  readonly entitled: boolean;
  readonly enabled: boolean;
  readonly user_configurable: boolean;
}

// Every account is entitled to hide its profile visits; hiding charm is a VIP privilege the
// devserver does not grant, so it shows as not configurable. Hidden visits are honoured by the
// visit and visitors routes (`docs/devserver.md`).
export function registerPrivacyRoutes(router: Router, { db, clock }: FeatureContext): void {
  // Maps over PRIVILEGE_IDS and not over the stored rows, so switches that are off are listed too
  // and the order stays fixed.
  const privileges = (userId: number): PrivilegeJson[] => {
    const enabled = enabledPrivileges(db, userId);
    return PRIVILEGE_IDS.map((id) => ({
      id,
      entitled: id === 'hide_profile_visits',
      enabled: enabled.has(id),
      user_configurable: id === 'hide_profile_visits',
    }));
  };

  router.get(PROFILE_PRIVACY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, { privileges: privileges(user.id) });
  });

  router.patch(PROFILE_PRIVACY_PATH, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const change = validateBody(await readJsonBody(req), (body) => {
      const enabled = optionalBoolean(body, 'enabled');
      // The return below turns anything but true into false, so without this check a missing flag
      // would switch the privilege off.
      if (!body.has('enabled')) body.fail('enabled', 'The enabled field is required.');
      return { privilege: requireOneOf(body, 'privilege', PRIVILEGE_IDS), enabled: enabled === true };
    });
    const current = privileges(user.id).find((p) => p.id === change.privilege);
    // Runs before the write, so a refused privilege leaves no row behind. For hide_charm, entitled
    // is false and the answer is 403.
    if (current === undefined || !current.entitled || !current.user_configurable) {
      throw new HttpError(
        403,
        'privilege_not_configurable',
        'This privacy option is not available to the account.',
      );
    }
    // db.transaction only wraps the function; the trailing call runs it. The list is read again
    // afterwards so the answer shows the saved state.
    db.transaction(() => setPrivilege(db, user.id, change.privilege, change.enabled, isoAt(clock.now())))();
    sendData(res, 200, { privileges: privileges(user.id) });
  });
}
