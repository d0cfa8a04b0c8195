/*
 * Runs sign-in by one-time code over HTTP: a request sends a code to a phone, and verifying the
 * returned challenge id with that code yields an access token. The tests read the code from the
 * outbox and move the testbed's clock by hand, so expiry, resend delay and hourly limits are
 * checked without waiting. The main block starts a new testbed for each test, because challenges
 * and request counts live in the database and would carry over. Two smaller blocks start their own
 * testbeds, one in dev mode and one with a fixed code, to check where a code may show up and where
 * it may not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTP_RESEND_DELAY_MS, OTP_TTL_MS } from './one_time_codes';
import { ConsoleOtpOutbox } from './otp_outbox';
import { AccountTestbed, errorCode } from './testing/account_testbed';

/**
 * Written in the normalised form, because the outbox is looked up by this exact text.
 */
const PHONE = '+96551234567';

async function requestCode(tb: AccountTestbed, phone = PHONE) {
  return tb.post('/auth/otp/request', { phone, channel: 'sms' });
}

async function verify(tb: AccountTestbed, challengeId: unknown, code: string) {
  return tb.post('/auth/otp/verify', { challenge_id: challengeId, code, device_name: 'korvi-test' });
}

/**
 * Stays six digits and differs from the real code, so the attempt passes the format check and
 * fails on the hash comparison. A fixed wrong code could by chance equal the one drawn.
 */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sign-in by one-time code', () => {
  let tb: AccountTestbed;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
  });
  afterEach(() => tb.close());

  it('sends a code and signs a new number in as a new account that must choose a password', async () => {
    const requested = await requestCode(tb);
    // The exact match matters: an extra field such as dev mode's debug_code would fail it. 600 and
    // 45 are OTP_TTL_MS and OTP_RESEND_DELAY_MS divided by 1000.
    expect(requested.status).toBe(200);
    // Test mode never hands the code back: it is read from the outbox (or the test-only route).
    expect(requested.body?.data).toEqual({
      challenge_id: expect.any(String),
      expires_in: 600,
      resend_after: 45,
      message: expect.any(String),
      delivery_mode: 'sms',
    });

    const verified = await verify(tb, requested.body?.data?.challenge_id, tb.lastCode(PHONE));
    expect(verified.status).toBe(200);
    // A token of 43 base64url characters is the length 32 bytes encode to without padding. The
    // exact verification time holds because nothing has advanced the clock.
    expect(verified.body?.data).toMatchObject({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      is_new_user: true,
      initial_password_grant: expect.any(String),
      account_deletion_cancelled: false,
      user: {
        phone: PHONE,
        phone_verified: true,
        phone_verified_at: '2026-03-10T12:00:00.000Z',
        profile_completed: false,
        password_setup_required: true,
        country_code: 'KW',
      },
    });
    // Using the token on a signed-in route shows that it really opens a session for this number.
    const token = String(verified.body?.data?.access_token);
    const me = await tb.get('/user', token);
    expect(me.body?.data?.user).toMatchObject({
      phone: PHONE,
      public_id: expect.stringMatching(/^[0-9]{8}$/),
    });
  });

  it('signs an existing number into the same account', async () => {
    const first = await tb.signInByCode(PHONE);
    // No clock advance is needed here: the resend delay holds only while the latest challenge is
    // open or locked, and the first sign-in left its challenge verified.
    const requested = await requestCode(tb);
    const again = await verify(tb, requested.body?.data?.challenge_id, tb.lastCode(PHONE));
    expect(again.body?.data).toMatchObject({ is_new_user: false, user: { id: first.user.id } });
  });

  it('refuses a code once its ten minutes are over', async () => {
    const requested = await requestCode(tb);
    // Lands exactly on expires_at, which already counts as expired because verify compares with
    // >=.
    tb.clock.advance(OTP_TTL_MS);
    const late = await verify(tb, requested.body?.data?.challenge_id, tb.lastCode(PHONE));
    expect(late.status).toBe(410);
    expect(errorCode(late)).toBe('otp_challenge_expired');
  });

  it('accepts the code just before it expires', async () => {
    const requested = await requestCode(tb);
    // One millisecond earlier than the refused case, so the two tests pin the boundary from both
    // sides.
    tb.clock.advance(OTP_TTL_MS - 1);
    expect((await verify(tb, requested.body?.data?.challenge_id, tb.lastCode(PHONE))).status).toBe(200);
  });

  it('locks the challenge after five wrong codes, even against the right code', async () => {
    const requested = await requestCode(tb);
    const challengeId = requested.body?.data?.challenge_id;
    const code = tb.lastCode(PHONE);
    const remaining: unknown[] = [];
    // The fifth wrong code locks the challenge but is itself still answered with 422 and 0
    // attempts remaining. The 423 starts with the sixth call, where the locked state is checked
    // before the code is compared.
    for (let i = 0; i < 5; i += 1) {
      const attempt = await verify(tb, challengeId, wrong(code));
      expect(attempt.status).toBe(422);
      expect(errorCode(attempt)).toBe('otp_code_invalid');
      const details = attempt.body?.error?.details as { attempts_remaining?: number } | undefined;
      remaining.push(details?.attempts_remaining);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    const locked = await verify(tb, challengeId, code);
    expect(locked.status).toBe(423);
    expect(errorCode(locked)).toBe('otp_challenge_locked');
  });

  it('counts a malformed code as a wrong one', async () => {
    const requested = await requestCode(tb);
    // The space breaks the six-digit pattern. That check shares a branch with the hash comparison,
    // so bad input uses up an attempt too.
    const attempt = await verify(tb, requested.body?.data?.challenge_id, '12 34');
    expect(errorCode(attempt)).toBe('otp_code_invalid');
  });

  it.each([
    { name: 'a spent challenge', spend: true, challenge: 'own' },
    { name: 'a challenge id never issued', spend: false, challenge: 'unknown' },
  ])('answers $name as expired', async ({ spend, challenge }) => {
    const requested = await requestCode(tb);
    // The unknown case still requests a code first, because lastCode needs one to read; only the
    // id sent with it is foreign.
    const challengeId = challenge === 'own' ? requested.body?.data?.challenge_id : 'no-such-challenge';
    // The first verify succeeds and marks the challenge verified, so the same id and code fail the
    // second time.
    if (spend) await verify(tb, challengeId, tb.lastCode(PHONE));
    const again = await verify(tb, challengeId, tb.lastCode(PHONE));
    expect(again.status).toBe(410);
    expect(errorCode(again)).toBe('otp_challenge_expired');
  });

  it('refuses a resend inside 45 seconds with 429, then replaces the earlier code', async () => {
    const first = await requestCode(tb);
    // Kept now, because the second request replaces the last code held for this number.
    const firstCode = tb.lastCode(PHONE);
    // At 44 of 45 seconds, 1000 ms remain, which rounds up to a Retry-After of 1.
    tb.clock.advance(OTP_RESEND_DELAY_MS - 1000);
    const early = await requestCode(tb);
    expect(early.status).toBe(429);
    expect(errorCode(early)).toBe('otp_rate_limited');
    expect(early.headers.get('retry-after')).toBe('1');

    // The clock now equals resend_at, and the refusal applies only before that moment.
    tb.clock.advance(1000);
    const second = await requestCode(tb);
    expect(second.status).toBe(200);
    // The first code is well inside its ten minutes; it fails because the second request marked
    // its challenge superseded.
    const stale = await verify(tb, first.body?.data?.challenge_id, firstCode);
    expect(errorCode(stale)).toBe('otp_challenge_expired');
    expect((await verify(tb, second.body?.data?.challenge_id, tb.lastCode(PHONE))).status).toBe(200);
  });

  it('allows five codes an hour per number', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await requestCode(tb)).status).toBe(200);
      // Waiting out the resend delay each time, also after the fifth request, leaves the hourly
      // limit as the reason for the sixth refusal. Both refusals carry the same error code, so
      // without the wait the test could pass for the wrong reason.
      tb.clock.advance(OTP_RESEND_DELAY_MS);
    }
    const sixth = await requestCode(tb);
    expect(sixth.status).toBe(429);
    expect(errorCode(sixth)).toBe('otp_rate_limited');
    // The same client gets a code for another number, so the refusal was tied to the number and
    // not to the client as a whole.
    expect((await requestCode(tb, '+96551234568')).status).toBe(200);
    tb.clock.advance(60 * 60_000);
    expect((await requestCode(tb)).status).toBe(200);
  });

  it.each([
    { name: 'a number without its plus sign', phone: '96551234567' },
    { name: 'a Kuwaiti number of seven digits', phone: '+9655123456' },
    { name: 'a Kuwaiti number with a landline first digit', phone: '+96521234567' },
    { name: 'letters', phone: '+9655123abcd' },
    { name: 'no phone at all', phone: undefined },
  ])('refuses $name with 422 on the phone field', async ({ phone }) => {
    // Posts directly instead of through requestCode, whose default parameter would turn the
    // undefined phone into PHONE and make that case valid.
    const answer = await tb.post('/auth/otp/request', { phone, channel: 'sms' });
    expect(answer.status).toBe(422);
    expect(answer.body?.error).toMatchObject({
      code: 'validation_failed',
      details: { phone: [expect.any(String)] },
    });
    // Validation has to come before a code is issued, so a refused number leaves the outbox empty.
    expect(tb.outbox.sent).toHaveLength(0);
  });

  it('takes a number written with separators or a 00 prefix as the same number', async () => {
    // Both the 00 prefix and the separators must be gone before the code is stored and sent, or
    // the lookup under PHONE would find nothing.
    await tb.post('/auth/otp/request', { phone: '00965 5123-4567', channel: 'sms' });
    expect(tb.outbox.lastFor(PHONE)).toBeDefined();
  });

  it('gives the last code through the test-only route', async () => {
    await requestCode(tb);
    const viaRoute = await tb.send('GET', `/__test__/otp?phone=${encodeURIComponent(PHONE)}`);
    expect(viaRoute.body?.data).toMatchObject({ phone: PHONE, code: tb.lastCode(PHONE), kind: 'sign_in' });
    // An unencoded "+" arrives as a space; the route still finds the number.
    const plain = await tb.send('GET', `/__test__/otp?phone=${PHONE}`);
    expect(plain.body?.data).toMatchObject({ code: tb.lastCode(PHONE) });
    const none = await tb.send('GET', '/__test__/otp?phone=%2B96559999999');
    expect(none.status).toBe(404);
  });

  it('answers 403 account_banned only after the code is right', async () => {
    const { user } = await tb.signInByCode(PHONE);
    // The ban is written straight to the database after the account exists, so the next code
    // request is for a banned user.
    tb.t.server.db.prepare("UPDATE users SET status = 'banned' WHERE id = ?").run(Number(user.id));
    const requested = await requestCode(tb);
    // Someone without the code learns nothing of the ban. This uses one of five attempts, so the
    // challenge is still open for the right code below.
    const wrongCode = await verify(tb, requested.body?.data?.challenge_id, wrong(tb.lastCode(PHONE)));
    expect(errorCode(wrongCode)).toBe('otp_code_invalid');
    const rightCode = await verify(tb, requested.body?.data?.challenge_id, tb.lastCode(PHONE));
    expect(rightCode.status).toBe(403);
    expect(errorCode(rightCode)).toBe('account_banned');
  });
});

