/*
 * Sends the account-security requests and turns their answers into typed results. The calls share
 * one signed-in POST helper, and those with a result unwrap the "data" object before a parser
 * reads it. A sensitive change takes several calls: a step-up code is requested, its check yields
 * a grant token, and that token goes into the password or phone change. A phone change then
 * continues under its own change id until it is confirmed or cancelled.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  dataPayload,
  parseOtpRequestResult,
  parseSecurityGrantResult,
  parseUser,
} from '#src/features/auth/data/auth_json.ts';
import type { OtpRequestResult, SecurityGrantResult } from '#src/features/auth/data/auth_results.ts';
import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import {
  optionalTextForm,
  requireInteger,
  requireNumber,
  requireText,
} from '#src/features/auth/domain/json_fields.ts';
import type { PhoneChangeStartResult } from './phone_change_start_result';
import type { SecurityPurpose, SecurityRepository } from './security_repository';

export class HttpSecurityRepository implements SecurityRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The channel is fixed to SMS. The same purpose has to be given again to verifyReverify, which
   * sends it with the code.
   */
  async requestReverify(purpose: SecurityPurpose): Promise<OtpRequestResult> {
    const answer = await this.post('/auth/security/reverify/request', { purpose, channel: 'sms' });
    return parseOtpRequestResult(dataPayload(answer));
  }

  async verifyReverify(
    challengeId: string,
    code: string,
    purpose: SecurityPurpose,
  ): Promise<SecurityGrantResult> {
    const answer = await this.post('/auth/security/reverify/verify', {
      challenge_id: challengeId,
      code,
      purpose,
    });
    return parseSecurityGrantResult(dataPayload(answer));
  }

  // Any successful answer will do; its content is not read.
  async setPassword(grantToken: string, password: string, passwordConfirmation: string): Promise<void> {
    await this.post('/auth/password/set', {
      grant_token: grantToken,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  async startPhoneChange(grantToken: string, newPhone: string): Promise<PhoneChangeStartResult> {
    // The grant token is needed for the start alone; resend, confirm and cancel identify the
    // change by its id.
    const answer = await this.post('/auth/phone/change/start', {
      grant_token: grantToken,
      new_phone: newPhone,
      channel: 'sms',
    });
    const payload = dataPayload(answer);
    const changeId = requireText(payload, 'change_id');
    // Checked and then dropped: an answer without a numeric expires_in is refused although the
    // result has no field for it.
    requireNumber(payload, 'expires_in');
    return {
      changeId,
      resendAfter: requireInteger(payload, 'resend_after'),
      debugCode: optionalTextForm(payload, 'debug_code'),
    };
  }

  async resendPhoneChange(changeId: string): Promise<OtpRequestResult> {
    const answer = await this.post('/auth/phone/change/resend', { change_id: changeId, channel: 'sms' });
    // Read like a step-up code request, not like a second start result.
    return parseOtpRequestResult(dataPayload(answer));
  }

  /**
   * Returns the user as the server now states it; storing it is left to the caller.
   */
  async confirmPhoneChange(changeId: string, code: string): Promise<AuthUserSnapshot> {
    const answer = await this.post('/auth/phone/change/confirm', { change_id: changeId, code });
    return parseUser(dataPayload(answer));
  }

  /**
   * The answer is not read, as in setPassword, but a failed request still rejects.
   */
  async cancelPhoneChange(changeId: string): Promise<void> {
    await this.post('/auth/phone/change/cancel', { change_id: changeId });
  }

  /**
   * The one place that marks these calls as signed in. The body type admits flat text values
   * alone, so numbers must be turned into text first.
   */
  private post(path: string, body: Readonly<Record<string, string>>) {
    return this.api.post(path, true, { body });
  }
}

export const securityRepositoryProvider = provider<SecurityRepository>(
  (ref) => {
    // Watched only so that a new configuration builds a new repository.
    ref.watch(appConfigProvider);
    // Watched as well, so a replaced client also leads to a new repository.
    return new HttpSecurityRepository(ref.watch(apiClientProvider));
  },
  { name: 'securityRepositoryProvider' },
);
