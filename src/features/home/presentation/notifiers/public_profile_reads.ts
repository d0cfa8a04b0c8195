import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

// Screens asking for one user's public profile at the same moment share one request. Nothing is
// kept once it ends: callers that want the profile keep it themselves.
export class PublicProfileReads {
  private readonly pending = new Map<string, Promise<JsonObject>>();

  constructor(private readonly api: ApiClient) {}

  // The whole answer, its data object included.
  load(userId: string): Promise<JsonObject> {
    const running = this.pending.get(userId);
    if (running !== undefined) return running;
    let request: Promise<JsonObject>;
    try {
      request = this.api.get(apiPath`/users/${userId}`, { authenticated: true });
    } catch (error) {
      // An id that makes no path (empty) fails like a request would, not in the caller's face.
      request = Promise.reject(error);
    }
    const forget = () => {
      // A newer request stored after an invalidate stays.
      if (this.pending.get(userId) === request) this.pending.delete(userId);
    };
    request.then(forget, forget);
    this.pending.set(userId, request);
    return request;
  }

  invalidate(userId: string): void {
    this.pending.delete(userId);
  }

  clear(): void {
    this.pending.clear();
  }
}

export const publicProfileReadsProvider = provider(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    const reads = new PublicProfileReads(ref.watch(apiClientProvider));
    ref.onDispose(() => reads.clear());
    return reads;
  },
  { name: 'publicProfileReadsProvider' },
);
