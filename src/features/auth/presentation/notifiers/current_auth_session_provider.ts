import { provider } from '#src/core/state/holders.ts';
import { authNotifierProvider } from './auth_notifier';

// The current session record. Records are compared by identity, so every applied session is a
// change, also one with the same contents.
export const currentAuthSessionProvider = provider((ref) => ref.watch(authNotifierProvider).session, {
  name: 'currentAuthSessionProvider',
});
