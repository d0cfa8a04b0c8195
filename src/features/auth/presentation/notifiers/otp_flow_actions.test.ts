/*
 * Drives the one-time-code flow through the notifier of a test bed, with scripted server answers,
 * and checks the state, the request log and the stored values it leaves. A test first queues an
 * answer on the fake auth service, then calls the notifier method that consumes it, so the
 * queueing has to come first. The sign-in cases start signed out; the linking cases start from a
 * restored session, because the same verify call takes the link path only when that session is
 * marked as linking. The last group calls the two error maps directly to pin the order of their
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import {
  codeSent,
  httpError,
  KUWAIT_PHONE,
  makeSession,
  makeUser,
  networkError,
  signedIn,
} from '../../testing/auth_fixtures';
import { type AuthTestbed, authTestbed, settle } from '../../testing/auth_testbed';
import { deletionCancellationNoticeProvider } from './deletion_cancellation_notice_provider';
import { mapRequestError, mapVerifyError } from './otp_error_mapping';

/**
 * Brings a bed to the point where a code can be typed: pendingPhone and otpChallengeId are set and
 * isLoading is false again. The built-in expectation makes a broken set-up fail here and not in a
 * later assertion.
 */
async function codeRequested(bed: AuthTestbed, result = codeSent()): Promise<void> {
  bed.auth.requestOtpAnswers.returns(result);
  expect(await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE)).toBe(true);
}

/**
 * The restored user takes its id from the session, so both describe one account; finishLink
 * compares these ids later. The phone starts unverified, which lets a test see linking change it.
 */
async function signedInBed(
  session = makeSession({ phoneVerified: false, phone: null }),
): Promise<AuthTestbed> {
  const bed = authTestbed({ token: 't', storedSession: session });
  bed.auth.currentUserAnswers.returns(makeUser({ id: session.userId, phone: '', phoneVerifiedAt: null }));
  await bed.notifier().restoreSession();
  return bed;
}

/**
 * The code matters more than the status: mapVerifyError counts attempts only for otp_code_invalid.
 */
const invalidCode = () => new ApiException('Wrong code', { statusCode: 422, code: 'otp_code_invalid' });

