import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

export const INBOX_COUNTS_PATH = '/notifications/inbox-counts';

// "data.total", cut toward zero, a negative one read as 0; any other shape is an unreadable answer.
export function readInboxTotal(answer: JsonObject): number {
  const data = answer.data;
  const total = isJsonObject(data) ? data.total : undefined;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new ApiException('Invalid API response', { code: 'invalid_response' });
  }
  return Math.max(0, Math.trunc(total));
}

// The server's inbox total; invalidated by everything that changes what it counts. Signed out: 0,
// with no request.
export const inboxCountsProvider = futureProvider(
  async (ref): Promise<number> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    if (publicId === '') return 0;
    const api = ref.watch(apiClientProvider);
    return readInboxTotal(await api.get(INBOX_COUNTS_PATH, { authenticated: true }));
  },
  { name: 'inboxCountsProvider', autoDispose: true },
);
