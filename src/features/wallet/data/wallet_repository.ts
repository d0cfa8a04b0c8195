import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import { WalletSummary } from '../domain/wallet_summary.ts';

export interface WalletRepository {
  summary(): Promise<WalletSummary>;
}

export class HttpWalletRepository implements WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<WalletSummary> {
    return WalletSummary.fromAnswer(await this.api.get('/wallet', { authenticated: true }));
  }
}

export const walletRepositoryProvider = provider<WalletRepository>(
  (ref) => new HttpWalletRepository(ref.watch(apiClientProvider)),
  { name: 'walletRepositoryProvider' },
);
