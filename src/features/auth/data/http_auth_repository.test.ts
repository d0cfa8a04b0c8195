/*
 * Drives HttpAuthRepository through a fake API client that hands back prepared answers, so no
 * network is involved. The first group makes one call per row and checks the recorded request:
 * path, whether it is authenticated and, where the row gives them, method and body. The second
 * group feeds crafted answers and checks the parsed result or the kind of error. Both build their
 * subject through one helper, which returns the fake beside the repository so that a test can look
 * at the last call.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '../domain/format_error';
import { FakeApiClient } from '../testing/fake_api_client';
import { HttpAuthRepository } from './http_auth_repository';

/**
 * The id is a JSON number on purpose: the parsed user must carry it as the text '7', which the
 * code sign-in test below checks.
 */
const USER = { id: 7, public_id: '800123', phone: '+96550000000' };
/**
 * The fraction in resend_after matters: 30.9 must come out as 30, cut off and not rounded up to
 * 31. Other rows spread this data and spoil one field at a time.
 */
const CODE_ANSWER = { data: { challenge_id: 'c1', expires_in: 600, resend_after: 30.9, message: 'sent' } };
const SESSION_ANSWER = { data: { access_token: 't', token_type: 'Bearer', user: USER, is_new_user: true } };

/**
 * Answers are handed to the fake before the repository exists. An Error among them stands for a
 * call that fails, as in the last test, while a JsonObject is what the API call resolves to.
 */
function repository(...answers: Array<JsonObject | Error>) {
  const api = new FakeApiClient().answer(...answers);
  return { api, repo: new HttpAuthRepository(api) };
}

/**
 * Turns a rejection into a plain value, so a test can check its class, its fields or its identity.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // This sits outside the try block: thrown inside, it would be caught and returned as if it were
  // the failure under test. Here a call that wrongly succeeds fails the test.
  throw new Error('expected the call to fail');
}

interface RequestRow {
  readonly name: string;
  readonly call: (repo: HttpAuthRepository) => Promise<unknown>;
  readonly answer: JsonObject;
  /**
   * Matched as a subset, so a row may leave out method or body, and what it leaves out is not
   * compared.
   */
  readonly expected: {
    readonly method?: string;
    readonly path: string;
    readonly authenticated: boolean;
    readonly body?: JsonObject;
  };
}

describe('HttpAuthRepository requests', () => {
  it.each<RequestRow>([
    {
      name: 'code request, signed out',
      // The channel comes before the phone in the arguments, while the body lists the phone first.
      call: (r: HttpAuthRepository) => r.requestOtp('sms', '+96550000000'),
      answer: CODE_ANSWER,
      expected: {
        method: 'POST',
        path: '/auth/otp/request',
        authenticated: false,
        body: { phone: '+96550000000', channel: 'sms' },
      },
    },
    {
      name: 'code check, signed out',
      call: (r: HttpAuthRepository) => r.verifyOtp('c1', '123456', 'Korvi-web'),
      answer: SESSION_ANSWER,
      expected: {
        path: '/auth/otp/verify',
        authenticated: false,
        body: { challenge_id: 'c1', code: '123456', device_name: 'Korvi-web' },
      },
    },
    {
      name: 'link code request, signed in',
      call: (r: HttpAuthRepository) => r.requestPhoneLinkOtp('sms', '+96550000000'),
      answer: CODE_ANSWER,
      expected: { path: '/auth/phone/otp/request', authenticated: true },
    },
    {
      name: 'link code check, signed in',
      call: (r: HttpAuthRepository) => r.verifyPhoneLinkOtp('c1', '123456'),
      answer: { data: { user: USER } },
      expected: {
        path: '/auth/phone/otp/verify',
        authenticated: true,
        body: { challenge_id: 'c1', code: '123456' },
      },
    },
    {
      name: 'password sign-in, signed out, phone first',
      // All three arguments are strings, so the compiler accepts them in any order. The distinct
      // values here show up a mix-up: the phone is passed last but must be sent under "phone".
      call: (r: HttpAuthRepository) => r.loginWithPassword('Korvi-web', 'pw', '+96550000000'),
      answer: SESSION_ANSWER,
      expected: {
        path: '/auth/login/password',
        authenticated: false,
        body: { phone: '+96550000000', password: 'pw', device_name: 'Korvi-web' },
      },
    },
    {
      name: 'reset completion, signed out',
      call: (r: HttpAuthRepository) => r.completePasswordReset('Korvi-web', 'g', 'pw', 'pw'),
      answer: SESSION_ANSWER,
      expected: {
        path: '/auth/password/reset/complete',
        authenticated: false,
        body: { grant_token: 'g', password: 'pw', password_confirmation: 'pw', device_name: 'Korvi-web' },
      },
    },
    {
      name: 'current user, signed in',
      call: (r: HttpAuthRepository) => r.fetchCurrentUser(),
      answer: { data: { user: USER } },
      expected: { method: 'GET', path: '/user', authenticated: true },
    },
    {
      name: 'sign-out, whatever it answers',
      // An empty answer has no "data" object, which the code request refuses as invalid_response.
      // Sign-out must still resolve, because it does not read the answer.
      call: (r: HttpAuthRepository) => r.logout(),
      answer: {},
      expected: { method: 'POST', path: '/auth/logout', authenticated: true },
    },
  ])('$name', async ({ call, answer, expected }) => {
    const { api, repo } = repository(answer);
    await call(repo);
    expect(api.lastCall).toMatchObject(expected);
    // toMatchObject ignores extra keys and key order. Comparing the key lists as arrays covers
    // both: a body with an added field, or with the phone after the password, fails here.
    if (expected.body !== undefined)
      expect(Object.keys(api.lastCall?.body ?? {})).toEqual(Object.keys(expected.body));
  });
});

