/*
 * Loads the store's tabs and items and sends purchases through the API client, and hands each raw
 * answer to the parsers of the store models, so callers work with typed values. Callers depend on
 * the interface and get the HTTP implementation from the provider, which is also where tests put a
 * fake in its place.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  ApiStoreCategory,
  ApiStoreItem,
  purchaseResultFromAnswer,
  type StorePurchaseResult,
  storeListFromAnswer,
} from './store_models.ts';

export interface StoreRepository {
  categories(): Promise<ApiStoreCategory[]>;
  catalog(): Promise<ApiStoreItem[]>;
  purchase(code: string, idempotencyKey: string): Promise<StorePurchaseResult>;
}

export class HttpStoreRepository implements StoreRepository {
  constructor(private readonly api: ApiClient) {}

  async categories(): Promise<ApiStoreCategory[]> {
    const answer = await this.api.get('/store-categories');
    return storeListFromAnswer(answer, 'categories', ApiStoreCategory.fromJson);
  }

  async catalog(): Promise<ApiStoreItem[]> {
    const answer = await this.api.get('/store-items');
    return storeListFromAnswer(answer, 'items', ApiStoreItem.fromJson);
  }

  /**
   * The caller owns the key: it must pass the same one again when an earlier attempt got no
   * answer, since nothing is remembered here. A failed request or a parsing error rejects the
   * promise.
   */
  async purchase(code: string, idempotencyKey: string): Promise<StorePurchaseResult> {
    // The code comes from the server: encoded as one segment, it cannot reach another route.
    const answer = await this.api.post(apiPath`/store-items/${code}/purchase`, true, {
      body: { idempotency_key: idempotencyKey },
    });
    return purchaseResultFromAnswer(answer);
  }
}

export const storeRepositoryProvider = provider<StoreRepository>(
  (ref) => new HttpStoreRepository(ref.watch(apiClientProvider)),
  { name: 'storeRepositoryProvider' },
);
