/*
 * Runs the account routes end to end to check what a stolen token, a guessing stranger, a spraying
 * client or an unfinished account can reach. Each test starts its own testbed, usually with one
 * limit lowered so that this limit alone explains a refusal. Requests carry a client label, so one
 * test can play several clients, and the testbed's clock is moved forward by hand to let windows
 * and tokens run out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser } from '../../testing/test_users';
import type { AbuseLimits } from './abuse_limits';
import { AccountTestbed, errorCode } from './testing/account_testbed';

const OWNER = '+96551239001';
const NEW_NUMBER = '+96551239002';
const PASSWORD = 'the owner knows this one';
const DAY_MS = 24 * 60 * 60_000;

/**
 * Each test assigns its own testbed here before anything else, and the hook below closes it.
 * Limits and accounts therefore never leak into the next test.
 */
let tb: AccountTestbed;
afterEach(() => tb.close());

/**
 * Only the named limits change; the others keep their defaults, for example 5 wrong passwords per
 * number and client.
 */
function start(abuseLimits: Partial<AbuseLimits> = {}): Promise<AccountTestbed> {
  return AccountTestbed.start({ settings: { abuseLimits } });
}

function loginFrom(client: string, phone: string, password: string) {
  return tb.postFrom(client, '/auth/login/password', { phone, password, device_name: 'korvi-test' });
}

function codeFrom(client: string, phone: string) {
  return tb.postFrom(client, '/auth/otp/request', { phone, channel: 'sms' });
}

describe('a stolen session and the phone number', () => {
  it('cannot link another number to an account whose number is verified', async () => {
    tb = await start();
    const me = await tb.readyAccount(OWNER, PASSWORD);
    const requested = await tb.post(
      '/auth/phone/otp/request',
      { phone: NEW_NUMBER, channel: 'sms' },
      me.token,
    );
    expect(requested.status).toBe(422);
    expect(errorCode(requested)).toBe('security_grant_invalid');
    // The refusal comes before any code is sent, so the new number hears nothing.
    expect(tb.outbox.lastFor(NEW_NUMBER)).toBeUndefined();
    // The challenge is made up, yet the answer names the missing grant and not a wrong code.
    const verified = await tb.post(
      '/auth/phone/otp/verify',
      { challenge_id: 'any', code: '123456' },
      me.token,
    );
    expect(errorCode(verified)).toBe('security_grant_invalid');
    // The number stays, so a reset through the new number cannot take the account.
    expect((await tb.get('/user', me.token)).body?.data?.user).toMatchObject({ phone: OWNER });
    const reset = await tb.post('/auth/password/reset/request', { phone: NEW_NUMBER, channel: 'sms' });
    expect(errorCode(reset)).toBe('account_not_found');
  });
});

describe('a stranger guessing at the owner', () => {
  it('locks only themselves out; the owner signs in by password and by code', async () => {
    tb = await start();
    await tb.readyAccount(OWNER, PASSWORD);
    // Five is the default number of failures allowed for one number from one client.
    for (let i = 0; i < 5; i += 1) {
      expect(errorCode(await loginFrom('stranger', OWNER, 'a wrong guess at it'))).toBe(
        'invalid_credentials',
      );
    }
    // The right password is refused as well, so a locked-out client cannot learn that it finally
    // guessed it.
    const locked = await loginFrom('stranger', OWNER, PASSWORD);
    expect(locked.status).toBe(429);
    expect(errorCode(locked)).toBe('password_login_rate_limited');
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The clock moves 230 seconds in all, so the five codes still fall within one hour and the
    // sixth request meets the hourly limit of 5.
    for (let i = 0; i < 5; i += 1) {
      expect((await codeFrom('stranger', OWNER)).status).toBe(200);
      tb.clock.advance(46_000);
    }
    expect(errorCode(await codeFrom('stranger', OWNER))).toBe('otp_rate_limited');
    // Failures and codes are counted under number and client together, so the stranger's full
    // counters do not touch the owner's client.
    expect((await loginFrom('owner', OWNER, PASSWORD)).status).toBe(200);
    expect((await codeFrom('owner', OWNER)).status).toBe(200);
  });

  it('stops guesses spread over many clients at the number, but still hears a client that never failed', async () => {
    // Three clients fail once each. That reaches the number's ceiling of 3 while every client
    // stays far below its own limit of 5.
    tb = await start({ passwordFailuresPerNumber: 3 });
    await tb.readyAccount(OWNER, PASSWORD);
    for (const client of ['guesser-1', 'guesser-2', 'guesser-3']) {
      expect(errorCode(await loginFrom(client, OWNER, 'a wrong guess at it'))).toBe('invalid_credentials');
    }
    // Past the ceiling a client that failed before is refused outright, even with the right password.
    expect(errorCode(await loginFrom('guesser-1', OWNER, PASSWORD))).toBe('password_login_rate_limited');
    // This client has no failure on the number, so it is still heard past the ceiling.
    expect((await loginFrom('owner', OWNER, PASSWORD)).status).toBe(200);
    // The ceiling counts over an hour; once that has passed, the client refused above can sign in.
    tb.clock.advance(60 * 60_000);
    expect((await loginFrom('guesser-1', OWNER, PASSWORD)).status).toBe(200);
  });
});

