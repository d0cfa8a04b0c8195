/*
 * Drives the sign-in notifier through a test bed and checks what each step leaves in the tab
 * storage and in the state. Server answers are set on the bed before the call that consumes them.
 * A reload is played by building a second bed over the first one's tab storage, so whatever the
 * second bed knows of the code sign-in came through that storage. Time is faked, which makes
 * expiry times and countdowns exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { PASSWORD_GRANT_MARK_KEY, PENDING_SIGN_IN_KEY } from '../../data/pending_sign_in_store';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { codeSent, KUWAIT_PHONE, makeUser, signedIn } from '../../testing/auth_fixtures';
import { type AuthTestbed, authTestbed, settle } from '../../testing/auth_testbed';

/**
 * The wait can arrive in two places, retryAfterSeconds or the details. Passing null for the first
 * lets a test show that the second is used instead.
 */
const rateLimited = (retryAfterSeconds: number | null, details: Record<string, number> | null = null) =>
  new ApiException('Too many requests', {
    statusCode: 429,
    code: 'otp_rate_limited',
    retryAfterSeconds,
    details,
  });

/**
 * Leaves the bed with challenge ch-1 pending for KUWAIT_PHONE, the starting point of most tests
 * here. The answer must be set before beginPhoneFlow, which asks for the code.
 */
async function codeRequested(bed: AuthTestbed, result = codeSent()): Promise<void> {
  bed.auth.requestOtpAnswers.returns(result);
  expect(await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE)).toBe(true);
  await settle();
}

// A reload: a new container over the same tab storage, signed out, restoring.
async function reloaded(before: AuthTestbed, options: { token?: string } = {}): Promise<AuthTestbed> {
  const bed = authTestbed({ tabSession: before.tabSession, ...options });
  await bed.notifier().restoreSession();
  return bed;
}

