import type { OtpRequestResult, SecurityGrantResult } from '#src/features/auth/data/auth_results.ts';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import type { PhoneChangeStartResult } from './phone_change_start_result';

// What a step-up code is for; sent as it stands in the request and again in the verification.
export type SecurityPurpose = 'password_set' | 'phone_change' | 'account_delete';

// The account-security requests of a signed-in user; all carry the token.
export interface SecurityRepository {
  requestReverify(purpose: SecurityPurpose): Promise<OtpRequestResult>;
  verifyReverify(challengeId: string, code: string, purpose: SecurityPurpose): Promise<SecurityGrantResult>;
  setPassword(grantToken: string, password: string, passwordConfirmation: string): Promise<void>;
  // `newPhone` is the international form.
  startPhoneChange(grantToken: string, newPhone: string): Promise<PhoneChangeStartResult>;
  resendPhoneChange(changeId: string): Promise<OtpRequestResult>;
  confirmPhoneChange(changeId: string, code: string): Promise<AuthUserSnapshot>;
  cancelPhoneChange(changeId: string): Promise<void>;
}
