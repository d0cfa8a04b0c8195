/*
 * Carries out the sign-in, phone linking, password reset and current-user calls over HTTP. Except
 * for sign-out, each method sends one request, takes the "data" object out of the answer with
 * dataPayload and hands it to the parser for its result type. No state is kept between calls, so
 * the caller carries the challenge id from a code request to the matching check. Errors from the
 * client or the parsers are not caught here and reach the caller as they are.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import {
  dataPayload,
  parseOtpRequestResult,
  parseOtpVerifyResult,
  parseSecurityGrantResult,
  parseUser,
} from './auth_json';
import type { AuthRepository, OtpChannel } from './auth_repository';
import type {
  OtpRequestResult,
  OtpVerifyResult,
  PhoneLinkVerifyResult,
  SecurityGrantResult,
} from './auth_results';

// Requests that start signed out go without a token, so their 401 never signs anyone out.
const SIGNED_OUT = false;
/**
 * These requests act on an account that is already signed in: linking a phone, reading the user
 * and signing out.
 */
const SIGNED_IN = true;

export class HttpAuthRepository implements AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async requestOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult> {
    const answer = await this.api.post('/auth/otp/request', SIGNED_OUT, { body: { phone, channel } });
    return parseOtpRequestResult(dataPayload(answer));
  }

  async verifyOtp(challengeId: string, code: string, deviceName: string): Promise<OtpVerifyResult> {
    const answer = await this.api.post('/auth/otp/verify', SIGNED_OUT, {
      body: { challenge_id: challengeId, code, device_name: deviceName },
    });
    // The true flag lets the parser keep initial_password_grant from the answer; the other
    // sign-ins pass false.
    return parseOtpVerifyResult(dataPayload(answer), true);
  }

  async requestPhoneLinkOtp(channel: OtpChannel, phone: string): Promise<OtpRequestResult> {
    const answer = await this.api.post('/auth/phone/otp/request', SIGNED_IN, { body: { phone, channel } });
    return parseOtpRequestResult(dataPayload(answer));
  }

  async verifyPhoneLinkOtp(challengeId: string, code: string): Promise<PhoneLinkVerifyResult> {
    const answer = await this.api.post('/auth/phone/otp/verify', SIGNED_IN, {
      body: { challenge_id: challengeId, code },
    });
    // The result holds the updated user alone. Linking a phone gives no new token, unlike the
    // sign-in calls.
    return { user: parseUser(dataPayload(answer)) };
  }

  async loginWithPassword(deviceName: string, password: string, phone: string): Promise<OtpVerifyResult> {
    const answer = await this.api.post('/auth/login/password', SIGNED_OUT, {
      body: { phone, password, device_name: deviceName },
    });
    // With false, a grant in the answer is ignored and initialPasswordGrant is null, even if the
    // server sends one.
    return parseOtpVerifyResult(dataPayload(answer), false);
  }

  /**
   * Takes no channel, unlike the other code requests: the body always says 'sms'.
   */
  async requestPasswordReset(phone: string): Promise<OtpRequestResult> {
    const answer = await this.api.post('/auth/password/reset/request', SIGNED_OUT, {
      body: { phone, channel: 'sms' },
    });
    return parseOtpRequestResult(dataPayload(answer));
  }

  async verifyPasswordReset(challengeId: string, code: string): Promise<SecurityGrantResult> {
    const answer = await this.api.post('/auth/password/reset/verify', SIGNED_OUT, {
      body: { challenge_id: challengeId, code },
    });
    return parseSecurityGrantResult(dataPayload(answer));
  }

  /**
   * Four strings in a row, so the compiler cannot catch a swapped pair: the device name comes
   * first, the confirmation last. The confirmation is sent as given and not compared with the
   * password here.
   */
  async completePasswordReset(
    deviceName: string,
    grantToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<OtpVerifyResult> {
    const answer = await this.api.post('/auth/password/reset/complete', SIGNED_OUT, {
      body: {
        grant_token: grantToken,
        password,
        password_confirmation: passwordConfirmation,
        device_name: deviceName,
      },
    });
    // Completing a reset answers like a sign-in, so the same parser reads it, with any password
    // grant left out.
    return parseOtpVerifyResult(dataPayload(answer), false);
  }

  async fetchCurrentUser(): Promise<AuthUserSnapshot> {
    const answer = await this.api.get('/user', { authenticated: SIGNED_IN });
    return parseUser(dataPayload(answer));
  }

  async logout(): Promise<void> {
    // The answer is dropped unread, so its shape cannot make sign-out fail. A rejected request
    // still rejects this call.
    await this.api.post('/auth/logout', SIGNED_IN);
  }
}

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    // The config value itself is not used here; the call makes the provider watch the config as
    // well as the client.
    ref.watch(appConfigProvider);
    return new HttpAuthRepository(ref.watch(apiClientProvider));
  },
  { name: 'authRepositoryProvider' },
);
