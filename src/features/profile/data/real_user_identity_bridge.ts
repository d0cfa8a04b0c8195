import type { AppUser } from '#src/core/models/app_user.ts';
import type { SessionIdentity } from '#src/core/session/session_identity.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { sessionIdentityProvider } from './session_identity_provider';

// The one road from a sign-in answer to the session identity that the rest of the app reads.
export class RealUserIdentityBridge {
  private lastApplied: SessionUser | null = null;

  constructor(private readonly identity: SessionIdentity) {}

  // The session's user, else the last one applied here; a sign-out drops both.
  get current(): SessionUser | null {
    return this.identity.current ?? this.lastApplied;
  }

  get currentPublicId(): string | null {
    const applied = this.identity.currentPublicId;
    if (applied !== null) return applied;
    const own = this.lastApplied?.publicId?.trim() ?? '';
    return own === '' ? null : own;
  }

  get selfUser(): SessionUser | null {
    return this.identity.current;
  }

  // Whether a person met in the app is the signed-in user, by id or by the numeric uid's text.
  isSelf(user: AppUser): boolean {
    const self = this.current;
    if (self === null) return false;
    return self.matches(user.id) || (user.uid !== 0 && self.matches(String(user.uid)));
  }

  apply(snapshot: AuthUserSnapshot, session: KorviAuthSession): void {
    this.identity.applyFromSnapshot(snapshot, session);
    this.lastApplied = this.identity.current ?? this.lastApplied;
  }

  // The own reference goes first, so no reader of `current` meets the signed-out user again.
  clear(): void {
    this.lastApplied = null;
    this.identity.clear();
  }
}

export const realUserIdentityBridgeProvider = provider(
  (ref) => new RealUserIdentityBridge(ref.watch(sessionIdentityProvider)),
  { name: 'realUserIdentityBridgeProvider' },
);