describe('spraying across numbers', () => {
  it('limits the codes one client asks for, whatever the numbers', async () => {
    tb = await start({ codesPerClient: 4 });
    // Every request names a different number, so no per-number limit can be the one that refuses
    // the fifth.
    for (let i = 0; i < 4; i += 1) expect((await codeFrom('sprayer', `+9655124000${i}`)).status).toBe(200);
    const refused = await codeFrom('sprayer', '+96551240009');
    expect(refused.status).toBe(429);
    expect(errorCode(refused)).toBe('otp_rate_limited');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // A refused request must not send a message.
    expect(tb.outbox.lastFor('+96551240009')).toBeUndefined();
    // Someone else is not held up by it, and the sprayer gets more once the hour is over.
    expect((await codeFrom('neighbour', '+96551240009')).status).toBe(200);
    tb.clock.advance(60 * 60_000);
    expect((await codeFrom('sprayer', '+96551240008')).status).toBe(200);
  });

  it('holds the whole server to a ceiling of codes per minute', async () => {
    tb = await start({ codesPerMinute: 3 });
    // Clients and numbers all differ, which leaves the server-wide budget as the only limit in
    // play.
    for (let i = 0; i < 3; i += 1)
      expect((await codeFrom(`client-${i}`, `+9655124100${i}`)).status).toBe(200);
    expect(errorCode(await codeFrom('client-9', '+96551241009'))).toBe('otp_rate_limited');
    tb.clock.advance(60_000);
    expect((await codeFrom('client-9', '+96551241009')).status).toBe(200);
  });

  it('refuses the heaviest clients first, so a client that asked for nothing still gets its code', async () => {
    tb = await start({ codesPerMinute: 10 });
    // Shared by all the calls of spend, so no number is asked for twice and the per-number limits
    // stay out of the way. The three runs use 6, 4 and 2 numbers, 01 to 12, clear of the 97 to 99
    // used further down.
    let numbers = 0;
    const spend = async (client: string): Promise<number> => {
      let sent = 0;
      // Runs until the first refusal. A client gets a code while it has had fewer than the budget
      // has left. From 10, the first stops at 5 sent and 5 left, the second at 3 sent and 2 left,
      // the third at 1 sent and 1 left.
      for (;;) {
        numbers += 1;
        const answer = await codeFrom(client, `+965512430${String(numbers).padStart(2, '0')}`);
        if (answer.status !== 200) {
          expect(errorCode(answer)).toBe('otp_rate_limited');
          expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
          return sent;
        }
        sent += 1;
      }
    };
    // Each heavy client is held to less than what the budget still has, the first one included.
    expect([await spend('heavy-1'), await spend('heavy-2'), await spend('heavy-3')]).toEqual([5, 3, 1]);
    // The heavy clients took 5 + 3 + 1 = 9 codes, so this newcomer gets the tenth and last of the
    // minute.
    expect((await codeFrom('stranger', '+96551243099')).status).toBe(200);
    // The budget itself holds: with the minute's codes spent nobody gets another.
    expect(errorCode(await codeFrom('latecomer', '+96551243098'))).toBe('otp_rate_limited');
    tb.clock.advance(60_000);
    expect((await codeFrom('heavy-1', '+96551243097')).status).toBe(200);
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    tb = await start({ codesPerClient: 2 });
    expect((await codeFrom('2001:db8:1:2::5', '+96551244001')).status).toBe(200);
    expect((await codeFrom('2001:db8:1:2:ffff::9', '+96551244002')).status).toBe(200);
    // Written with leading zeros, this is still the network 2001:db8:1:2, so it is the third
    // request of one client whose limit is 2.
    expect(errorCode(await codeFrom('2001:0db8:0001:0002::6', '+96551244003'))).toBe('otp_rate_limited');
    // The fourth group differs, which makes it another client. The same number works at once,
    // since the refused request sent it nothing.
    expect((await codeFrom('2001:db8:1:3::5', '+96551244003')).status).toBe(200);
  });

  it("counts on a number's hourly ceiling only the codes that went out", async () => {
    tb = await start({ codesPerMinute: 2, codesPerNumber: 2 });
    expect((await codeFrom('busy-1', '+96551245001')).status).toBe(200);
    expect((await codeFrom('busy-2', '+96551245002')).status).toBe(200);
    // Refused by the spent budget: these send nothing, so they leave the owner's number its two codes.
    for (const client of ['stranger-1', 'stranger-2', 'stranger-3']) {
      expect(errorCode(await codeFrom(client, OWNER))).toBe('otp_rate_limited');
    }
    // Each minute brings a fresh budget, and the owner's number can still take both of its codes.
    // Had the three refusals counted, the first of these would already fail.
    for (let minute = 0; minute < 2; minute += 1) {
      tb.clock.advance(60_000);
      expect((await codeFrom('owner', OWNER)).status).toBe(200);
    }
    expect(tb.outbox.sent.filter((sent) => sent.phone === OWNER)).toHaveLength(2);
    // The new minute renews the server budget, so this refusal can only come from the number's
    // ceiling of 2 per hour.
    tb.clock.advance(60_000);
    expect(errorCode(await codeFrom('owner', OWNER))).toBe('otp_rate_limited');
  });

  it('limits the password attempts one client makes across numbers', async () => {
    tb = await start({ passwordAttemptsPerClient: 3 });
    await tb.readyAccount(OWNER, PASSWORD);
    // These numbers have no account, yet they answer like a wrong password and use up the client's
    // attempts.
    for (let i = 0; i < 3; i += 1) {
      expect(errorCode(await loginFrom('sprayer', `+9655124200${i}`, 'Password123456789'))).toBe(
        'invalid_credentials',
      );
    }
    // The owner's number has no failure so far; it is the client's fourth attempt that is refused,
    // against a limit of 3.
    const refused = await loginFrom('sprayer', OWNER, 'Password123456789');
    expect(errorCode(refused)).toBe('password_login_rate_limited');
    expect(refused.headers.get('retry-after')).not.toBeNull();
    expect((await loginFrom('owner', OWNER, PASSWORD)).status).toBe(200);
  });
});

