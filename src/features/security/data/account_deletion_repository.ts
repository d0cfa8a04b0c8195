import type { AccountDeletionStatus } from './account_deletion_status';

export interface AccountDeletionRepository {
  status(): Promise<AccountDeletionStatus>;
  // Schedules the deletion; answers the status after the request.
  request(grantToken: string): Promise<AccountDeletionStatus>;
}
