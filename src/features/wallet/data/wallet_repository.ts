/*
 * Reads the wallet summary and the pages of its transaction history over the API client. Each
 * method sends one authenticated GET and hands the raw answer to a domain type for parsing.
 * Nothing is cached or caught here, so a failed request or parse reaches the caller as it is.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import type { WalletHistoryFilter } from '../domain/wallet_history_filter.ts';
import { WalletSummary } from '../domain/wallet_summary.ts';
import { WalletTransactionsPage } from '../domain/wallet_transaction.ts';

export interface WalletRepository {
  summary(): Promise<WalletSummary>;
  /**
   * A null filter asks for the unfiltered history.
   */
  transactions(
    filter: WalletHistoryFilter | null,
    page?: number,
    perPage?: number,
  ): Promise<WalletTransactionsPage>;
}

export class HttpWalletRepository implements WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<WalletSummary> {
    return WalletSummary.fromAnswer(await this.api.get('/wallet', { authenticated: true }));
  }

  async transactions(
    filter: WalletHistoryFilter | null,
    page = 1,
    perPage = 20,
  ): Promise<WalletTransactionsPage> {
    // The filter's pairs are spread last, so they follow the paging and would replace a paging
    // value of the same name.
    const query = { page: String(page), per_page: String(perPage), ...(filter === null ? {} : filter.query) };
    const answer = await this.api.get('/wallet/transactions', { authenticated: true, query });
    // The requested page number is passed along with the answer to build the page.
    return WalletTransactionsPage.fromAnswer(answer, page);
  }
}

/**
 * Typed as the interface, so code that reads the provider does not depend on the HTTP class.
 */
export const walletRepositoryProvider = provider<WalletRepository>(
  (ref) => new HttpWalletRepository(ref.watch(apiClientProvider)),
  { name: 'walletRepositoryProvider' },
);
