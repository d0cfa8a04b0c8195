import { isJsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { openTabSessionStore } from '#src/core/storage/tab_session_store.ts';
import { KorviPhoneIdentity } from '../domain/korvi_phone_identity';

export const PENDING_SIGN_IN_KEY = 'korvi.auth.pending_sign_in.v1';
export const PASSWORD_GRANT_MARK_KEY = 'korvi.auth.password_grant_issued.v1';

// A code sign-in in the middle: where the code went and which challenge it answers, so a reload of
// the tab returns to the code page while the code is valid. Never the code, never a grant.
export interface PendingSignIn {
  readonly phone: KorviPhoneIdentity;
  readonly challengeId: string;
  readonly deliveryMode: string | null;
  // Wall-clock milliseconds.
  readonly expiresAt: number;
  readonly resendAt: number;
  // A trial code was on the page: after a reload the page says why it is gone.
  readonly trialCodeShown: boolean;
}

function parsePendingSignIn(text: string): PendingSignIn | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    const { challengeId, deliveryMode, expiresAt, resendAt } = value;
    if (typeof challengeId !== 'string' || challengeId === '') return null;
    if (typeof expiresAt !== 'number' || typeof resendAt !== 'number') return null;
    if (deliveryMode !== null && typeof deliveryMode !== 'string') return null;
    return {
      phone: KorviPhoneIdentity.fromJson(value.phone),
      challengeId,
      deliveryMode,
      expiresAt,
      resendAt,
      trialCodeShown: value.trialCodeShown === true,
    };
  } catch {
    return null;
  }
}

// Kept in the tab's session storage. Every failure reads as nothing kept: losing the step costs a
// new code, never the sign-in.
export class PendingSignInStore {
  constructor(private readonly store: KeyValueStore) {}

  // The kept step while its code is still valid at `now`; an expired or unreadable one is removed.
  async read(now: number): Promise<PendingSignIn | null> {
    const text = await this.store.read(PENDING_SIGN_IN_KEY).catch(() => null);
    if (text === null) return null;
    const step = parsePendingSignIn(text);
    if (step !== null && step.expiresAt > now) return step;
    await this.clear();
    return null;
  }

  async write(step: PendingSignIn): Promise<void> {
    const { phone, challengeId, deliveryMode, expiresAt, resendAt, trialCodeShown } = step;
    const text = JSON.stringify({
      phone: phone.toJson(),
      challengeId,
      deliveryMode,
      expiresAt,
      resendAt,
      trialCodeShown,
    });
    await this.store.write(PENDING_SIGN_IN_KEY, text).catch(() => {});
  }

  async clear(): Promise<void> {
    await this.store.delete(PENDING_SIGN_IN_KEY).catch(() => {});
  }

  // That a sign-in in this tab handed this account a first-password grant (not the grant itself):
  // after a reload the password page can say the grant is gone rather than silently send a code.
  async markPasswordGrant(userId: string): Promise<void> {
    await this.store.write(PASSWORD_GRANT_MARK_KEY, userId).catch(() => {});
  }

  async passwordGrantMarkedFor(): Promise<string | null> {
    return this.store.read(PASSWORD_GRANT_MARK_KEY).catch(() => null);
  }

  async clearPasswordGrantMark(): Promise<void> {
    await this.store.delete(PASSWORD_GRANT_MARK_KEY).catch(() => {});
  }
}

export const pendingSignInStoreProvider = provider(() => new PendingSignInStore(openTabSessionStore()), {
  name: 'pendingSignInStoreProvider',
});
