/*
 * Test double for the security repository that lets a test drive re-verification, password and
 * phone change steps without a server. Every method does the same two things in the same order: it
 * appends one line to the shared log, then returns the next answer from the script that belongs to
 * that method alone. The log therefore keeps the order of calls across methods, while answers for
 * one step cannot be used up by another.
 */
import type { OtpRequestResult, SecurityGrantResult } from '#src/features/auth/data/auth_results.ts';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import { Scripted } from '#src/features/auth/testing/scripted.ts';
import type { PhoneChangeStartResult } from '../../data/phone_change_start_result';
import type { SecurityPurpose, SecurityRepository } from '../../data/security_repository';

// Answers scripted per call, and a log of what the page asked for.
export class FakeSecurityRepository implements SecurityRepository {
  readonly log: string[] = [];
  /**
   * The script's label is the method name, but the field name is shorter: `reverifyAnswers` feeds
   * `requestReverify`, while `verifyAnswers` feeds `verifyReverify`.
   */
  readonly reverifyAnswers = new Scripted<OtpRequestResult>('requestReverify');
  readonly verifyAnswers = new Scripted<SecurityGrantResult>('verifyReverify');
  readonly setPasswordAnswers = new Scripted<void>('setPassword');
  readonly startChangeAnswers = new Scripted<PhoneChangeStartResult>('startPhoneChange');
  readonly resendChangeAnswers = new Scripted<OtpRequestResult>('resendPhoneChange');
  readonly confirmChangeAnswers = new Scripted<AuthUserSnapshot>('confirmPhoneChange');
  readonly cancelChangeAnswers = new Scripted<void>('cancelPhoneChange');

  requestReverify(purpose: SecurityPurpose): Promise<OtpRequestResult> {
    this.log.push(`requestReverify ${purpose}`);
    return this.reverifyAnswers.next();
  }

  verifyReverify(challengeId: string, code: string, purpose: SecurityPurpose): Promise<SecurityGrantResult> {
    // Arguments follow the method name in parameter order, joined by single spaces: challenge `c1`
    // with code `1234` begins the entry `verifyReverify c1 1234`. Expected log lines in tests
    // depend on this exact form.
    this.log.push(`verifyReverify ${challengeId} ${code} ${purpose}`);
    return this.verifyAnswers.next();
  }

  setPassword(grantToken: string, password: string, passwordConfirmation: string): Promise<void> {
    this.log.push(`setPassword ${grantToken} ${password} ${passwordConfirmation}`);
    return this.setPasswordAnswers.next();
  }

  startPhoneChange(grantToken: string, newPhone: string): Promise<PhoneChangeStartResult> {
    this.log.push(`startPhoneChange ${grantToken} ${newPhone}`);
    return this.startChangeAnswers.next();
  }

  resendPhoneChange(changeId: string): Promise<OtpRequestResult> {
    this.log.push(`resendPhoneChange ${changeId}`);
    return this.resendChangeAnswers.next();
  }

  confirmPhoneChange(changeId: string, code: string): Promise<AuthUserSnapshot> {
    this.log.push(`confirmPhoneChange ${changeId} ${code}`);
    return this.confirmChangeAnswers.next();
  }

  cancelPhoneChange(changeId: string): Promise<void> {
    this.log.push(`cancelPhoneChange ${changeId}`);
    return this.cancelChangeAnswers.next();
  }
}