describe('accounts that have not reached the app', () => {
  // Asks for permission to join a channel, as a form-encoded post with the account's token. It
  // returns the plain response, because the tests only look at its status.
  function broadcastAuth(token: string, channel: string) {
    return fetch(`${tb.url}/broadcasting/auth`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ socket_id: '1.2', channel_name: channel }).toString(),
    });
  }

  it('keeps a restricted account to itself and sign-out', async () => {
    tb = await start();
    // The profile is complete, so an unfinished profile cannot be what causes the 403 answers
    // below.
    const restricted = await createTestUser(tb.url, { public_id: 'u-restricted', complete_profile: true });
    expect((await tb.get('/user', restricted.token)).status).toBe(200);
    expect((await tb.get('/profile', restricted.token)).status).toBe(200);
    // The requests run one after another while the array is built, and the loop then checks the
    // answers. The error code matters as much as the status, since other account stages answer 403
    // too.
    for (const answer of [
      await tb.send('PATCH', '/api/v1/profile', { bio: 'hello' }, restricted.token),
      await tb.get('/auth/account-deletion', restricted.token),
      await tb.post(
        '/auth/security/reverify/request',
        { purpose: 'password_set', channel: 'sms' },
        restricted.token,
      ),
      await tb.post('/auth/phone/otp/request', { phone: NEW_NUMBER, channel: 'sms' }, restricted.token),
    ]) {
      expect(answer.status).toBe(403);
      expect(errorCode(answer)).toBe('account_restricted');
    }
    // The account may listen on its own channel but not on a room's.
    expect((await broadcastAuth(restricted.token, 'private-user.u-restricted')).status).toBe(200);
    expect((await broadcastAuth(restricted.token, 'private-room.1')).status).toBe(403);
    // Sign-out comes last, since the calls before it need the token.
    expect((await tb.post('/auth/logout', undefined, restricted.token)).status).toBe(200);
  });

  it('lets an account without its first password do only that', async () => {
    tb = await start();
    // Signing in by code creates the account without a password, and the answer carries the grant
    // that is spent on setting the first one below.
    const fresh = await tb.signInByCode(OWNER);
    for (const answer of [
      await tb.send('PATCH', '/api/v1/profile', { name: 'Too early' }, fresh.token),
      await tb.get('/auth/account-deletion', fresh.token),
      await tb.post(
        '/auth/security/reverify/request',
        { purpose: 'phone_change', channel: 'sms' },
        fresh.token,
      ),
    ]) {
      // The reverification for phone_change is refused here, while the one for password_set
      // further down is accepted, so the purpose decides what this stage may ask for.
      expect(answer.status).toBe(403);
      expect(errorCode(answer)).toBe('password_setup_required');
    }
    expect((await tb.get('/user', fresh.token)).status).toBe(200);
    const publicId = String(fresh.user.public_id);
    expect((await broadcastAuth(fresh.token, `private-user.${publicId}`)).status).toBe(200);
    // A lost first-password grant is replaced by a code to the account's own number.
    const requested = await tb.post(
      '/auth/security/reverify/request',
      { purpose: 'password_set', channel: 'sms' },
      fresh.token,
    );
    expect(requested.status).toBe(200);
    // Uses the grant from sign-in, which still works although a replacement code has just been
    // requested.
    const set = await tb.post(
      '/auth/password/set',
      {
        grant_token: fresh.answer.initial_password_grant,
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
      fresh.token,
    );
    expect(set.status).toBe(200);
    // The same kind of change was refused with 403 before the password was set. The token is
    // unchanged, so setting the password does not end the session.
    const profile = await tb.send('PATCH', '/api/v1/profile', { name: 'On time' }, fresh.token);
    expect(profile.status).toBe(200);
  });

  it('keeps an incomplete profile to the profile pages', async () => {
    tb = await start();
    // This account has its password but no finished profile, unlike the ones from readyAccount.
    const me = await tb.accountWithPassword(OWNER, PASSWORD);
    const deletion = await tb.get('/auth/account-deletion', me.token);
    expect(deletion.status).toBe(403);
    expect(errorCode(deletion)).toBe('profile_incomplete');
    // The profile route has to stay open at this stage, or the account could never complete
    // itself. Afterwards the same deletion page answers 200.
    const done = await tb.send(
      'PATCH',
      '/api/v1/profile',
      { name: 'Complete', gender: 'male', birth_date: '1990-01-01' },
      me.token,
    );
    expect(done.status).toBe(200);
    expect((await tb.get('/auth/account-deletion', me.token)).status).toBe(200);
  });
});

