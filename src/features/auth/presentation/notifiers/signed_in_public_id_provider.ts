import { provider } from '#src/core/state/holders.ts';
import { currentAuthSessionProvider } from './current_auth_session_provider';

// The signed-in account's public id ('' when signed out). Every applied session is a new record, so
// holders that care only about a change of account watch this instead: the same id stops here.
export const signedInPublicIdProvider = provider(
  (ref) => ref.watch(currentAuthSessionProvider)?.publicId ?? '',
  { name: 'signedInPublicIdProvider' },
);
