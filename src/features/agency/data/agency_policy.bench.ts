// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { AgencyPublicPolicy } from './agency_policy';
import { parseLosslessJson } from './lossless_json';

// The policy answer as the devserver's large table writes it: twelve 64-bit targets, activity and
// notes; read as the repository reads it (the lossless reader, then the strict parser), against
// JSON.parse of the same text.
function policyText(): string {
  // Each row is built as text rather than through JSON.stringify, which throws on a bigint.
  const targets: string[] = [];
  let cumulative = 0n;
  for (let i = 0; i < 12; i++) {
    // Support doubles from row to row, so the twelfth running sum is 4095 times the first figure,
    // about 4.1e17: above 2^53, where doubles lose whole numbers, yet below the 64-bit limit the
    // parser enforces. The first figure is a multiple of 100, so the divisions below leave no
    // remainder.
    const required = 100_000_000_000_100n * 2n ** BigInt(i);
    cumulative += required;
    targets.push(
      `{"number":${i + 1},"required_coins":${required},"cumulative_coins":${cumulative},` +
        `"host_base_coins":${required / 10n},"host_full_coins":${(required * 15n) / 100n},"agency_coins":${required / 25n}}`,
    );
  }
  return (
    `{"data":{"status":"active","targets":[${targets.join(',')}],` +
    '"activity":{"required_days":20,"daily_minutes":120},' +
    '"notes":{"en":"Targets are counted from the first day of each month.","ar":"تُحتسب الأهداف من اليوم الأول."}}}'
  );
}

const TEXT = policyText();
/**
 * The cast only satisfies the type checker; fromJson still checks the values it reads.
 */
const readExactly = () => {
  const answer = parseLosslessJson(TEXT) as { data: Parameters<typeof AgencyPublicPolicy.fromJson>[0] };
  return AgencyPublicPolicy.fromJson(answer.data);
};
const parsePlain = () => JSON.parse(TEXT);

const read = await comparePaired(
  () => {
    for (let i = 0; i < 100; i++) readExactly();
  },
  () => {
    for (let i = 0; i < 100; i++) parsePlain();
  },
  { rounds: 21 },
);

/**
 * Both timed callbacks run their read 100 times, so the times are divided by 100 to give one read.
 * Loop count and divisor have to change together; the ratio needs no such step.
 */
const figures: BudgetFigure[] = [
  {
    name: 'agency policy, exact read of the 12-target answer',
    value: read.subject / 100,
    unit: 'ms',
    baseline: `JSON.parse of the same text: ${formatMs(read.peer / 100)} (${read.ratio.toFixed(1)}×)`,
  },
];
reportBudgets(figures);

describe('the agency policy read', () => {
  bench('lossless reader and strict parser', () => {
    readExactly();
  });
  bench('JSON.parse alone', () => {
    parsePlain();
  });
});
