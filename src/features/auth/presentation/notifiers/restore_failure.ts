import { ApiException } from '#src/core/network/api_exception.ts';

export type RestoreFailureOutcome = 'signOut' | 'retry';

// What a failed "/user" read during restore means for the stored session. Only an answer that
// rejects the account ends it; a server that is down, busy or rate limiting us says nothing about
// the token, so the session is kept and the splash offers a retry.
export function restoreFailureOutcome(error: unknown): RestoreFailureOutcome {
  if (!(error instanceof ApiException)) return 'retry';
  if (error.statusCode === 401 || error.statusCode === 403 || error.code === 'account_banned') {
    return 'signOut';
  }
  return 'retry';
}
