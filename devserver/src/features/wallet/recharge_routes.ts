/*
 * Registers the routes that quote coin packages and the ones that list and credit the free test
 * packages. A quote is for the caller's own wallet unless the query names an agency, and then the
 * caller must be its manager. A top-up runs from the validated body into `trialTopUp`, whose
 * outcome decides the status. The top-up handler and the test lever share one `cutNext`, so
 * pulling the lever changes how a later top-up is answered.
 */
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { CutNextAnswer } from '../../http/cut_next_answer';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { agencyByRef } from '../agencies/agency_records';
import type { FeatureContext } from '../feature_routes';
import { pursesOf } from '../purses/purse_store';
import { type AgencyShipping, rechargeOptionsJson, TRIAL_PACKAGES } from './recharge_packages';
import { trialTopUp } from './trial_top_ups';
import { walletBalance } from './wallets';

export const RECHARGE_OPTIONS_PATH = '/api/v1/wallet/recharge-options';
export const TRIAL_PACKAGES_PATH = '/api/v1/trial/top-up/packages';
export const TRIAL_TOP_UP_PATH = '/api/v1/trial/top-up';
export const TEST_TRIAL_TOP_UP_PATH = '/__test__/trial-top-up';

// The shipping wallet of an agency the caller manages, or null; a manager without a shipping purse
// has 0 coins and no debt.
function ownedAgencyShipping(
  db: DevDatabase,
  ownerId: number,
  agencyPublicId: string,
): AgencyShipping | null {
  const agency = agencyByRef(db, agencyPublicId);
  // Comparing `public_id` again means that only the exact public id is accepted, whatever other
  // references the lookup may resolve.
  if (agency === undefined || agency.public_id !== agencyPublicId || agency.manager_id !== ownerId)
    return null;
  // Purses refer to the agency's row id, not its public id, and an agency can have purses of
  // several types, so both must match.
  const shipping = pursesOf(db, ownerId).find(
    (purse) => purse.type === 'agency_shipping' && purse.agency_id === agency.id,
  );
  return { balance: shipping?.balance ?? 0, debtCoins: shipping?.debt_coins ?? 0 };
}

export function registerRechargeRoutes(router: Router, { db, clock, settings }: FeatureContext): void {
  // Users whose next top-up commits and then loses its answer (test mode).
  const cutNext = new CutNextAnswer();

  router.get(RECHARGE_OPTIONS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const agencyId = url.searchParams.get('agency_id');
    // An empty `agency_id=` counts as absent and quotes the caller's own wallet instead of
    // answering 403.
    if (agencyId === null || agencyId === '') {
      sendData(
        res,
        200,
        rechargeOptionsJson({ agency: false, balance: walletBalance(db, user.id).coins, debtCoins: 0 }),
      );
      return;
    }
    // An id longer than 40 characters skips the lookup and gets the same 403 as an unknown agency
    // or one managed by somebody else.
    const shipping = agencyId.length > 40 ? null : ownedAgencyShipping(db, user.id, agencyId);
    if (shipping === null) throw new HttpError(403, 'forbidden', 'You cannot recharge this agency wallet.');
    sendData(res, 200, rechargeOptionsJson({ agency: true, ...shipping }));
  });

  // This is a development backend: its packages are test ones, free of charge.
  router.get(TRIAL_PACKAGES_PATH, ({ req, res }) => {
    requireUser({ db, req });
    sendData(res, 200, {
      test_only: true,
      packages: TRIAL_PACKAGES.map((pack) => ({ code: pack.code, coins: pack.coins })),
    });
  });

  router.post(TRIAL_TOP_UP_PATH, async ({ req, res }) => {
    const user = requireUser({ db, req });
    // Validation comes before the top-up, so a malformed body cannot use up a key.
    const input = validateBody(await readJsonBody(req), (body) => ({
      packageCode: requireString(body, 'package_code', { max: 80 }),
      idempotencyKey: requireString(body, 'idempotency_key', { min: 8, max: 100 }),
    }));
    const outcome = trialTopUp(db, user.id, { ...input, nowMs: clock.now() });
    // `trialTopUp` looks for the key before it looks for the package, so a used key sent with an
    // unknown package code answers 409, not 422.
    if (outcome.kind === 'conflict') {
      throw new HttpError(409, 'idempotency_conflict', 'This key was used for another package.');
    }
    if (outcome.kind === 'unknown_package') {
      throw new HttpError(422, 'unknown_package', 'No such test package.');
    }
    // The transaction has already ended here, so a cut loses the answer but not the credit, and a
    // retry with the same key gets the stored answer with 200.
    cutNext.send(res, user.id, outcome.kind === 'credited' ? 201 : 200, outcome.answer);
  });

  // Outside test mode registration stops here, so the lever has no route. Routes needed in every
  // mode must be registered above this line.
  if (settings.mode !== 'test') return;

  // Lever: the user's next top-up commits, then the connection is cut before any answer.
  cutNext.registerLever(router, db, `${TEST_TRIAL_TOP_UP_PATH}/cut-next`);
}