describe('one-time codes in dev mode', () => {
  let tb: AccountTestbed;
  const printed: string[] = [];
  beforeAll(async () => {
    // The console outbox gets a printer that collects lines. It keeps no codes itself, so the test
    // takes the code from the response.
    tb = await AccountTestbed.start({
      mode: 'dev',
      services: { outbox: new ConsoleOtpOutbox((line) => printed.push(line)) },
    });
  });
  afterAll(() => tb.close());

  it('prints the code and hands it back as a trial code', async () => {
    const requested = await requestCode(tb);
    const code = requested.body?.data?.debug_code;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(requested.body?.data?.delivery_mode).toBe('trial');
    // Expects exactly one line in an array shared by the whole block, so another test requesting a
    // code before this one would break it.
    expect(printed).toEqual([`devserver: one-time code for ${PHONE} is ${code}`]);
    expect((await verify(tb, requested.body?.data?.challenge_id, String(code))).status).toBe(200);
  });

  it('has no test-only code route', async () => {
    const answer = await tb.send('GET', `/__test__/otp?phone=${encodeURIComponent(PHONE)}`);
    expect(answer.status).toBe(404);
    expect(errorCode(answer)).toBe('not_found');
  });
});

describe('the codes table', () => {
  let tb: AccountTestbed;
  beforeAll(async () => {
    // A fixed code gives the search below a known text to look for.
    tb = await AccountTestbed.start({ services: { oneTimeCode: () => '482913' } });
  });
  afterAll(() => tb.close());

  it('never holds a code in clear', async () => {
    await requestCode(tb);
    // Selecting every column means a text column added later is searched as well.
    const rows = tb.t.server.db.prepare<[], Record<string, unknown>>('SELECT * FROM otp_challenges').all();
    // Without a row the search below would pass on nothing.
    expect(rows).toHaveLength(1);
    const texts = rows.flatMap((row) => Object.values(row).filter((value) => typeof value === 'string'));
    expect(texts.some((text) => text.includes('482913'))).toBe(false);
  });
});
