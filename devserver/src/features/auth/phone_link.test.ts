/*
 * Tests putting a phone number on an account that is already signed in, through a code request and
 * its verification. Every test starts its own server and a user made without the phone sign-in
 * flow, and reads the sent code from the testbed's outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { AccountTestbed, errorCode } from './testing/account_testbed';

const PHONE = '+96551230030';

describe('linking a phone to the signed-in account', () => {
  let tb: AccountTestbed;
  let me: TestUser;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    me = await createTestUser(tb.url, { name: 'No phone yet' });
  });
  afterEach(() => tb.close());

  // Passing undefined as the token would bring back the default, so the signed-out test posts
  // directly instead.
  function request(phone: string, token: string | undefined = me.token) {
    return tb.post('/auth/phone/otp/request', { phone, channel: 'sms' }, token);
  }

  it('verifies the number and puts it on the account', async () => {
    const requested = await request(PHONE);
    expect(requested.status).toBe(200);
    const verified = await tb.post(
      '/auth/phone/otp/verify',
      { challenge_id: requested.body?.data?.challenge_id, code: tb.lastCode(PHONE) },
      me.token,
    );
    expect(verified.body?.data?.user).toMatchObject({ id: me.user.id, phone: PHONE, phone_verified: true });
    // The number now signs in to this same account.
    expect((await tb.signInByCode(PHONE)).user.id).toBe(me.user.id);
  });

  it('refuses a number another account holds', async () => {
    // Signing in by code creates the account that then holds the number.
    await tb.signInByCode(PHONE);
    const answer = await request(PHONE);
    expect(answer.status).toBe(409);
    expect(errorCode(answer)).toBe('phone_already_in_use');
  });

  it('does not take a sign-in code as a link code', async () => {
    // The code and its challenge are both genuine and belong to this number; only the flow that
    // issued them differs. The refusal is the same as for an expired challenge.
    const signIn = await tb.post('/auth/otp/request', { phone: PHONE, channel: 'sms' });
    const verified = await tb.post(
      '/auth/phone/otp/verify',
      { challenge_id: signIn.body?.data?.challenge_id, code: tb.lastCode(PHONE) },
      me.token,
    );
    expect(errorCode(verified)).toBe('otp_challenge_expired');
  });

  it('needs a signed-in account', async () => {
    const answer = await tb.post('/auth/phone/otp/request', { phone: PHONE, channel: 'sms' });
    expect(answer.status).toBe(401);
  });
});
