import type { AuthUserSnapshot } from '../domain/auth_user_snapshot';

export interface OtpRequestResult {
  readonly challengeId: string;
  // Seconds the code stays valid.
  readonly expiresIn: number;
  readonly resendAfter: number;
  // The code itself, which a server in a test delivery mode hands back.
  readonly debugCode: string | null;
  // "trial" for that test mode.
  readonly deliveryMode: string | null;
}

export interface OtpVerifyResult {
  readonly accessToken: string;
  readonly user: AuthUserSnapshot;
  // Code sign-in only: lets a new account choose its first password without a second code.
  readonly initialPasswordGrant: string | null;
  readonly accountDeletionCancelled: boolean;
}

export interface PhoneLinkVerifyResult {
  readonly user: AuthUserSnapshot;
}

export interface SecurityGrantResult {
  readonly grantToken: string;
}
