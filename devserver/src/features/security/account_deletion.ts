/*
 * Decides whether an account may be deleted and records when a deletion falls due. Both functions
 * judge by the account row they are given: the administrative flag rules deletion out, and a
 * non-null deletion_scheduled_at means one is pending. Nothing is erased here.
 */
import { HttpError } from '../../http/http_error';
import type { AccountArea } from '../auth/account_area';
import { type AccountRow, isoAt, mustRead } from '../auth/account_records';

// The app states this period in its texts and refuses a status that says otherwise.
export const DELETION_GRACE_HOURS = 96;
const DELETION_GRACE_MS = DELETION_GRACE_HOURS * 60 * 60_000;

export function deletionStatusJson(account: AccountRow): Record<string, unknown> {
  const administrative = account.administrative === 1;
  const pending = account.deletion_scheduled_at !== null;
  return {
    can_request_deletion: !administrative && !pending,
    pending,
    scheduled_for: account.deletion_scheduled_at,
    grace_hours: DELETION_GRACE_HOURS,
    disabled_reason: administrative ? 'administrative_account' : null,
  };
}

// Schedules the deletion; signing in before it comes due cancels it.
export function requestDeletion(area: AccountArea, account: AccountRow, grantToken: string): AccountRow {
  // Both refusals come before the grant is touched, so a refused request does not use it up.
  if (account.administrative === 1) {
    throw new HttpError(
      403,
      'administrative_account',
      'Administrative accounts cannot be deleted from the app.',
    );
  }
  if (account.deletion_scheduled_at !== null) {
    throw new HttpError(
      409,
      'account_deletion_pending',
      'This account already has a pending deletion request.',
    );
  }
  area.grants.check(grantToken, 'account_delete', account.id);
  const scheduledFor = isoAt(area.services.clock.now() + DELETION_GRACE_MS);
  // Grant and date change in one transaction, so an error in either step leaves no date stored.
  area.db.transaction(() => {
    area.grants.spend(grantToken);
    area.db
      .prepare<[string, number]>('UPDATE users SET deletion_scheduled_at = ? WHERE id = ?')
      .run(scheduledFor, account.id);
  })();
  // The row passed in still holds a null date, so it is read again.
  return mustRead(area.db, account.id);
}
