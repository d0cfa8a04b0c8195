import { requireUser } from '../../http/bearer_auth';
import { writeTextBody } from '../../http/compression';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireOneOf, validateBody } from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { API } from './agency_paths';

export const AGENCY_POLICY_PATH = `${API}/agency-policy`;
export const TEST_AGENCY_POLICY_PATH = '/__test__/agency-policy';

export const AGENCY_POLICY_VARIANTS = ['standard', 'large', 'unavailable', 'unsupported', 'broken'] as const;
export type AgencyPolicyVariant = (typeof AGENCY_POLICY_VARIANTS)[number];

interface PolicyTargetRow {
  readonly number: bigint;
  readonly required_coins: bigint;
  readonly cumulative_coins: bigint;
  readonly host_base_coins: bigint;
  readonly host_full_coins: bigint;
  readonly agency_coins: bigint;
}

// Twelve targets whose support doubles from `first`; the host earns 10 % (15 % with full activity)
// and the agency 4 %, so every column has a common percent.
export function policyTargets(first: bigint): PolicyTargetRow[] {
  const rows: PolicyTargetRow[] = [];
  let cumulative = 0n;
  for (let index = 0; index < 12; index++) {
    const required = first * 2n ** BigInt(index);
    cumulative += required;
    rows.push({
      number: BigInt(index + 1),
      required_coins: required,
      cumulative_coins: cumulative,
      host_base_coins: (required * 10n) / 100n,
      host_full_coins: (required * 15n) / 100n,
      agency_coins: (required * 4n) / 100n,
    });
  }
  return rows;
}

// Doubled from here the support passes 2^53 at the eighth target, and the running sums from then on
// are integers no double holds exactly (the twelfth is 409,500,000,000,409,500).
export const LARGE_FIRST_TARGET = 100_000_000_000_100n;

const NOTES = {
  en: 'Targets are counted from the first day of each month. Support from blocked accounts is not counted.',
  ar: 'تُحتسب الأهداف من اليوم الأول من كل شهر. لا يُحتسب الدعم من الحسابات المحظورة.',
  fr: 'Les objectifs sont comptés à partir du premier jour de chaque mois.',
};

export function agencyPolicyDocument(variant: AgencyPolicyVariant): Record<string, unknown> {
  switch (variant) {
    case 'unavailable':
      return { status: 'unavailable', targets: 'not a list', notes: NOTES };
    case 'unsupported':
      return { status: 'unsupported' };
    case 'broken': {
      // The running sum is off by one in the last target: only an exact reader sees it.
      const rows = policyTargets(LARGE_FIRST_TARGET);
      const last = rows[11] as PolicyTargetRow;
      rows[11] = { ...last, cumulative_coins: last.cumulative_coins + 1n };
      return {
        status: 'active',
        targets: rows,
        activity: { required_days: 20, daily_minutes: 120 },
        notes: NOTES,
      };
    }
    default:
      return {
        status: 'active',
        targets: policyTargets(variant === 'large' ? LARGE_FIRST_TARGET : 100_000n),
        activity: { required_days: 20, daily_minutes: 120 },
        notes: NOTES,
      };
  }
}

// JSON with the 64-bit counters written as exact literals; JSON.stringify refuses BigInt.
export function policyJsonText(data: unknown): string {
  const marked = JSON.stringify({ data }, (_key, value: unknown) =>
    typeof value === 'bigint' ? `\u0000big:${value}` : value,
  );
  return marked.replace(/"\\u0000big:(-?[0-9]+)"/g, '$1');
}

// The public policy table; any signed-in user may read it. Test mode switches its form with a lever.
export function registerAgencyPolicyRoutes(router: Router, { db, settings }: FeatureContext): void {
  let variant: AgencyPolicyVariant = 'standard';

  router.get(AGENCY_POLICY_PATH, ({ req, res }) => {
    requireUser({ db, req });
    writeTextBody(res, 200, policyJsonText(agencyPolicyDocument(variant)), {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  if (settings.mode !== 'test') return;
  router.post(TEST_AGENCY_POLICY_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      variant: requireOneOf(body, 'variant', AGENCY_POLICY_VARIANTS),
    }));
    variant = input.variant;
    sendData(res, 200, { variant });
  });
}
