/*
 * Loads the recharge quotes over the API: it builds the optional agency query, checks that the
 * answer holds a data object and leaves the field checks to RechargeQuotes.fromJson.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { RechargeQuotes } from './recharge_quote.ts';

export interface RechargeQuoteRepository {
  // The own wallet's quotes, or an agency's when its public id is given. Never cached.
  load(agencyId?: string | null): Promise<RechargeQuotes>;
}

export class HttpRechargeQuoteRepository implements RechargeQuoteRepository {
  constructor(private readonly api: ApiClient) {}

  async load(agencyId?: string | null): Promise<RechargeQuotes> {
    // The loose comparison covers both null and undefined; these and an empty text all mean the
    // own wallet, so no agency_id is sent.
    const query = agencyId == null || agencyId === '' ? undefined : { agency_id: agencyId };
    const answer = await this.api.get('/wallet/recharge-options', {
      authenticated: true,
      ...(query === undefined ? {} : { query }),
    });
    // Throws a TypeError, the same type the parser uses, so callers handle every malformed answer
    // in one way.
    if (!isJsonObject(answer.data)) throw new TypeError('Recharge options answer has no data object');
    return RechargeQuotes.fromJson(answer.data);
  }
}

export const rechargeQuoteRepositoryProvider = provider<RechargeQuoteRepository>(
  (ref) => new HttpRechargeQuoteRepository(ref.watch(apiClientProvider)),
  { name: 'rechargeQuoteRepositoryProvider' },
);
