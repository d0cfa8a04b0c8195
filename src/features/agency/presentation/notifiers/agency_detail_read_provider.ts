import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { agencyMap } from '../../data/agency_read_values';

// One authenticated read per request path (path and query), dropped once no view watches it.
export const agencyDetailReadProvider = futureProvider.family<JsonObject, string>(
  async (ref, path) => {
    ref.watch(signedInPublicIdProvider);
    const answer = await ref.watch(apiClientProvider).get(path, { authenticated: true });
    return agencyMap(answer.data);
  },
  { autoDispose: true, name: 'agencyDetailReadProvider' },
);