// Faking the timers also fakes Date, and ResendCountdown needs both: it ticks on an interval but
// works out the seconds left from the clock.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T21:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('a code sign-in across a reload', () => {
  it('keeps phone, challenge, expiry and resend time in the tab, never the code', async () => {
    const bed = authTestbed();
    await codeRequested(bed, codeSent({ debugCode: '123456', deliveryMode: 'trial', resendAfter: 45 }));
    // The 'null' fallback turns a missing entry into a plain mismatch below instead of a
    // JSON.parse exception.
    const kept = JSON.parse(bed.tabSession.get(PENDING_SIGN_IN_KEY) ?? 'null');
    // Both times are absolute, so they keep their meaning in a later page. The clock has not moved
    // since the request, so a wait of 45 seconds is stored as now + 45_000, and the ten minutes of
    // validity as now + 600_000.
    expect(kept).toEqual({
      phone: KUWAIT_PHONE.toJson(),
      challengeId: 'ch-1',
      deliveryMode: 'trial',
      expiresAt: Date.now() + 600_000,
      resendAt: Date.now() + 45_000,
      trialCodeShown: true,
    });
    // Searches the raw text, so the code is found under whatever key it might be stored.
    expect(bed.tabSession.get(PENDING_SIGN_IN_KEY)).not.toContain('123456');
    // After a reload the page knows a trial code was there, not what it was.
    const back = await reloaded(bed);
    expect(back.state()).toMatchObject({
      otpDebugCode: null,
      otpTrialCodeHidden: true,
      otpDeliveryMode: 'trial',
    });
  });

  it('returns to the same challenge with the resend wait that was left', async () => {
    const first = authTestbed();
    await codeRequested(first, codeSent({ resendAfter: 45 }));
    await vi.advanceTimersByTimeAsync(20_000);
    const bed = await reloaded(first);
    // The stored resend time was 45 s after the request and 20 s have passed, so the new countdown
    // starts at 45 - 20 = 25 instead of a full 45.
    expect(bed.state()).toMatchObject({
      status: 'unauthenticated',
      pendingPhone: KUWAIT_PHONE,
      otpChallengeId: 'ch-1',
      otpResendSeconds: 25,
      otpDebugCode: null,
    });
    // This reaches the resend time exactly; the tick that finds no seconds left stops the interval
    // and publishes 0.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(bed.state().otpResendSeconds).toBe(0);
    // The code already sent still signs in.
    bed.auth.verifyOtpAnswers.returns(signedIn());
    await bed.notifier().verifyOtp('123456');
    await settle();
    // The log belongs to the second bed, so this single entry also shows that no new code was
    // requested after the reload.
    expect(bed.auth.log).toEqual(['verifyOtp ch-1 123456 Korvi-web']);
    expect(bed.tabSession.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  // An undefined text leaves the entry of codeRequested in place. Advancing 600_000 ms lands
  // exactly on its expiry, so that instant already counts as expired. In the last row expiresAt
  // lies far in the future, which rules out expiry as the reason for the refusal.
  it.each([
    { name: 'a code past its ten minutes', advance: 600_000, text: undefined },
    { name: 'an unreadable entry', advance: 0, text: '{"challengeId":' },
    {
      name: 'an entry without a phone',
      advance: 0,
      text: '{"challengeId":"c","expiresAt":9e15,"resendAt":0}',
    },
  ])('starts afresh after $name', async ({ advance, text }) => {
    const first = authTestbed();
    await codeRequested(first);
    if (text !== undefined) first.tabSession.set(PENDING_SIGN_IN_KEY, text);
    await vi.advanceTimersByTimeAsync(advance);
    const bed = await reloaded(first);
    expect(bed.state()).toMatchObject({
      status: 'unauthenticated',
      pendingPhone: null,
      otpChallengeId: null,
    });
    // A refused entry is removed, not just ignored, so the next reload does not meet it again.
    expect(bed.tabSession.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it('forgets a challenge the server has locked', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    // The entry has to go with the lock, or a reload would lead back to a challenge that no longer
    // accepts a code.
    bed.auth.verifyOtpAnswers.fails(
      new ApiException('Locked', { statusCode: 423, code: 'otp_challenge_locked' }),
    );
    await bed.notifier().verifyOtp('000000');
    await settle();
    expect(bed.tabSession.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it('keeps nothing of a phone-link code', async () => {
    const bed = authTestbed();
    bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    // The leading true makes this a linking flow, which takes its answer from
    // requestPhoneLinkOtpAnswers. A reload in the middle of it finds no challenge to return to.
    await bed.notifier().beginPhoneFlow(true, '/agency', KUWAIT_PHONE);
    await settle();
    expect(bed.tabSession.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });
});

describe('a refused code request', () => {
  it.each([
    { name: "the server's Retry-After", error: rateLimited(37), seconds: 37 },
    {
      name: 'the seconds in the details without the header',
      error: rateLimited(null, { retry_after: 12 }),
      seconds: 12,
    },
  ])('counts down from $name', async ({ error, seconds }) => {
    const bed = authTestbed();
    // With a wait of one second the countdown is back at 0 before the resend, so the seconds seen
    // afterwards can only come from the refusal.
    await codeRequested(bed, codeSent({ resendAfter: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    bed.auth.requestOtpAnswers.fails(error);
    await bed.notifier().resendOtp();
    // A refused resend leaves the earlier challenge in place, since the code already sent belongs
    // to it.
    expect(bed.state()).toMatchObject({
      otpChallengeId: 'ch-1',
      otpError: 'rateLimited',
      otpResendSeconds: seconds,
    });
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(bed.state().otpResendSeconds).toBe(0);
  });

  it('asked again for the same number too soon, goes back to the code already sent', async () => {
    const bed = authTestbed();
    await codeRequested(bed, codeSent({ debugCode: '123456', deliveryMode: 'trial' }));
    bed.auth.requestOtpAnswers.fails(rateLimited(40));
    // A new object holding the same number, so the match with the pending phone has to be by value
    // and not by reference.
    const samePhone = new KorviPhoneIdentity('KW', '+965', '50000000');
    // The result is true although the server refused, because there is still a code to enter. The
    // refusal only contributes its 40 seconds to the countdown and is not shown as an error.
    expect(await bed.notifier().beginPhoneFlow(false, null, samePhone)).toBe(true);
    expect(bed.state()).toMatchObject({
      otpChallengeId: 'ch-1',
      otpDebugCode: '123456',
      otpError: 'none',
      otpResendSeconds: 40,
      isLoading: false,
    });
  });

  it('for another number, says so with the wait and keeps no challenge', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    bed.auth.requestOtpAnswers.fails(rateLimited(40));
    const other = new KorviPhoneIdentity('KW', '+965', '60000000');
    // ch-1 was sent to the first number, so it cannot serve this one. The flow reports false and
    // the challenge is cleared.
    expect(await bed.notifier().beginPhoneFlow(false, null, other)).toBe(false);
    expect(bed.state()).toMatchObject({
      otpChallengeId: null,
      otpError: 'rateLimited',
      otpResendSeconds: 40,
    });
  });
});

describe('the first-password grant across a reload', () => {
  // Signs in an account that still has to set its first password, with the grant held by this bed.
  async function signedInWithGrant(): Promise<AuthTestbed> {
    const bed = authTestbed();
    await codeRequested(bed);
    bed.auth.verifyOtpAnswers.returns(
      signedIn({ user: makeUser({ passwordSetupRequired: true }), initialPasswordGrant: 'grant-1' }),
    );
    await bed.notifier().verifyOtp('123456');
    await settle();
    return bed;
  }

  it('marks that a grant was handed over, without keeping the grant', async () => {
    const bed = await signedInWithGrant();
    expect(bed.tabSession.get(PASSWORD_GRANT_MARK_KEY)).toBe('17');
    // Joins the values of all entries, so the grant cannot hide under some other key.
    expect([...bed.tabSession.values()].join()).not.toContain('grant-1');
  });

  it('after a reload, says the grant is lost for that account only', async () => {
    const first = await signedInWithGrant();
    // Built by hand with a token, since this restore has to be a signed-in one that reads the
    // current user; reloaded() without a token restores signed out.
    const bed = authTestbed({ tabSession: first.tabSession, token: 'token-1' });
    bed.auth.currentUserAnswers.returns(makeUser({ passwordSetupRequired: true }));
    await bed.notifier().restoreSession();
    expect(bed.state()).toMatchObject({
      passwordSetupRequired: true,
      initialPasswordGrant: null,
      initialPasswordGrantLost: true,
    });
    // Account 99 also needs a first password and restores over the same tab storage, but the grant
    // was not handed to it, so nothing is reported as lost.
    const other = authTestbed({ tabSession: first.tabSession, token: 'token-2' });
    other.auth.currentUserAnswers.returns(makeUser({ id: '99', passwordSetupRequired: true }));
    await other.notifier().restoreSession();
    expect(other.state().initialPasswordGrantLost).toBe(false);
  });

  it('forgets the mark once the password is set', async () => {
    const bed = await signedInWithGrant();
    // A mark left behind would outlive the setup it stands for.
    await bed.notifier().completeInitialPasswordSetup();
    expect(bed.tabSession.has(PASSWORD_GRANT_MARK_KEY)).toBe(false);
  });
});
