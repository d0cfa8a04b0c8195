import { SessionIdentity } from '../../../core/session/session_identity';
import { provider } from '../../../core/state/holders';

// Who is signed in, for every view that must not reach into the sign-in state. Written only
// through the identity bridge.
export const sessionIdentityProvider = provider(() => new SessionIdentity(), {
  name: 'sessionIdentityProvider',
});
