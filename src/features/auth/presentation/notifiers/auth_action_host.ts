import type { ProfileRepository } from '#src/features/profile/data/profile_repository.ts';
import type { AuthRepository } from '../../data/auth_repository';
import type { OtpVerifyResult } from '../../data/auth_results';
import type { PasswordPhoneStore } from '../../data/password_phone_store';
import type { PendingSignInStore } from '../../data/pending_sign_in_store';
import type { AuthUserSnapshot } from '../../domain/auth_user_snapshot';
import { KorviAuthSession } from '../../domain/korvi_auth_session';
import type { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import type { KorviAuthState } from './auth_notifier';

export interface AuthActionDeps {
  readonly auth: AuthRepository;
  readonly profile: ProfileRepository;
  readonly passwordPhone: PasswordPhoneStore;
  readonly pending: PendingSignInStore;
}

// What the sign-in actions may do to the sign-in holder: read and patch its state and use its
// private operations. The holder is the only implementation.
export interface AuthActionHost {
  readonly state: KorviAuthState;
  readonly sessionGeneration: number;
  update(patch: Partial<KorviAuthState>): void;
  deps(): AuthActionDeps;
  applySession(session: KorviAuthSession, snapshot: AuthUserSnapshot): void;
  writeAccessToken(token: string): Promise<void>;
  // Returns the wall-clock time the countdown ends.
  startResendTimer(seconds: number): number;
  resumeResendTimer(deadline: number): void;
  cancelResendTimer(): void;
  recordDeletionCancellation(result: OtpVerifyResult): void;
  visibleTrialCode(code: string | null): string | null;
  nextSessionGeneration(): number;
}

// The session a fresh sign-in starts; the holder adds country and cover from the user record.
export function signedInSession(user: AuthUserSnapshot, phone: KorviPhoneIdentity | null): KorviAuthSession {
  return new KorviAuthSession({
    userId: user.id,
    publicId: user.publicId,
    primaryProvider: 'phone',
    linkedProviders: ['phone'],
    phoneVerified: true,
    profileComplete: user.profileCompleted,
    phone,
    pendingDestination: null,
    linkingPhone: false,
    profileCountryCode: null,
    profileCoverUrl: null,
    localPhotoPath: null,
  });
}

// A request started for one account must not land on another, nor revive a session that was
// signed out while it ran.
export function isStillSignedInAs(host: AuthActionHost, session: KorviAuthSession): boolean {
  return host.state.session?.userId === session.userId;
}
