import type { DevDatabase } from '../../db/connection';
import { issueAccessToken } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { type AccountRow, mustRead, revokeAllSessions } from './account_records';
import type { AccountServices } from './account_services';

export const SESSION_REPLACED_EVENT = 'auth.session.replaced';

export interface SessionContext {
  readonly db: DevDatabase;
  readonly services: AccountServices;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
}

export interface StartedSession {
  readonly token: string;
  readonly account: AccountRow;
  readonly deletionCancelled: boolean;
}

export function userChannel(publicId: string): string {
  return `private-user.${publicId}`;
}

// Refuses a banned account only once its owner has proved the code or password, so the refusal
// tells nothing to someone who knows neither.
export function refuseBanned(account: AccountRow): void {
  if (account.status === 'banned')
    throw new HttpError(403, 'account_banned', 'This account has been banned.');
}

// One session per account: signing in ends the other sessions, whose apps hear it on the user
// channel and then find their token refused. Signing in also cancels a scheduled deletion.
export function startSession({ db, broadcast }: SessionContext, account: AccountRow): StartedSession {
  const { token, replaced, deletionCancelled } = db.transaction(() => {
    const cancelled =
      db
        .prepare<[number]>(
          'UPDATE users SET deletion_scheduled_at = NULL WHERE id = ? AND deletion_scheduled_at IS NOT NULL',
        )
        .run(account.id).changes > 0;
    const revoked = revokeAllSessions(db, account.id);
    return { token: issueAccessToken(db, account.id), replaced: revoked > 0, deletionCancelled: cancelled };
  })();
  // Sent after the old tokens are revoked, so an app that re-reads its user on this event gets 401.
  // The sockets those tokens opened close only after this turn, so they still hear it.
  if (replaced)
    broadcast(userChannel(account.public_id), SESSION_REPLACED_EVENT, { reason: 'signed_in_elsewhere' });
  return { token, account: mustRead(db, account.id), deletionCancelled };
}
