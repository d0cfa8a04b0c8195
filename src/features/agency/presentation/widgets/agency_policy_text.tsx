import type { ReactNode } from 'react';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AgencyPublicPolicy } from '../../data/agency_policy';
import { agencyEarnings, hostBaseEarnings, hostFullEarnings } from '../../data/agency_policy';

const GROUPED = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });
const PERCENT = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 2 });

// English digit grouping whatever the display language: 1250000 reads 1,250,000.
export function policyInteger(value: bigint | number): string {
  return GROUPED.format(value);
}

// At most two decimals, no grouping: 12.5 reads 12.5%, 10 reads 10%, 100/3 reads 33.33%.
export function policyPercent(value: number): string {
  return `${PERCENT.format(value)}%`;
}

// The condition sentences under the table, in their order.
export function agencyPolicyConditions(policy: AgencyPublicPolicy, strings: AppLocalizations): string[] {
  const out = [strings.agencyPolicyEachTargetIsIndependentSupportForTheNextStartsAfter];
  if (policy.requiredDays !== null && policy.dailyMinutes !== null) {
    out.push(
      strings.agencyPolicyActivityDaysDaysPerMonthAndMinutesMicMinutesPer(
        policyInteger(policy.requiredDays),
        policyInteger(policy.dailyMinutes),
      ),
    );
  }
  const base = policy.commonPercent(hostBaseEarnings);
  const full = policy.commonPercent(hostFullEarnings);
  const earnings =
    base !== null && full !== null
      ? strings.agencyPolicyTheHostReceivesBaseForAClosedTargetRisingTo(
          policyPercent(base),
          policyPercent(full),
          policyPercent(full - base),
        )
      : strings.agencyPolicyHostEarningsForEachClosedTargetFollowTheTableCompleting;
  out.push(`${earnings} ${strings.agencyPolicyActivityAloneGrantsNoEarningsWithoutAClosedTarget}`);
  out.push(strings.agencyPolicyEachMonthRestartsAtTheFirstTargetWithNewActivity);
  out.push(strings.agencyPolicyATransferPreservesHostProgressActivityAndRightsClosedEarnings);
  return out;
}

// The common percents of the three earnings columns (host base, host full, agency).
export function policyColumnPercents(policy: AgencyPublicPolicy): readonly (number | null)[] {
  return [
    policy.commonPercent(hostBaseEarnings),
    policy.commonPercent(hostFullEarnings),
    policy.commonPercent(agencyEarnings),
  ];
}

const NUMERAL = /[0-9]+(?:[,.][0-9]+)*%?/g;
export const LRI = '\u2066';
export const PDI = '\u2069';

export interface NumericTextOptions {
  readonly goldPercent?: boolean;
  readonly isolate?: boolean;
  readonly numeralClass?: string;
  readonly goldClass?: string;
}

// Numbers and percents inside a sentence as runs of their own in the numeral font, isolated left to
// right so they keep their order inside Arabic text.
export function numericText(text: string, options: NumericTextOptions = {}): ReactNode[] {
  const { goldPercent = false, isolate = true, numeralClass, goldClass } = options;
  const out: ReactNode[] = [];
  let last = 0;
  for (const found of text.matchAll(NUMERAL)) {
    const start = found.index;
    if (start > last) out.push(text.slice(last, start));
    const numeral = found[0];
    const gold = goldPercent && numeral.endsWith('%');
    out.push(
      <span
        key={start}
        className={gold ? `${numeralClass ?? ''} ${goldClass ?? ''}` : numeralClass}
        data-numeral=""
      >
        {isolate ? `${LRI}${numeral}${PDI}` : numeral}
      </span>,
    );
    last = start + numeral.length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}
