import { SessionIdentity } from '#src/core/session/session_identity.ts';
import { provider } from '#src/core/state/holders.ts';

// Who is signed in, for every view that must not reach into the sign-in state. Written only
// through the identity bridge.
export const sessionIdentityProvider = provider(() => new SessionIdentity(), {
  name: 'sessionIdentityProvider',
});