// Every sent code starts the resend countdown.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the one-time-code sign-in', () => {
  it('sends a code, then signs in with it', async () => {
    const bed = authTestbed();
    await codeRequested(bed, codeSent({ deliveryMode: 'trial', debugCode: '123456' }));
    expect(bed.auth.log).toEqual(['requestOtp sms +96550000000']);
    expect(bed.state()).toMatchObject({
      pendingPhone: KUWAIT_PHONE,
      otpChallengeId: 'ch-1',
      otpDebugCode: '123456',
      otpDeliveryMode: 'trial',
      otpResendSeconds: 30,
      isLoading: false,
    });
    // An incomplete profile leads to the status authenticatedProfileIncomplete, and the grant has
    // to reach the state together with the session.
    bed.auth.verifyOtpAnswers.returns(
      signedIn({ user: makeUser({ profileCompleted: false }), initialPasswordGrant: 'grant' }),
    );
    await bed.notifier().verifyOtp('123456');
    // finishSignIn starts pending.clear and pending.markPasswordGrant without awaiting them, so
    // verifyOtp can return before they are done.
    await settle();
    expect(bed.auth.log.at(-1)).toBe('verifyOtp ch-1 123456 Korvi-web');
    // The wait drops from 30 to 0 without any time passing, because finishSignIn cancels the
    // resend timer.
    expect(bed.state()).toMatchObject({
      status: 'authenticatedProfileIncomplete',
      session: { userId: '17', phone: KUWAIT_PHONE, phoneVerified: true, linkedProviders: ['phone'] },
      initialPasswordGrant: 'grant',
      pendingPhone: null,
      otpChallengeId: null,
      otpResendSeconds: 0,
    });
    expect(bed.storedToken()).toBe('token-1');
    expect(bed.storedSessionJson()).toMatchObject({ userId: '17' });
    expect(bed.signedInUserId()).toBe('17');
  });

  it('never shows a trial code in production', async () => {
    const bed = authTestbed({ environmentName: 'prod' });
    await codeRequested(bed, codeSent({ deliveryMode: 'trial', debugCode: '123456' }));
    // Only the code goes through visibleTrialCode; the delivery mode is stored as the server sent
    // it, so the two fields differ here.
    expect(bed.state()).toMatchObject({ otpDebugCode: null, otpDeliveryMode: 'trial' });
  });

  it('calls the delivery "message" when the server does not name it', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    expect(bed.state().otpDeliveryMode).toBe('message');
  });

  it.each([
    { name: 'a short code asks for the rest', challenge: true, code: '12345', expected: 'incomplete' },
    { name: 'a full code without a challenge', challenge: false, code: '123456', expected: 'generic' },
  ])('$name, without a request', async ({ challenge, code, expected }) => {
    const bed = authTestbed();
    if (challenge) await codeRequested(bed);
    else {
      // A failed request leaves pendingPhone set but otpChallengeId null. That state is needed to
      // reach the challenge check: without a pending phone verifyOtp returns before setting any
      // error.
      bed.auth.requestOtpAnswers.fails(httpError(500));
      await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE);
    }
    // Counted after the set-up, which has itself logged a code request, so the last assertion
    // covers verifyOtp alone.
    const requests = bed.auth.log.length;
    await bed.notifier().verifyOtp(code);
    expect(bed.state().otpError).toBe(expected);
    expect(bed.auth.log).toHaveLength(requests);
  });

  it('counts wrong codes: the fourth is incorrect, the fifth too many', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    const outcomes: string[] = [];
    // Each failure resets isLoading, which lets the next turn through, and raises otpAttempts by
    // one. The map gets the count including the current try: turn four passes 4 and gives
    // incorrect, turn five passes 5, reaches MAX_OTP_ATTEMPTS and gives tooManyAttempts.
    for (let i = 0; i < 5; i++) {
      bed.auth.verifyOtpAnswers.fails(invalidCode());
      await bed.notifier().verifyOtp('000000');
      outcomes.push(bed.state().otpError);
    }
    expect(outcomes).toEqual(['incorrect', 'incorrect', 'incorrect', 'incorrect', 'tooManyAttempts']);
    expect(bed.state()).toMatchObject({ otpAttempts: 5, errorMessage: 'otp_code_invalid', isLoading: false });
  });

  it('reports a check that fails on the way as network, without counting it', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    // Not an ApiException, so verifyOtp leaves its catch block before the line that raises
    // otpAttempts. A broken connection must not use up one of the five tries.
    bed.auth.verifyOtpAnswers.fails(new TypeError('format'));
    await bed.notifier().verifyOtp('123456');
    expect(bed.state()).toMatchObject({ otpError: 'network', otpAttempts: 0, isLoading: false });
  });

  it('counts down the resend wait and only then sends again', async () => {
    const bed = authTestbed();
    await codeRequested(bed, codeSent({ resendAfter: 2 }));
    // Two seconds are still left, so resendOtp returns at its first check and the log keeps its
    // single entry.
    await bed.notifier().resendOtp();
    expect(bed.auth.log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.state().otpResendSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.state().otpResendSeconds).toBe(0);
    // The second answer names a wait of 0, yet the countdown starts at 45: a zero wait does not
    // open the resend at once.
    bed.auth.requestOtpAnswers.returns(codeSent({ challengeId: 'ch-2', resendAfter: 0 }));
    await bed.notifier().resendOtp();
    expect(bed.state()).toMatchObject({ otpChallengeId: 'ch-2', otpResendSeconds: 45 });
  });

  it('keeps the old challenge when a resend is rate limited', async () => {
    const bed = authTestbed();
    await codeRequested(bed, codeSent({ resendAfter: 1 }));
    // The one-second wait has to run out first; otherwise resendOtp would return early and the
    // queued 429 would not be used.
    await vi.advanceTimersByTimeAsync(1000);
    bed.auth.requestOtpAnswers.fails(httpError(429));
    await bed.notifier().resendOtp();
    // The catch block of resendOtp does not touch otpChallengeId, so a code sent for ch-1 can
    // still be typed.
    expect(bed.state()).toMatchObject({ otpChallengeId: 'ch-1', otpError: 'rateLimited', isLoading: false });
  });

  it('refuses a second flow while one is sending', async () => {
    const bed = authTestbed();
    // The deferred answer keeps the first request open. beginPhoneFlow sets isLoading before its
    // first await, so the second call already sees it and returns false without changing the
    // state.
    const first = bed.auth.requestOtpAnswers.defer();
    const sending = bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE);
    expect(await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE)).toBe(false);
    first.resolve(codeSent());
    expect(await sending).toBe(true);
    expect(bed.auth.log).toHaveLength(1);
  });

  it('keeps the grant of the same account when a later code sign-in brings none', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    bed.auth.verifyOtpAnswers.returns(signedIn({ initialPasswordGrant: 'grant' }));
    await bed.notifier().verifyOtp('123456');
    await codeRequested(bed);
    // This answer has no grant, so finishSignIn falls back to the one in the state. It is still
    // there because applying a session of the same user, 17, does not drop it.
    bed.auth.verifyOtpAnswers.returns(signedIn({ accessToken: 'token-2' }));
    await bed.notifier().verifyOtp('654321');
    expect(bed.state()).toMatchObject({ initialPasswordGrant: 'grant', session: { userId: '17' } });
  });

  it('records a cancelled deletion for the notice', async () => {
    const bed = authTestbed();
    await codeRequested(bed);
    bed.auth.verifyOtpAnswers.returns(signedIn({ accountDeletionCancelled: true }));
    await bed.notifier().verifyOtp('123456');
    // The notice lives in its own provider, not in the auth state, so it is read from the
    // container. Recording it is the last step of finishSignIn.
    expect(bed.container.read(deletionCancellationNoticeProvider)).toMatchObject({ userId: '17' });
  });
});

