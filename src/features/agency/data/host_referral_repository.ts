import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { agencyMap } from './agency_read_values';

// The reads of the referral pages: one encoded segment per id, the page through URLSearchParams, so
// an id holding "?", "#" or "/" stays inside its segment.
const pageQuery = (page: number) => `?${new URLSearchParams({ page: String(page) }).toString()}`;

export function hostReferralsPath(page: number): string {
  return `/host-referrals${pageQuery(page)}`;
}

export function hostReferralReceiptsPath(referralId: string, page: number): string {
  return apiPath`/host-referrals/${referralId}` + pageQuery(page);
}

export function hostReferralReceiptPath(referralId: string, receiptId: string): string {
  return apiPath`/host-referrals/${referralId}/receipts/${receiptId}`;
}

// The writes of a host's personal invitation link and of joining through one. Answers are read
// leniently: "data" that is not an object is empty.
export interface HostReferralRepository {
  createLink(): Promise<JsonObject>;
  preview(token: string): Promise<JsonObject>;
  redeem(token: string): Promise<void>;
}

export class HttpHostReferralRepository implements HostReferralRepository {
  constructor(private readonly api: ApiClient) {}

  async createLink(): Promise<JsonObject> {
    return agencyMap((await this.api.post('/host-referrals/link', true)).data);
  }

  async preview(token: string): Promise<JsonObject> {
    return agencyMap((await this.api.post('/host-referrals/preview', true, { body: { token } })).data);
  }

  async redeem(token: string): Promise<void> {
    await this.api.post('/host-referrals/redeem', true, { body: { token } });
  }
}

export const hostReferralRepositoryProvider = provider<HostReferralRepository>(
  (ref) => {
    ref.watch(appConfigProvider);
    return new HttpHostReferralRepository(ref.watch(apiClientProvider));
  },
  { name: 'hostReferralRepositoryProvider' },
);