describe('HttpAuthRepository answers', () => {
  it('reads a code answer: whole resend seconds, a numeric debug code as text', async () => {
    // The debug code arrives as the number 123456 and must be returned as the text '123456'.
    const { repo } = repository({
      data: { ...CODE_ANSWER.data, debug_code: 123456, delivery_mode: 'trial' },
    });
    expect(await repo.requestOtp('sms', '+96550000000')).toEqual({
      challengeId: 'c1',
      expiresIn: 600,
      resendAfter: 30,
      debugCode: '123456',
      deliveryMode: 'trial',
    });
  });

  // The cancellation flag is sent as the text 'true', which must read as false. The grant is kept
  // because verifyOtp asks the parser for it.
  it('reads a code sign-in with its grant; only JSON true cancels a deletion', async () => {
    const { repo } = repository({
      data: { ...SESSION_ANSWER.data, initial_password_grant: 'grant', account_deletion_cancelled: 'true' },
    });
    expect(await repo.verifyOtp('c1', '123456', 'Korvi-web')).toMatchObject({
      accessToken: 't',
      user: { id: '7' },
      initialPasswordGrant: 'grant',
      accountDeletionCancelled: false,
    });
  });

  // The answer holds the same grant field as the code sign-in above, so the null result comes from
  // the way loginWithPassword parses and not from a missing field.
  it('ignores a grant on a password sign-in', async () => {
    const { repo } = repository({ data: { ...SESSION_ANSWER.data, initial_password_grant: 'grant' } });
    expect((await repo.loginWithPassword('Korvi-web', 'pw', '+1')).initialPasswordGrant).toBeNull();
  });

  // Two failures are told apart. When "data" is missing or not an object, the error is the
  // invalid_response one; when "data" is an object but a field in it is missing or has the wrong
  // type, it is a FormatError. The 1e400 rows go through JSON.parse because that is how such a
  // number becomes Infinity in a real answer.
  it.each<{ name: string; answer: JsonObject; kind: 'format' | 'invalid_response' }>([
    { name: 'data is a list', answer: { data: [] }, kind: 'invalid_response' },
    { name: 'data is missing', answer: {}, kind: 'invalid_response' },
    { name: 'no challenge id', answer: { data: { expires_in: 1, resend_after: 1 } }, kind: 'format' },
    {
      name: 'resend_after as text',
      answer: { data: { ...CODE_ANSWER.data, resend_after: '30' } },
      kind: 'format',
    },
    { name: 'no expires_in', answer: { data: { challenge_id: 'c1', resend_after: 30 } }, kind: 'format' },
    {
      name: 'resend_after is 1e400, which JSON.parse reads as Infinity',
      answer: { data: { ...CODE_ANSWER.data, resend_after: JSON.parse('1e400') } },
      kind: 'format',
    },
    {
      name: 'expires_in is -1e400',
      answer: { data: { ...CODE_ANSWER.data, expires_in: JSON.parse('-1e400') } },
      kind: 'format',
    },
    {
      name: 'the debug code is an object',
      answer: { data: { ...CODE_ANSWER.data, debug_code: { code: '123456' } } },
      kind: 'format',
    },
  ])('refuses a code answer when $name', async ({ answer, kind }) => {
    const { repo } = repository(answer);
    const error = await failure(repo.requestOtp('sms', '+96550000000'));
    // A FormatError is checked by class, the other failure by its fields. A null statusCode and
    // isNetworkError false keep it apart from both an HTTP refusal and a lost connection.
    if (kind === 'format') expect(error).toBeInstanceOf(FormatError);
    else
      expect(error).toMatchObject({
        message: 'Invalid API response',
        code: 'invalid_response',
        statusCode: null,
        isNetworkError: false,
      });
  });

  it('passes an ApiException on unchanged', async () => {
    const refused = new ApiException('Wrong code', { statusCode: 422, code: 'otp_code_invalid' });
    const { repo } = repository(refused);
    // toBe compares identity: wrapping or copying the exception would fail, even with the same
    // message and code.
    expect(await failure(repo.verifyOtp('c1', '000000', 'Korvi-web'))).toBe(refused);
  });
});
