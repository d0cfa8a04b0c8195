import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import {
  earningsSummaryJson,
  monthlyPeriodsPage,
  openEarningsAccount,
  setHostStanding,
  targetSummaryJson,
} from './earnings_store';

export const EARNINGS_SUMMARY_PATH = '/api/v1/earnings/summary';
export const HOST_TARGET_SUMMARY_PATH = '/api/v1/host/target-summary';
export const HOST_MONTHLY_PERIODS_PATH = '/api/v1/host/monthly-periods';
export const TEST_EARNINGS_PATH = '/__test__/earnings';
const PERIODS_PAGE_MAX = 50;

// Every signed-in host of the agency seed (the demo and role accounts) starts from the seeded balances.
function seedDemoHosts({ db }: FeatureContext): void {
  const hosts = db
    .prepare<[], { user_id: number }>(
      'SELECT h.user_id FROM agency_hosts h JOIN users u ON u.id = h.user_id WHERE u.phone IS NOT NULL',
    )
    .all();
  for (const host of hosts) openEarningsAccount(db, host.user_id);
}

// Each read answers the token's own account only: no id is taken from the request, and the app's
// PIN gate in front of these pages protects nothing here.
export function registerEarningsRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock } = context;
  if (settings.mode === 'dev') seedDemoHosts(context);

  router.get(EARNINGS_SUMMARY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, { earnings: earningsSummaryJson(db, user.id, clock.now()) });
  });

  router.get(HOST_TARGET_SUMMARY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, targetSummaryJson(db, user.id, clock.now()));
  });

  router.get(HOST_MONTHLY_PERIODS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
      perPage: optionalInt(body, 'per_page', { min: 1, max: PERIODS_PAGE_MAX }) ?? 20,
    }));
    const page = monthlyPeriodsPage(db, user.id, user.public_id, clock.now(), query.page, query.perPage);
    sendJson(res, 200, {
      data: {
        periods: page.periods,
        sequential_cycles: page.cycles,
        sequential_has_more: page.cyclesHaveMore,
      },
      meta: { page: query.page, per_page: query.perPage, has_more: page.hasMore },
    });
  });

  if (settings.mode !== 'test') return;

  // Lever: a user becomes a host of a seeded agency (the first, or the one named; with the seeded
  // figures) or one held by the platform.
  router.post(`${TEST_EARNINGS_PATH}/hosts`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      standing: requireOneOf(body, 'standing', ['commercial', 'platform_holding']),
      agency: optionalString(body, 'agency_name', { max: 80 }),
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    setHostStanding(
      db,
      user.id,
      input.standing,
      input.agency ?? undefined,
      new Date(clock.now()).toISOString(),
    );
    sendData(res, 200, { standing: input.standing });
  });
}
