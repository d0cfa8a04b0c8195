/*
 * Lets a test drive authentication flows without a server: each operation appends a line to one
 * shared log, then returns the next step of its own script. Because the scripts are separate,
 * answers for different operations can be queued in any order, while the log keeps the order in
 * which the calls were made. An operation called with an empty script rejects with an error
 * carrying the name given to that script.
 */
import type { AuthRepository, OtpChannel } from '../data/auth_repository';
import type {
  OtpRequestResult,
  OtpVerifyResult,
  PhoneLinkVerifyResult,
  SecurityGrantResult,
} from '../data/auth_results';
import type { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import { Scripted } from './scripted';

// Every call is logged as "operation arg…"; answers come from the scripts.
export class FakeAuthRepository implements AuthRepository {
  /**
   * A line is added before the script is asked, so calls that fail or are still waiting on a
   * deferred are already here.
   */
  readonly log: string[] = [];
  readonly requestOtpAnswers = new Scripted<OtpRequestResult>('requestOtp');
  readonly verifyOtpAnswers = new Scripted<OtpVerifyResult>('verifyOtp');
  readonly requestPhoneLinkOtpAnswers = new Scripted<OtpRequestResult>('requestPhoneLinkOtp');
  readonly verifyPhoneLinkOtpAnswers = new Scripted<PhoneLinkVerifyResult>('verifyPhoneLinkOtp');
  readonly loginAnswers = new Scripted<OtpVerifyResult>('loginWithPassword');
  readonly resetRequestAnswers = new Scripted<OtpRequestResult>('requestPasswordReset');
  readonly resetVerifyAnswers = new Scripted<SecurityGrantResult>('verifyPasswordReset');
  readonly resetCompleteAnswers = new Scripted<OtpVerifyResult>('completePasswordReset');
  readonly currentUserAnswers = new Scripted<AuthUserSnapshot>('fetchCurrentUser');
  /**
   * Even a void operation needs a queued step: returns(undefined) lets one logout succeed, and
   * without it the call rejects.
   */
  readonly logoutAnswers = new Scripted<void>('logout');

  requestOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult> {
    this.log.push(`requestOtp ${channel} ${phone}`);
    return this.requestOtpAnswers.next();
  }

  verifyOtp(challengeId: string, code: string, deviceName: string): Promise<OtpVerifyResult> {
    this.log.push(`verifyOtp ${challengeId} ${code} ${deviceName}`);
    return this.verifyOtpAnswers.next();
  }

  requestPhoneLinkOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult> {
    this.log.push(`requestPhoneLinkOtp ${channel} ${phone}`);
    return this.requestPhoneLinkOtpAnswers.next();
  }

  verifyPhoneLinkOtp(challengeId: string, code: string): Promise<PhoneLinkVerifyResult> {
    this.log.push(`verifyPhoneLinkOtp ${challengeId} ${code}`);
    return this.verifyPhoneLinkOtpAnswers.next();
  }

  /**
   * All three arguments are strings, so the compiler cannot catch a swapped pair; the log line
   * shows them in this same order.
   */
  loginWithPassword(deviceName: string, password: string, phone: string): Promise<OtpVerifyResult> {
    this.log.push(`loginWithPassword ${deviceName} ${password} ${phone}`);
    return this.loginAnswers.next();
  }

  requestPasswordReset(phone: string): Promise<OtpRequestResult> {
    this.log.push(`requestPasswordReset ${phone}`);
    return this.resetRequestAnswers.next();
  }

  verifyPasswordReset(challengeId: string, code: string): Promise<SecurityGrantResult> {
    this.log.push(`verifyPasswordReset ${challengeId} ${code}`);
    return this.resetVerifyAnswers.next();
  }

  completePasswordReset(
    deviceName: string,
    grantToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<OtpVerifyResult> {
    // Both password entries are logged, so a test can tell whether the confirmation was passed on
    // unchanged.
    this.log.push(`completePasswordReset ${deviceName} ${grantToken} ${password} ${passwordConfirmation}`);
    return this.resetCompleteAnswers.next();
  }

  fetchCurrentUser(): Promise<AuthUserSnapshot> {
    this.log.push('fetchCurrentUser');
    return this.currentUserAnswers.next();
  }

  logout(): Promise<void> {
    this.log.push('logout');
    return this.logoutAnswers.next();
  }
}
