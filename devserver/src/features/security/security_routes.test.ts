/*
 * Drives the security routes over HTTP against a testbed: re-verification codes and their grants,
 * setting a password, changing the phone number and scheduling account deletion. Each group starts
 * its own testbed before a test and closes it after, so accounts, codes and clock are not shared
 * between tests. Most flows follow one path: ask for a code, read it from the testbed's outbox,
 * trade it for a grant, then spend that grant on the action. Time passes by advancing the
 * testbed's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTP_RESEND_DELAY_MS } from '../auth/one_time_codes';
import { AccountTestbed, errorCode, type SignedIn, sequentialCodes } from '../auth/testing/account_testbed';

const PHONE = '+96551230010';
const NEW_PHONE = '+96551230011';
const PASSWORD = 'a long enough secret';
const HOUR_MS = 60 * 60_000;

describe('re-verification', () => {
  let tb: AccountTestbed;
  let me: SignedIn;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    // A ready account has a verified phone and a password, so no purpose is held back by the
    // password setup stage.
    me = await tb.readyAccount(PHONE, PASSWORD);
  });
  afterEach(() => tb.close());

  it('sends the code to the current number and answers a grant for the purpose', async () => {
    const requested = await tb.post(
      '/auth/security/reverify/request',
      { purpose: 'password_set', channel: 'sms' },
      me.token,
    );
    expect(requested.body?.data).toMatchObject({
      challenge_id: expect.any(String),
      resend_after: 45,
      expires_in: 600,
    });
    // The outbox is looked up by the account's own number: the request names no phone, so the
    // route has to take it from the account.
    expect(tb.outbox.lastFor(PHONE)?.kind).toBe('reverify');
    const verified = await tb.post(
      '/auth/security/reverify/verify',
      { challenge_id: requested.body?.data?.challenge_id, code: tb.lastCode(PHONE), purpose: 'password_set' },
      me.token,
    );
    // toEqual allows no further fields. The grant lives 900 seconds, longer than the 600 of the
    // code that earned it.
    expect(verified.body?.data).toEqual({ grant_token: expect.any(String), expires_in: 900 });
  });

  // Both rows are well-formed strings that the purpose check turns down, so they get the purpose
  // error and not a general validation failure.
  it.each([
    { name: 'an unknown purpose', purpose: 'make_admin' },
    { name: 'the reset purpose, which only the signed-out flow hands out', purpose: 'password_reset' },
  ])('refuses $name', async ({ purpose }) => {
    const answer = await tb.post('/auth/security/reverify/request', { purpose, channel: 'sms' }, me.token);
    expect(answer.status).toBe(422);
    expect(errorCode(answer)).toBe('security_grant_purpose_invalid');
  });

  it('does not turn a code asked for one purpose into a grant for another', async () => {
    const requested = await tb.post(
      '/auth/security/reverify/request',
      { purpose: 'password_set', channel: 'sms' },
      me.token,
    );
    // Code, challenge and account all match here; the purpose alone differs from the one stored
    // with the challenge, so nothing else can explain the refusal.
    const verified = await tb.post(
      '/auth/security/reverify/verify',
      {
        challenge_id: requested.body?.data?.challenge_id,
        code: tb.lastCode(PHONE),
        purpose: 'account_delete',
      },
      me.token,
    );
    expect(errorCode(verified)).toBe('security_grant_purpose_invalid');
  });

  it("does not verify another account's challenge", async () => {
    const requested = await tb.post(
      '/auth/security/reverify/request',
      { purpose: 'phone_change', channel: 'sms' },
      me.token,
    );
    // The second account is fully set up and sends the right id and code, which leaves ownership
    // as the sole reason to refuse. The answer is the one for an expired challenge and does not
    // say that the id belongs to somebody else.
    const other = await tb.readyAccount('+96551230019', PASSWORD);
    const verified = await tb.post(
      '/auth/security/reverify/verify',
      { challenge_id: requested.body?.data?.challenge_id, code: tb.lastCode(PHONE), purpose: 'phone_change' },
      other.token,
    );
    expect(errorCode(verified)).toBe('otp_challenge_expired');
  });

  it('needs a signed-in account', async () => {
    // No token is passed as the third argument, which makes this a signed-out request.
    const answer = await tb.post('/auth/security/reverify/request', {
      purpose: 'password_set',
      channel: 'sms',
    });
    expect(answer.status).toBe(401);
  });

  it('changes the password once per grant', async () => {
    const grant = await tb.reverifyGrant(me.token, PHONE, 'password_set');
    const body = {
      grant_token: grant,
      password: 'the second password',
      password_confirmation: 'the second password',
    };
    const set = await tb.post('/auth/password/set', body, me.token);
    expect(set.body?.data?.user).toMatchObject({ password_setup_required: false });
    // The identical body is sent again: the password still meets the rules, so the refusal can
    // come only from the grant spent by the first call.
    expect(errorCode(await tb.post('/auth/password/set', body, me.token))).toBe('security_grant_invalid');
    // Signing in with the new password shows that the stored hash really changed, which the answer
    // of the set route alone would not prove.
    const login = await tb.post('/auth/login/password', {
      phone: PHONE,
      password: 'the second password',
      device_name: 'x',
    });
    expect(login.status).toBe(200);
  });
});

describe('the first password after a code sign-in', () => {
  let tb: AccountTestbed;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
  });
  afterEach(() => tb.close());

  it('is required until it is set with the grant that came with the sign-in', async () => {
    const first = await tb.signInByCode(PHONE);
    expect(first.user.password_setup_required).toBe(true);
    // This grant came with the sign-in answer, so the account does not go through re-verification
    // before choosing its first password.
    const body = {
      grant_token: first.answer.initial_password_grant,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    };
    expect((await tb.post('/auth/password/set', body, first.token)).status).toBe(200);
    // Read back through another route, so the cleared flag is known to be stored and not just
    // reported.
    expect((await tb.get('/user', first.token)).body?.data?.user).toMatchObject({
      password_setup_required: false,
    });
    // Once a password exists, a code sign-in neither asks for one nor hands out a grant.
    const again = await tb.signInByCode(PHONE);
    expect(again.answer.initial_password_grant).toBeNull();
    expect(again.user.password_setup_required).toBe(false);
  });
});

describe('phone number change', () => {
  let tb: AccountTestbed;
  let me: SignedIn;
  beforeEach(async () => {
    // Codes have to differ from one send to the next here; with a repeated code the resend test
    // could not tell the dropped code from the current one.
    tb = await AccountTestbed.start({ services: { oneTimeCode: sequentialCodes() } });
    me = await tb.readyAccount(PHONE, PASSWORD);
  });
  afterEach(() => tb.close());

  // Without a grant argument a fresh one is earned for every call. Passing one in lets a test use
  // the same grant twice.
  async function start(newPhone = NEW_PHONE, grant?: string) {
    const grantToken = grant ?? (await tb.reverifyGrant(me.token, PHONE, 'phone_change'));
    return tb.post(
      '/auth/phone/change/start',
      { grant_token: grantToken, new_phone: newPhone, channel: 'sms' },
      me.token,
    );
  }

  // The id is typed unknown because it comes straight out of an untyped answer body.
  function confirm(changeId: unknown, code: string) {
    return tb.post('/auth/phone/change/confirm', { change_id: changeId, code }, me.token);
  }

  it('moves the account to the new number once the code sent there is confirmed', async () => {
    const started = await start();
    expect(started.body?.data).toEqual({ change_id: expect.any(String), expires_in: 600, resend_after: 45 });
    const confirmed = await confirm(started.body?.data?.change_id, tb.lastCode(NEW_PHONE));
    expect(confirmed.body?.data?.user).toMatchObject({ phone: NEW_PHONE, phone_verified: true });
    // The password is unchanged, so this sign-in works only if the account is now found under the
    // new number.
    const login = await tb.post('/auth/login/password', {
      phone: NEW_PHONE,
      password: PASSWORD,
      device_name: 'x',
    });
    expect(login.status).toBe(200);
  });

  it('spends the grant on the first start', async () => {
    const grant = await tb.reverifyGrant(me.token, PHONE, 'phone_change');
    expect((await start(NEW_PHONE, grant)).status).toBe(200);
    // A different number is used the second time, so the refusal cannot be put down to repeating a
    // request for the same one.
    const again = await start('+96551230012', grant);
    expect(errorCode(again)).toBe('security_grant_invalid');
  });

  it('resends only after the delay, under the same change id, and drops the earlier code', async () => {
    const started = await start();
    const changeId = started.body?.data?.change_id;
    const firstCode = tb.lastCode(NEW_PHONE);
    // The clock has not moved since the start, so the 45 second delay is still running in full.
    const early = await tb.post(
      '/auth/phone/change/resend',
      { change_id: changeId, channel: 'sms' },
      me.token,
    );
    expect(early.status).toBe(429);
    // Advancing by exactly the delay also pins the boundary: a resend is allowed at that moment,
    // not just after it.
    tb.clock.advance(OTP_RESEND_DELAY_MS);
    const resent = await tb.post(
      '/auth/phone/change/resend',
      { change_id: changeId, channel: 'sms' },
      me.token,
    );
    // The resend answer calls the id challenge_id where start called it change_id; the value is
    // the same.
    expect(resent.body?.data).toMatchObject({ challenge_id: changeId, resend_after: 45 });
    const secondCode = tb.lastCode(NEW_PHONE);
    // The old code is tried first on purpose: it must fail as a wrong code and still leave the
    // change open for the second one.
    expect(errorCode(await confirm(changeId, firstCode))).toBe('otp_code_invalid');
    expect((await confirm(changeId, secondCode)).status).toBe(200);
  });

  it('refuses a number another account holds, and the change stays open', async () => {
    // Signing in by code creates an account that holds the number. The start that follows still
    // succeeds, because the number is checked against other accounts at confirmation.
    await tb.signInByCode(NEW_PHONE);
    const started = await start();
    const changeId = started.body?.data?.change_id;
    const taken = await confirm(changeId, tb.lastCode(NEW_PHONE));
    expect(taken.status).toBe(409);
    expect(errorCode(taken)).toBe('phone_already_in_use');
    // Cancelling works only on a change that is still open or locked, so a 200 here shows that the
    // conflict did not use it up.
    const cancel = await tb.post('/auth/phone/change/cancel', { change_id: changeId }, me.token);
    expect(cancel.status).toBe(200);
  });

  it('closes a cancelled change', async () => {
    const started = await start();
    const changeId = started.body?.data?.change_id;
    await tb.post('/auth/phone/change/cancel', { change_id: changeId }, me.token);
    // The code is the right one, so the refusal comes from the cancelled state and not from a
    // mismatch.
    const late = await confirm(changeId, tb.lastCode(NEW_PHONE));
    expect(errorCode(late)).toBe('phone_change_request_invalid');
    expect((await tb.get('/user', me.token)).body?.data?.user).toMatchObject({ phone: PHONE });
  });

  it("does not let another account confirm or cancel someone's change", async () => {
    const started = await start();
    // The other account knows both the change id and the correct code; the owner check has to stop
    // it before the code is even compared.
    const other = await tb.readyAccount('+96551230019', PASSWORD);
    const changeId = started.body?.data?.change_id;
    const confirmed = await tb.post(
      '/auth/phone/change/confirm',
      { change_id: changeId, code: tb.lastCode(NEW_PHONE) },
      other.token,
    );
    expect(errorCode(confirmed)).toBe('phone_change_request_invalid');
    const cancelled = await tb.post('/auth/phone/change/cancel', { change_id: changeId }, other.token);
    expect(errorCode(cancelled)).toBe('phone_change_request_invalid');
  });

  it('locks the change after five wrong codes until a new code is sent', async () => {
    const started = await start();
    const changeId = started.body?.data?.change_id;
    const code = tb.lastCode(NEW_PHONE);
    // '000000' must not be the code that was sent, or the first pass would confirm the change. The
    // sixth attempt below then carries the right code and is refused all the same.
    for (let i = 0; i < 5; i += 1) await confirm(changeId, '000000');
    expect(errorCode(await confirm(changeId, code))).toBe('otp_challenge_locked');
    // The resend has its own delay to wait out. It accepts a locked change, and the new code then
    // confirms under the same id.
    tb.clock.advance(OTP_RESEND_DELAY_MS);
    await tb.post('/auth/phone/change/resend', { change_id: changeId, channel: 'sms' }, me.token);
    expect((await confirm(changeId, tb.lastCode(NEW_PHONE))).status).toBe(200);
  });

  it('refuses the current number as the new one', async () => {
    // The number is compared while the body is validated, so this fails as a field error on
    // new_phone before the grant is checked.
    const same = await start(PHONE);
    expect(same.status).toBe(422);
    expect(same.body?.error).toMatchObject({
      code: 'validation_failed',
      details: { new_phone: [expect.any(String)] },
    });
  });
});

describe('account deletion', () => {
  let tb: AccountTestbed;
  let me: SignedIn;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    me = await tb.readyAccount(PHONE, PASSWORD);
  });
  afterEach(() => tb.close());

  // Each call earns its own grant, so when a second request is refused the cause is the account's
  // state and not a spent grant.
  async function requestDeletion() {
    const grant = await tb.reverifyGrant(me.token, PHONE, 'account_delete');
    return tb.post('/auth/account-deletion', { grant_token: grant }, me.token);
  }

  it('offers deletion to an ordinary account', async () => {
    const status = await tb.get('/auth/account-deletion', me.token);
    expect(status.body?.data).toEqual({
      can_request_deletion: true,
      pending: false,
      scheduled_for: null,
      grace_hours: 96,
      disabled_reason: null,
    });
  });

  it('schedules the deletion 96 hours out and refuses a second request', async () => {
    const requested = await requestDeletion();
    // 96 hours are exactly four days, so the due time keeps the clock's time of day. The literal
    // matches to the millisecond because the testbed's clock stands still unless a test advances
    // it.
    expect(requested.body?.data).toEqual({
      can_request_deletion: false,
      pending: true,
      scheduled_for: '2026-03-14T12:00:00.000Z',
      grace_hours: 96,
      disabled_reason: null,
    });
    const second = await requestDeletion();
    expect(second.status).toBe(409);
    expect(errorCode(second)).toBe('account_deletion_pending');
  });

  // Both ways of signing in are reduced to the same answer object, so one test body can check the
  // cancellation flag and the new token for either.
  it.each([
    { name: 'a code sign-in', signIn: (tb: AccountTestbed) => tb.signInByCode(PHONE).then((s) => s.answer) },
    {
      name: 'a password sign-in',
      signIn: (tb: AccountTestbed) =>
        tb
          .post('/auth/login/password', { phone: PHONE, password: PASSWORD, device_name: 'x' })
          .then((a) => a.body?.data ?? {}),
    },
  ])('is cancelled by $name within the grace period', async ({ signIn }) => {
    await requestDeletion();
    // One hour short of the 96, so the deletion is still pending when the sign-in arrives.
    tb.clock.advance(95 * HOUR_MS);
    const answer = await signIn(tb);
    expect(answer.account_deletion_cancelled).toBe(true);
    // The status is read with the token from the new sign-in, which also shows that this token
    // works.
    const status = await tb.get('/auth/account-deletion', String(answer.access_token));
    expect(status.body?.data).toMatchObject({
      can_request_deletion: true,
      pending: false,
      scheduled_for: null,
    });
    // Only the sign-in that cancelled it says so.
    expect((await tb.signInByCode(PHONE)).answer.account_deletion_cancelled).toBe(false);
  });

  it('closes the account once the 96 hours are over: its token dies and its number starts afresh', async () => {
    await requestDeletion();
    // Exactly 96 hours: the due moment itself already counts as over, with no extra millisecond
    // needed.
    tb.clock.advance(96 * HOUR_MS);
    expect((await tb.get('/user', me.token)).status).toBe(401);
    const loginAfter = await tb.post('/auth/login/password', {
      phone: PHONE,
      password: PASSWORD,
      device_name: 'x',
    });
    // The old phone and password get the ordinary answer for wrong credentials, with no hint that
    // an account was closed.
    expect(errorCode(loginAfter)).toBe('invalid_credentials');
    const fresh = await tb.signInByCode(PHONE);
    expect(fresh.answer).toMatchObject({ is_new_user: true, account_deletion_cancelled: false });
    // A different id proves that a new account was made for the number and the closed one was not
    // revived.
    expect(fresh.user.id).not.toBe(me.user.id);
  });

  it('never deletes an administrative account', async () => {
    // The flag is set directly in the table, and the token from before keeps working, so the
    // routes must read it from the current row.
    tb.t.server.db.prepare('UPDATE users SET administrative = 1 WHERE id = ?').run(Number(me.user.id));
    const status = await tb.get('/auth/account-deletion', me.token);
    expect(status.body?.data).toMatchObject({
      can_request_deletion: false,
      disabled_reason: 'administrative_account',
    });
    // A genuine deletion grant is earned first, so the 403 is due to the flag alone.
    const refused = await requestDeletion();
    expect(refused.status).toBe(403);
    expect(errorCode(refused)).toBe('administrative_account');
  });

  it('takes only a deletion grant, once', async () => {
    // This grant is valid and unspent but was issued for another purpose. It is refused with the
    // same error code as a spent one.
    const wrongPurpose = await tb.reverifyGrant(me.token, PHONE, 'password_set');
    expect(errorCode(await tb.post('/auth/account-deletion', { grant_token: wrongPurpose }, me.token))).toBe(
      'security_grant_invalid',
    );
    expect((await requestDeletion()).status).toBe(200);
  });
});
