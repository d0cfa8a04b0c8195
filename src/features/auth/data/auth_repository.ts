import type { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import type {
  OtpRequestResult,
  OtpVerifyResult,
  PhoneLinkVerifyResult,
  SecurityGrantResult,
} from './auth_results';

// Codes always go by text message.
export type OtpChannel = 'sms';

// The sign-in requests. Phones are international numbers (KorviPhoneIdentity.e164). Every
// operation fails with the client's ApiException, or with a FormatError for a malformed payload.
export interface AuthRepository {
  requestOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult>;
  verifyOtp(challengeId: string, code: string, deviceName: string): Promise<OtpVerifyResult>;
  requestPhoneLinkOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult>;
  verifyPhoneLinkOtp(challengeId: string, code: string): Promise<PhoneLinkVerifyResult>;
  loginWithPassword(deviceName: string, password: string, phone: string): Promise<OtpVerifyResult>;
  requestPasswordReset(phone: string): Promise<OtpRequestResult>;
  verifyPasswordReset(challengeId: string, code: string): Promise<SecurityGrantResult>;
  completePasswordReset(
    deviceName: string,
    grantToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<OtpVerifyResult>;
  fetchCurrentUser(): Promise<AuthUserSnapshot>;
  logout(): Promise<void>;
}
