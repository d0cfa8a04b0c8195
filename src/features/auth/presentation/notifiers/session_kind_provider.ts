/*
 * Derives the session kind from the sign-in state and recomputes it whenever that state changes.
 */
import { sessionKindOf } from '#src/core/session/session_kind.ts';
import { provider } from '#src/core/state/holders.ts';
import { authNotifierProvider } from './auth_notifier';

export const sessionKindProvider = provider((ref) => sessionKindOf(ref.watch(authNotifierProvider).session), {
  name: 'sessionKindProvider',
});
