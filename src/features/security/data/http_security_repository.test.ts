/*
 * Runs the security repository against a fake API client to check both directions of its traffic.
 * One table checks the path, sign-in flag and body of the requests; the remaining tests feed in
 * answers and check the values or errors that come out. A broken envelope and a broken field
 * inside a good envelope fail with different errors, and both are covered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { HttpSecurityRepository } from './http_security_repository';

/**
 * The fractional 30.9 is there to show the conversion to whole seconds: it is read as 30.
 */
const CODE = { challenge_id: 'c1', expires_in: 600, resend_after: 30.9 };

/**
 * Hands back the client next to the repository so that a test can inspect the last call.
 */
function repository(...answers: JsonObject[]) {
  const api = new FakeApiClient().answer(...answers);
  return { api, repo: new HttpSecurityRepository(api) };
}

interface RequestRow {
  readonly name: string;
  readonly call: (repo: HttpSecurityRepository) => Promise<unknown>;
  readonly answer: JsonObject;
  /**
   * The order of the body keys counts, since the test compares the key lists as well as the
   * values.
   */
  readonly expected: { readonly path: string; readonly body: JsonObject };
}

describe('HttpSecurityRepository', () => {
  it.each<RequestRow>([
    {
      name: 'step-up code request',
      call: (r: HttpSecurityRepository) => r.requestReverify('phone_change'),
      answer: { data: CODE },
      expected: {
        path: '/auth/security/reverify/request',
        body: { purpose: 'phone_change', channel: 'sms' },
      },
    },
    {
      name: 'step-up code check',
      call: (r: HttpSecurityRepository) => r.verifyReverify('c1', '123456', 'password_set'),
      answer: { data: { grant_token: 'g', expires_in: 300 } },
      expected: {
        path: '/auth/security/reverify/verify',
        body: { challenge_id: 'c1', code: '123456', purpose: 'password_set' },
      },
    },
    {
      name: 'password set, answer unread',
      // The empty answer has no "data", so this row would fail if setPassword began to read its
      // answer.
      call: (r: HttpSecurityRepository) => r.setPassword('g', 'pw', 'pw'),
      answer: {},
      expected: {
        path: '/auth/password/set',
        body: { grant_token: 'g', password: 'pw', password_confirmation: 'pw' },
      },
    },
    {
      name: 'phone change start',
      call: (r: HttpSecurityRepository) => r.startPhoneChange('g', '+96560000000'),
      answer: { data: { change_id: 'p1', expires_in: 600, resend_after: 45 } },
      expected: {
        path: '/auth/phone/change/start',
        body: { grant_token: 'g', new_phone: '+96560000000', channel: 'sms' },
      },
    },
    {
      name: 'phone change cancel, answer unread',
      call: (r: HttpSecurityRepository) => r.cancelPhoneChange('p1'),
      answer: {},
      expected: { path: '/auth/phone/change/cancel', body: { change_id: 'p1' } },
    },
  ])('$name goes signed in with its keys in order', async ({ call, answer, expected }) => {
    const { api, repo } = repository(answer);
    await call(repo);
    // This match ignores key order and tolerates extra properties, which is why the keys are
    // compared separately below.
    expect(api.lastCall).toMatchObject({ method: 'POST', authenticated: true, ...expected });
    // The empty fallback turns a missing body into a failed comparison instead of a TypeError.
    expect(Object.keys(api.lastCall?.body ?? {})).toEqual(Object.keys(expected.body));
  });

  // Servers may send the debug code as a number: 123456 must come out as the text "123456", and
  // null must stay null.
  it.each<{ name: string; data: JsonObject; expected: JsonObject }>([
    { name: 'whole resend seconds', data: CODE, expected: { resendAfter: 30, debugCode: null } },
    {
      name: 'a numeric debug code as text',
      data: { ...CODE, debug_code: 123456 },
      expected: { debugCode: '123456' },
    },
    { name: 'a null debug code as none', data: { ...CODE, debug_code: null }, expected: { debugCode: null } },
  ])('reads a code answer: $name', async ({ data, expected }) => {
    // The resend call stands in for the step-up request here, as both read their answer with the
    // same parser.
    const { repo } = repository({ data });
    expect(await repo.resendPhoneChange('p1')).toMatchObject(expected);
  });

  it('refuses a code answer without expires_in, although it is never kept', async () => {
    const { repo } = repository({ data: { challenge_id: 'c1', resend_after: 30 } });
    // The envelope is fine and one field is missing, so the failure is the field reader's
    // FormatError.
    await expect(repo.requestReverify('account_delete')).rejects.toBeInstanceOf(FormatError);
  });

  // Here the envelope itself is wrong, which is refused with an invalid_response code before a
  // field is read.
  it('refuses an answer whose data is a list', async () => {
    const { repo } = repository({ data: [] });
    await expect(repo.requestReverify('account_delete')).rejects.toMatchObject({
      message: 'Invalid API response',
      code: 'invalid_response',
    });
  });

  it('reads the updated user of a confirmed phone change', async () => {
    // The user sits one level down under "user", and its numeric id 9 is read as the text "9".
    const { repo } = repository({ data: { user: { id: 9, phone: '+96560000000' } } });
    expect(await repo.confirmPhoneChange('p1', '123456')).toMatchObject({ id: '9', phone: '+96560000000' });
  });
});