describe('linking a phone to the signed-in account', () => {
  it('asks for a link code, then marks the phone verified and keeps the destination', async () => {
    const bed = await signedInBed();
    bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    await bed.notifier().beginPhoneFlow(true, '/agency', KUWAIT_PHONE);
    expect(bed.state().session).toMatchObject({ linkingPhone: true, pendingDestination: '/agency' });
    // A link answer carries a user but no access token: the account stays signed in with the token
    // it has.
    bed.auth.verifyPhoneLinkOtpAnswers.returns({ user: makeUser({ phone: '+96550000000' }) });
    await bed.notifier().verifyOtp('123456');
    expect(bed.auth.log).toContain('verifyPhoneLinkOtp ch-1 123456');
    // The phone is the one typed into the flow, while phoneVerified comes from the returned user.
    // The destination survives because finishLink copies the session without naming that field.
    expect(bed.state().session).toMatchObject({
      userId: '17',
      phoneVerified: true,
      phone: KUWAIT_PHONE,
      linkingPhone: false,
      pendingDestination: '/agency',
    });
  });

  it('uses a link code whenever the session is marked as linking', async () => {
    const bed = await signedInBed();
    // From here the mark on the session decides: beginPhoneFlow gets linking false below and still
    // asks for a link code, since either of the two is enough.
    bed.notifier().preparePhoneLinking('/wallet');
    bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE);
    expect(bed.auth.log.at(-1)).toBe('requestPhoneLinkOtp sms +96550000000');
  });

  it('refuses an answer about another account', async () => {
    const bed = await signedInBed();
    bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    await bed.notifier().beginPhoneFlow(true, '/agency', KUWAIT_PHONE);
    // Id 99 differs from the session's 17, so finishLink returns before it cancels the timer or
    // applies anything. The session stays marked as linking, and no part of the other account,
    // such as its publicId, is copied.
    bed.auth.verifyPhoneLinkOtpAnswers.returns({ user: makeUser({ id: '99', publicId: '999999' }) });
    await bed.notifier().verifyOtp('123456');
    expect(bed.state()).toMatchObject({
      session: { userId: '17', publicId: '800123', phoneVerified: false, linkingPhone: true },
      otpError: 'generic',
      errorMessage: 'account_mismatch',
      isLoading: false,
    });
    expect(bed.signedInUserId()).toBe('17');
  });

  it('maps a phone of another account to phoneLinked', async () => {
    const bed = await signedInBed();
    bed.auth.requestPhoneLinkOtpAnswers.fails(httpError(409, 'phone_already_in_use'));
    expect(await bed.notifier().beginPhoneFlow(true, '/agency', KUWAIT_PHONE)).toBe(false);
    // otpError is the mapped value for the view, errorMessage the server's own code.
    expect(bed.state()).toMatchObject({ otpError: 'phoneLinked', errorMessage: 'phone_already_in_use' });
  });
});

describe('code error maps', () => {
  // Rate limiting and failed delivery are each recognised by status or by code, hence two rows for
  // both. A plain 500 matches no row and falls through to generic.
  it.each([
    {
      name: 'phone of another account',
      error: httpError(409, 'phone_already_in_use'),
      expected: 'phoneLinked',
    },
    { name: 'rate limited by status', error: httpError(429), expected: 'rateLimited' },
    { name: 'rate limited by code', error: httpError(400, 'otp_rate_limited'), expected: 'rateLimited' },
    { name: 'delivery down by status', error: httpError(503), expected: 'unavailable' },
    {
      name: 'delivery down by code',
      error: httpError(502, 'otp_delivery_unavailable'),
      expected: 'unavailable',
    },
    { name: 'network', error: networkError(), expected: 'network' },
    { name: 'anything else', error: httpError(500), expected: 'generic' },
  ])('request: $name', ({ error, expected }) => expect(mapRequestError(error)).toBe(expected));

  // The first row has a 429 status with an expiry code and pins that the rate limit is tested
  // first. A locked challenge gives tooManyAttempts even at attempt 1, as the server's word needs
  // no local count. The last row shows the reverse: nine attempts with an unknown code are still
  // incorrect, because the count matters only beside otp_code_invalid.
  it.each([
    {
      name: 'rate limit before expiry',
      error: httpError(429, 'otp_challenge_expired'),
      attempts: 1,
      expected: 'rateLimited',
    },
    { name: 'expired', error: httpError(410, 'otp_challenge_expired'), attempts: 1, expected: 'expired' },
    {
      name: 'locked at once',
      error: httpError(423, 'otp_challenge_locked'),
      attempts: 1,
      expected: 'tooManyAttempts',
    },
    {
      name: 'wrong code below five',
      error: httpError(422, 'otp_code_invalid'),
      attempts: 4,
      expected: 'incorrect',
    },
    {
      name: 'wrong code at five',
      error: httpError(422, 'otp_code_invalid'),
      attempts: 5,
      expected: 'tooManyAttempts',
    },
    { name: 'an unknown code', error: httpError(422, 'weird'), attempts: 9, expected: 'incorrect' },
  ])('verify: $name', ({ error, attempts, expected }) =>
    expect(mapVerifyError(error, attempts)).toBe(expected),
  );
});
