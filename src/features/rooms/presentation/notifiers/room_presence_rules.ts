import { ApiException } from '#src/core/network/api_exception.ts';

// The server reports a presence it has dropped in several ways: 422, a code naming the presence, or a
// message ("Presence session is no longer active.", "Room not found.").
export function isPresenceDeadError(error: ApiException): boolean {
  if (error.statusCode === 422) return true;
  if (error.code?.includes('presence')) return true;
  const message = error.message.toLowerCase();
  return message.includes('no longer active') || message.includes('not found');
}

export function isPinError(error: unknown): boolean {
  return error instanceof ApiException && error.details !== null && Object.hasOwn(error.details, 'pin');
}

// The server's interval, held between 5 s and 2 min so a bad answer can neither flood nor starve it.
export function heartbeatPeriodMs(heartbeatSeconds: number): number {
  return Math.min(120, Math.max(5, heartbeatSeconds)) * 1000;
}

// 1, 2, 4, 8, then 16 s for every further failure in a row.
export function networkRetryDelayMs(failuresSoFar: number): number {
  const n = Math.min(4, Math.max(0, failuresSoFar));
  return Math.min(16, Math.max(1, 2 ** n)) * 1000;
}
