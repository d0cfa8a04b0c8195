import { apiClientProvider } from '../../../app/di/providers';
import type { ApiClient } from '../../../core/network/api_client';
import { provider } from '../../../core/state/holders';

// The REST client seen through its interface, so that tests can hand the catalogue and the
// branding a fake client of their own.
export const catalogApiClientProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'catalogApiClientProvider',
});
