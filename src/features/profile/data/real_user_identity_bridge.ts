import type { SessionIdentity } from '../../../core/session/session_identity';
import type { SessionUser } from '../../../core/session/session_user';
import { provider } from '../../../core/state/holders';
import type { AuthUserSnapshot } from '../../auth/domain/auth_user_snapshot';
import type { KorviAuthSession } from '../../auth/domain/korvi_auth_session';
import { sessionIdentityProvider } from './session_identity_provider';

// The one road from a sign-in answer to the session identity that the rest of the app reads.
export class RealUserIdentityBridge {
  constructor(private readonly identity: SessionIdentity) {}

  get selfUser(): SessionUser | null {
    return this.identity.current;
  }

  apply(snapshot: AuthUserSnapshot, session: KorviAuthSession): void {
    this.identity.applyFromSnapshot(snapshot, session);
  }

  clear(): void {
    this.identity.clear();
  }
}

export const realUserIdentityBridgeProvider = provider(
  (ref) => new RealUserIdentityBridge(ref.watch(sessionIdentityProvider)),
  { name: 'realUserIdentityBridgeProvider' },
);
