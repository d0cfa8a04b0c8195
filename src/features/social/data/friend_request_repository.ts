import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { provider } from '#src/core/state/holders.ts';

// Friend requests between two users; failures reach the caller as the REST client raised them.
export interface FriendRequestRepository {
  request(publicId: string): Promise<void>;
}

export class HttpFriendRequestRepository implements FriendRequestRepository {
  constructor(private readonly api: ApiClient) {}

  async request(publicId: string): Promise<void> {
    await this.api.post(apiPath`/friend-requests`, true, { body: { user_public_id: publicId } });
  }
}

export const friendRequestRepositoryProvider = provider<FriendRequestRepository>(
  (ref) => new HttpFriendRequestRepository(ref.watch(apiClientProvider)),
  { name: 'friendRequestRepositoryProvider' },
);
