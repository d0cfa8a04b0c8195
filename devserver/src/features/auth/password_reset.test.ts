/*
 * Takes a password reset through its three HTTP steps: a request sends a code, verifying it
 * returns a short-lived grant, and completing with that grant sets the password and signs in. The
 * first block starts each test with an account that already has a password and checks the flow,
 * its refusals and what they leave untouched. The second block takes working grants to the wrong
 * endpoint or the wrong account, to show that a grant is good only for its own purpose and owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GRANT_TTL_MS } from './security_grants';
import { AccountTestbed, errorCode } from './testing/account_testbed';

const PHONE = '+96551230002';
/**
 * Both passwords are longer than the fifteen-character minimum, so a refusal in these tests comes
 * from the rule being tested.
 */
const OLD_PASSWORD = 'the old long password';
const NEW_PASSWORD = 'the brand new password';

describe('password reset', () => {
  let tb: AccountTestbed;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    // The account must exist before a reset is requested, since an unknown number is answered with
    // 404.
    await tb.accountWithPassword(PHONE, OLD_PASSWORD);
  });
  afterEach(() => tb.close());

  // Runs the first two steps and returns an unspent grant. The code is read after the request, so
  // it is the latest one sent to the number.
  async function resetGrant(): Promise<string> {
    const requested = await tb.post('/auth/password/reset/request', { phone: PHONE, channel: 'sms' });
    expect(requested.status).toBe(200);
    const verified = await tb.post('/auth/password/reset/verify', {
      challenge_id: requested.body?.data?.challenge_id,
      code: tb.lastCode(PHONE),
    });
    // The exact match also shows that verifying the code does not sign anyone in yet: the answer
    // holds a grant good for 900 seconds and no access token.
    expect(verified.body?.data).toEqual({ grant_token: expect.any(String), expires_in: 900 });
    return String(verified.body?.data?.grant_token);
  }

  // The confirmation defaults to whatever password was passed, so a caller names it only to make
  // the two differ.
  function complete(grant: string, password = NEW_PASSWORD, confirmation = password) {
    return tb.post('/auth/password/reset/complete', {
      grant_token: grant,
      password,
      password_confirmation: confirmation,
      device_name: 'korvi-test',
    });
  }

  function login(password: string) {
    return tb.post('/auth/login/password', { phone: PHONE, password, device_name: 'korvi-test' });
  }

  it('sets the new password and signs in with it', async () => {
    const done = await complete(await resetGrant());
    expect(done.status).toBe(200);
    expect(done.body?.data).toMatchObject({ access_token: expect.any(String), user: { phone: PHONE } });
    // That grant is for accounts that still have to choose a first password, which a finished
    // reset has just done.
    expect(done.body?.data).not.toHaveProperty('initial_password_grant');
    expect((await login(NEW_PASSWORD)).status).toBe(200);
    expect(errorCode(await login(OLD_PASSWORD))).toBe('invalid_credentials');
  });

  it('refuses a grant that was already used', async () => {
    const grant = await resetGrant();
    expect((await complete(grant)).status).toBe(200);
    // Sends a different password on purpose: the sign-in below then proves the refused call
    // changed nothing.
    const reused = await complete(grant, 'yet another password');
    expect(reused.status).toBe(422);
    expect(errorCode(reused)).toBe('security_grant_invalid');
    expect((await login(NEW_PASSWORD)).status).toBe(200);
  });

  it('refuses a grant past its fifteen minutes', async () => {
    const grant = await resetGrant();
    // Advances by exactly the grant's lifetime, so the final instant already counts as expired.
    tb.clock.advance(GRANT_TTL_MS);
    expect(errorCode(await complete(grant))).toBe('security_grant_invalid');
  });

  // Each case breaks one rule. The mismatch differs only by a trailing space, so the confirmation
  // is compared untrimmed. PasswordPassword has 16 characters and the spaces number exactly 15, so
  // both pass the length check and are refused as too common.
  it.each([
    {
      name: 'fourteen characters',
      password: 'fourteen chars',
      confirmation: undefined,
      code: 'password_too_short',
    },
    {
      name: '129 characters',
      password: `${'x'.repeat(128)}y`,
      confirmation: undefined,
      code: 'password_too_long',
    },
    {
      name: 'a different confirmation',
      password: NEW_PASSWORD,
      confirmation: `${NEW_PASSWORD} `,
      code: 'password_confirmation_mismatch',
    },
    {
      name: 'a well-known password',
      password: 'PasswordPassword',
      confirmation: undefined,
      code: 'password_too_common',
    },
    {
      name: 'fifteen spaces',
      password: ' '.repeat(15),
      confirmation: undefined,
      code: 'password_too_common',
    },
  ])('refuses $name without spending the grant', async ({ password, confirmation, code }) => {
    const grant = await resetGrant();
    const refused = await complete(grant, password, confirmation ?? password);
    expect(refused.status).toBe(422);
    expect(errorCode(refused)).toBe(code);
    // The same grant then works with a valid password, so the password checks must run before the
    // grant is spent.
    expect((await complete(grant)).status).toBe(200);
  });

  it('accepts fifteen characters, the shortest allowed', async () => {
    // Exactly 15 characters, one more than the refused fourteen.
    expect((await complete(await resetGrant(), 'fifteen chars!!')).status).toBe(200);
  });

  it('answers a number without an account with 404 and sends nothing', async () => {
    // Code sign-in creates an account for a new number; a reset has nothing to reset and must not
    // send a code.
    const answer = await tb.post('/auth/password/reset/request', { phone: '+96551239999', channel: 'sms' });
    expect(answer.status).toBe(404);
    expect(errorCode(answer)).toBe('account_not_found');
    expect(tb.outbox.lastFor('+96551239999')).toBeUndefined();
  });

  it('keeps reset codes and sign-in codes apart', async () => {
    const requested = await tb.post('/auth/password/reset/request', { phone: PHONE, channel: 'sms' });
    // The id and the code are both right, but the challenge's kind is password_reset and sign-in
    // expects sign_in. Such a mismatch reads as expired, the same as an unknown id.
    const asSignIn = await tb.post('/auth/otp/verify', {
      challenge_id: requested.body?.data?.challenge_id,
      code: tb.lastCode(PHONE),
      device_name: 'korvi-test',
    });
    expect(errorCode(asSignIn)).toBe('otp_challenge_expired');
  });
});