describe('access token lifetime', () => {
  it('ends a token after 30 days without use, and each use starts the count again', async () => {
    tb = await start();
    const me = await tb.readyAccount(OWNER, PASSWORD);
    tb.clock.advance(29 * DAY_MS);
    expect((await tb.get('/user', me.token)).status).toBe(200);
    // By now 58 days have passed since sign-in, so the token is alive only because the request on
    // day 29 restarted its count.
    tb.clock.advance(29 * DAY_MS);
    expect((await tb.get('/user', me.token)).status).toBe(200);
    // One millisecond past 30 days since the last use, measured from the request just above.
    tb.clock.advance(30 * DAY_MS + 1);
    const expired = await tb.get('/user', me.token);
    expect(expired.status).toBe(401);
    expect(errorCode(expired)).toBe('unauthenticated');
    expect(expired.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('follows the configured lifetime, and the housekeeping ends idle tokens', async () => {
    // Starts the testbed directly, because the start helper passes on abuse limits only.
    tb = await AccountTestbed.start({ settings: { tokenIdleDays: 2 } });
    const me = await tb.readyAccount(OWNER, PASSWORD);
    tb.clock.advance(2 * DAY_MS + 1);
    // Housekeeping runs before any request touches the idle token, so the count of 1 is its own
    // work.
    expect(tb.t.server.housekeeping().tokensExpired).toBe(1);
    expect((await tb.get('/user', me.token)).status).toBe(401);
  });
});
