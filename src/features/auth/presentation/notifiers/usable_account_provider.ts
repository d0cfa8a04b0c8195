import { provider } from '#src/core/state/holders.ts';
import { currentAuthSessionProvider } from './current_auth_session_provider';

// The public id of a session that may read account data (profile complete, phone verified), else
// ''. Warm-ups watch this, so a new session record of the same usable account changes nothing.
export const usableAccountProvider = provider(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    if (session === null || !session.profileComplete || !session.phoneVerified) return '';
    return session.publicId ?? '';
  },
  { name: 'usableAccountProvider' },
);
