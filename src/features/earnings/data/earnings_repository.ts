/*
 * Reads the host's earnings figures over the API client and turns each JSON answer into a typed
 * model, rejecting when the shape is wrong. Each read is one authenticated GET whose data part
 * goes to a model factory; nothing is cached or retried here, so calls don't depend on one
 * another. The provider hands the class out as the interface, which lets tests put a fake in its
 * place.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { dataMap, requiredObject } from './earnings_json';
import { EarningsSummary, HostMonthlyPeriodsResultPage, HostTargetSummary } from './earnings_models';

/**
 * Must be the same for each page of one list, since page numbers only line up while the size stays
 * constant.
 */
export const HOST_MONTHLY_PERIODS_PAGE_SIZE = 20;

export interface EarningsRepository {
  summary(): Promise<EarningsSummary>;
  currentMonthSummary(): Promise<HostTargetSummary>;
  monthlyPeriods(page: number): Promise<HostMonthlyPeriodsResultPage>;
}

// The three reads of the signed-in host's own figures; the server answers for the token's account only.
export class HttpEarningsRepository implements EarningsRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<EarningsSummary> {
    const answer = await this.api.get('/earnings/summary', { authenticated: true });
    return EarningsSummary.fromJson(requiredObject(dataMap(answer), 'earnings'));
  }

  async currentMonthSummary(): Promise<HostTargetSummary> {
    const data = dataMap(await this.api.get('/host/target-summary', { authenticated: true }));
    // The periods and the cycle sit beside the summary, not in it; copies inside it are ignored.
    const summary: JsonObject = { ...requiredObject(data, 'summary') };
    // The spread above made a shallow copy, so deleting here leaves the received answer as it was.
    delete summary.tier_periods;
    delete summary.sequential_cycle;
    // An absent key means no periods, but a key that is present goes on as it is, even as null,
    // for the model to judge.
    summary.tier_periods = Object.hasOwn(data, 'tier_periods') ? (data.tier_periods ?? null) : [];
    if (Object.hasOwn(data, 'sequential_cycle')) summary.sequential_cycle = data.sequential_cycle ?? null;
    return HostTargetSummary.fromJson(summary);
  }

  async monthlyPeriods(page: number): Promise<HostMonthlyPeriodsResultPage> {
    const answer = await this.api.get('/host/monthly-periods', {
      authenticated: true,
      query: { page: String(page), per_page: String(HOST_MONTHLY_PERIODS_PAGE_SIZE) },
    });
    // The whole answer goes along with its data because paging fields may also stand in meta,
    // beside data.
    return HostMonthlyPeriodsResultPage.fromAnswer(answer, dataMap(answer));
  }
}

export const earningsRepositoryProvider = provider<EarningsRepository>(
  (ref) => new HttpEarningsRepository(ref.watch(apiClientProvider)),
  { name: 'earningsRepositoryProvider' },
);
