/*
 * Test double for the account deletion repository, with a builder for the status it answers. Both
 * methods write to one shared log before taking the next answer from their own script, so a test
 * sees the order of the calls across both.
 */
import { Scripted } from '#src/features/auth/testing/scripted.ts';
import type { AccountDeletionRepository } from '../../data/account_deletion_repository';
import { AccountDeletionStatus } from '../../data/account_deletion_status';

export function deletionStatus(
  overrides: Partial<ConstructorParameters<typeof AccountDeletionStatus>[0]> = {},
) {
  // `overrides` is spread last, so `deletionStatus({ pending: true })` changes that field and
  // keeps the other three defaults.
  return new AccountDeletionStatus({
    canRequestDeletion: true,
    pending: false,
    scheduledFor: null,
    disabledReason: null,
    ...overrides,
  });
}

export class FakeAccountDeletionRepository implements AccountDeletionRepository {
  readonly log: string[] = [];
  readonly statusAnswers = new Scripted<AccountDeletionStatus>('status');
  readonly requestAnswers = new Scripted<AccountDeletionStatus>('request');

  status(): Promise<AccountDeletionStatus> {
    this.log.push('status');
    return this.statusAnswers.next();
  }

  request(grantToken: string): Promise<AccountDeletionStatus> {
    this.log.push(`request ${grantToken}`);
    return this.requestAnswers.next();
  }
}
