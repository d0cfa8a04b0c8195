import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';

// The REST client the seat reactions reach the server through; tests replace it alone.
export const micReactionApiProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'micReactionApiProvider',
});
