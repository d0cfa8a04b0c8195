// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { mergedProgramRequests, readProgramCenter } from './agency_program_center';
import { AgencyReferencePricing } from './agency_reference_pricing';
import { parseLosslessJson } from './lossless_json';

// An owner's programme centre with a long history (200 requests, 40 of them in the incoming lists
// again) and the reference prices: the second, lossless read the repository makes of the text for
// the pricing, the strict pricing parse and the page's merge of the lists, against JSON.parse of
// the same text.
function centerText(): string {
  const request = (i: number) =>
    `{"public_id":"apq_${i}","kind":"shipping_activation","status":"approved","agency_name":"Nile","agency_number":4102,"created_at":"2026-06-01T10:00:00Z","available_consents":[],"can_cancel":false}`;
  const requests = Array.from({ length: 200 }, (_, i) => request(i));
  const incoming = Array.from({ length: 40 }, (_, i) => request(i * 5));
  const packages = Array.from(
    { length: 12 },
    (_, i) => `{"coins":${(i + 1) * 1500},"usd_cents":${(i + 1) * 1999}}`,
  );
  return (
    `{"data":{"agency":{"public_id":"4102","name":"Nile","agency_number":4102},` +
    '"shipping":{"status":"active","eligible_support_coins":42500000,"required_support_coins":100000000},' +
    `"pricing":{"currency":"USD","version":"2026-06","packages":[${packages.join(',')}]},` +
    `"requests":[${requests.join(',')}],"incoming_ownership":[${incoming.join(',')}],"incoming_deposit_consents":[]}}`
  );
}

const TEXT = centerText();
const readAsTheAppDoes = () => {
  const plain = JSON.parse(TEXT) as { data: Record<string, never> };
  const exact = parseLosslessJson(TEXT) as { data: { pricing: unknown } };
  AgencyReferencePricing.fromJson(exact.data.pricing);
  readProgramCenter(plain.data);
  return mergedProgramRequests(plain.data);
};
const parsePlain = () => JSON.parse(TEXT);

const read = await comparePaired(
  () => {
    for (let i = 0; i < 50; i++) readAsTheAppDoes();
  },
  () => {
    for (let i = 0; i < 50; i++) parsePlain();
  },
  { rounds: 21 },
);

const figures: BudgetFigure[] = [
  {
    name: 'agency programme centre, read with exact pricing and the merged history (200 requests)',
    value: read.subject / 50,
    unit: 'ms',
    baseline: `JSON.parse of the same text: ${formatMs(read.peer / 50)} (${read.ratio.toFixed(1)}×)`,
  },
];
reportBudgets(figures);

describe('the agency programme centre read', () => {
  bench('JSON.parse, lossless pricing, strict parse and merge', () => {
    readAsTheAppDoes();
  });
  bench('JSON.parse alone', () => {
    parsePlain();
  });
});