describe('grants are bound to their purpose', () => {
  let tb: AccountTestbed;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
  });
  afterEach(() => tb.close());

  it('does not take a reset grant for setting a password while signed in', async () => {
    // Setting a password needs a signed-in caller, so this test keeps the token as well as the
    // account.
    const { token } = await tb.accountWithPassword(PHONE, OLD_PASSWORD);
    const requested = await tb.post('/auth/password/reset/request', { phone: PHONE, channel: 'sms' });
    const verified = await tb.post('/auth/password/reset/verify', {
      challenge_id: requested.body?.data?.challenge_id,
      code: tb.lastCode(PHONE),
    });
    const grant = verified.body?.data?.grant_token;
    // The grant is fresh, unused and belongs to the caller's own account, which leaves its purpose
    // as the reason for the refusal.
    const set = await tb.post(
      '/auth/password/set',
      { grant_token: grant, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
      token,
    );
    expect(errorCode(set)).toBe('security_grant_invalid');
  });

  it.each([
    { name: 'a deletion grant', purpose: 'account_delete' },
    { name: 'a phone-change grant', purpose: 'phone_change' },
  ])('does not take $name for a password reset or a password change', async ({ purpose }) => {
    const { token } = await tb.accountWithPassword(PHONE, OLD_PASSWORD);
    const grant = await tb.reverifyGrant(token, PHONE, purpose);
    // One grant is tried on both endpoints that write a password, the signed-out reset and the
    // signed-in change.
    const reset = await tb.post('/auth/password/reset/complete', {
      grant_token: grant,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
      device_name: 'korvi-test',
    });
    expect(errorCode(reset)).toBe('security_grant_invalid');
    const set = await tb.post(
      '/auth/password/set',
      { grant_token: grant, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
      token,
    );
    expect(errorCode(set)).toBe('security_grant_invalid');
  });

  it("does not take another account's grant", async () => {
    const owner = await tb.accountWithPassword(PHONE, OLD_PASSWORD);
    const other = await tb.signInByCode('+96551230003');
    // The purpose is the one this endpoint accepts, so only the owner is wrong when the other
    // account presents it.
    const grant = await tb.reverifyGrant(owner.token, PHONE, 'password_set');
    const set = await tb.post(
      '/auth/password/set',
      { grant_token: grant, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
      other.token,
    );
    expect(errorCode(set)).toBe('security_grant_invalid');
  });

  it('stores grants only as hashes', async () => {
    const { token } = await tb.accountWithPassword(PHONE, OLD_PASSWORD);
    const grant = await tb.reverifyGrant(token, PHONE, 'account_delete');
    // Searching the whole table as text catches the grant in whichever column it might be written.
    const rows = tb.t.server.db.prepare('SELECT * FROM security_grants').all();
    expect(JSON.stringify(rows)).not.toContain(grant);
  });
});
