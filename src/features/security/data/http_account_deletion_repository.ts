/*
 * Reads and requests account deletion over a single path, GET for the status and POST for the
 * request, both signed in and both passed through the same strict payload check.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AccountDeletionRepository } from './account_deletion_repository';
import { AccountDeletionStatus } from './account_deletion_status';

const ACCOUNT_DELETION_PATH = '/auth/account-deletion';

export class HttpAccountDeletionRepository implements AccountDeletionRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<AccountDeletionStatus> {
    return AccountDeletionStatus.fromPayload(
      await this.api.get(ACCOUNT_DELETION_PATH, { authenticated: true }),
    );
  }

  async request(grantToken: string): Promise<AccountDeletionStatus> {
    // A malformed answer rejects with invalid_response although the request has already been sent.
    return AccountDeletionStatus.fromPayload(
      await this.api.post(ACCOUNT_DELETION_PATH, true, { body: { grant_token: grantToken } }),
    );
  }
}

/**
 * Watching the client builds a new repository when the client changes.
 */
export const accountDeletionRepositoryProvider = provider<AccountDeletionRepository>(
  (ref) => new HttpAccountDeletionRepository(ref.watch(apiClientProvider)),
  { name: 'accountDeletionRepositoryProvider' },
);
