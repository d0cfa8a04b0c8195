/*
 * Runs `restoreSession` against a testbed whose stored token, stored session and `/user` answer
 * are set up by each test, then checks the published state and what is left in storage. The first
 * group sorts the outcomes: which answers end the session, which keep the token for another try,
 * and how repeated or overlapping calls behave. The second group looks at the session that
 * results, where the user record is merged with the stored session and written back. Answers are
 * queued before the restore that consumes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { markFirstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { FormatError } from '../../domain/format_error';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { httpError, makeSession, makeUser, networkError } from '../../testing/auth_fixtures';
import { authTestbed, settle } from '../../testing/auth_testbed';

/**
 * Compared with `toMatchObject`, so state fields not listed here, such as `errorMessage`, are left
 * unchecked.
 */
const SIGNED_OUT = {
  status: 'unauthenticated',
  session: null,
  isLoading: false,
  sessionRestoreNeedsRetry: false,
};
/**
 * The status stays 'unknown' here, which is what lets a later `restoreSession` pass its early
 * return and ask the server again.
 */
const RETRY = {
  status: 'unknown',
  session: null,
  isLoading: false,
  sessionRestoreNeedsRetry: true,
  errorMessage: 'network',
};

describe('session restore outcomes', () => {
  // `user` has three meanings: an Error makes the request fail, a user record is its answer, and
  // null queues no answer because the restore should stop before asking.
  it.each([
    {
      name: 'no stored token signs out without asking',
      token: null,
      user: null,
      expected: SIGNED_OUT,
      tokenAfter: null,
    },
    { name: 'an empty token counts as none', token: '', user: null, expected: SIGNED_OUT, tokenAfter: '' },
    {
      name: 'a 401 ends the session',
      token: 't',
      user: httpError(401, 'unauthenticated'),
      expected: SIGNED_OUT,
      tokenAfter: null,
    },
    {
      name: 'a 403 ends the session',
      token: 't',
      user: httpError(403),
      expected: SIGNED_OUT,
      tokenAfter: null,
    },
    {
      name: 'a ban ends the session',
      token: 't',
      user: httpError(403, 'account_banned'),
      expected: SIGNED_OUT,
      tokenAfter: null,
    },
    {
      name: 'a ban under another status ends it too',
      token: 't',
      user: httpError(423, 'account_banned'),
      expected: SIGNED_OUT,
      tokenAfter: null,
    },
    {
      name: 'a server error keeps the token for a retry',
      token: 't',
      user: httpError(503),
      expected: RETRY,
      tokenAfter: 't',
    },
    {
      name: 'rate limiting keeps the token for a retry',
      token: 't',
      user: httpError(429, 'too_many_requests'),
      expected: RETRY,
      tokenAfter: 't',
    },
    {
      name: 'a time-out keeps the token for a retry',
      token: 't',
      user: networkError(),
      expected: RETRY,
      tokenAfter: 't',
    },
    {
      name: 'an unreadable answer keeps the token for a retry',
      token: 't',
      user: new FormatError('bad'),
      expected: RETRY,
      tokenAfter: 't',
    },
    {
      name: 'a missing data object keeps the token for a retry',
      token: 't',
      user: new ApiException('Invalid API response', { code: 'invalid_response' }),
      expected: RETRY,
      tokenAfter: 't',
    },
    {
      name: 'a good answer signs in',
      token: 't',
      user: makeUser(),
      expected: { status: 'authenticatedReady', isLoading: false, session: { userId: '17' } },
      tokenAfter: 't',
    },
  ])('$name', async ({ token, user, expected, tokenAfter }) => {
    // A session is stored in every row, even those without a token, so finding none after a
    // sign-out proves that it was deleted.
    const bed = authTestbed({ token, storedSession: makeSession() });
    if (user instanceof Error) bed.auth.currentUserAnswers.fails(user);
    else if (user !== null) bed.auth.currentUserAnswers.returns(user);
    await bed.notifier().restoreSession();
    expect(bed.state()).toMatchObject(expected);
    // `?? null` turns only a missing entry into null. An empty string stays an empty string, so
    // the empty-token row proves that the restore left that entry in place.
    expect(bed.secure.values.get(ACCESS_TOKEN_KEY) ?? null).toBe(tokenAfter);
    if (expected.status === 'unauthenticated') {
      expect(bed.storedSessionJson()).toBeNull();
      expect(bed.signedInUserId()).toBeNull();
    }
  });

  it('signs in on the retry after a time-out, with the stored token', async () => {
    const bed = authTestbed({ token: 't' });
    // The answers are used in order: the first restore gets the network error, the second gets the
    // user.
    bed.auth.currentUserAnswers.fails(networkError()).returns(makeUser());
    await bed.notifier().restoreSession();
    expect(bed.state()).toMatchObject(RETRY);
    // No token is supplied again: the failed run must have left 't' in storage for this call to
    // read.
    await bed.notifier().restoreSession();
    expect(bed.state()).toMatchObject({
      status: 'authenticatedReady',
      sessionRestoreNeedsRetry: false,
      errorMessage: null,
    });
    expect(bed.signedInUserId()).toBe('17');
  });

  it('shares one run between concurrent calls: one "/user" request, both done together', async () => {
    const bed = authTestbed({ token: 't' });
    // Holding the answer open keeps the first run in flight while the second call is made.
    const answer = bed.auth.currentUserAnswers.defer();
    const first = bed.notifier().restoreSession();
    const second = bed.notifier().restoreSession();
    // `restoreInFlight` is set before anything is awaited, so even a call made directly afterwards
    // gets the same promise object.
    expect(second).toBe(first);
    await settle();
    expect(bed.state().isLoading).toBe(true);
    answer.resolve(makeUser());
    await Promise.all([first, second]);
    expect(bed.auth.log).toEqual(['fetchCurrentUser']);
    expect(bed.state().status).toBe('authenticatedReady');
  });

  it('does nothing once signed in, and a later call starts a run of its own', async () => {
    const bed = authTestbed({ token: 't' });
    bed.auth.currentUserAnswers.returns(makeUser());
    await bed.notifier().restoreSession();
    const session = bed.state().session;
    // The finished run has already cleared `restoreInFlight`, so this call starts a new run. That
    // run returns at the status check, since the status is no longer 'unknown' and no retry is
    // due; the log therefore still holds one request.
    await bed.notifier().restoreSession();
    expect(bed.auth.log).toEqual(['fetchCurrentUser']);
    expect(bed.state().session).toBe(session);
  });
});

describe('the restored session', () => {
  // An Egyptian number, while the server's number further down is a Kuwaiti one, so the phone in
  // the state shows which source it came from.
  const storedPhone = new KorviPhoneIdentity('EG', '+20', '1000000000');

  it('keeps the stored phone, providers and photo of the same account when the server has no usable phone', async () => {
    const bed = authTestbed({
      token: 't',
      storedSession: makeSession({
        phone: storedPhone,
        linkedProviders: ['google'],
        localPhotoPath: '/me.jpg',
      }),
    });
    // An empty phone from the server gives the merge nothing to use, so the stored one stays.
    // 'phone' joins the stored ['google'] and comes first in the merged list.
    bed.auth.currentUserAnswers.returns(makeUser({ phone: '' }));
    await bed.notifier().restoreSession();
    expect(bed.state().session).toMatchObject({
      phone: storedPhone,
      linkedProviders: ['phone', 'google'],
      localPhotoPath: '/me.jpg',
      linkingPhone: false,
      pendingDestination: null,
    });
  });

  it("shows the stored phone until the first page is idle, then the server's own", async () => {
    const bed = authTestbed({ token: 't', storedSession: makeSession({ phone: storedPhone }) });
    bed.auth.currentUserAnswers.returns(makeUser({ phone: '+96550000000' }));
    await bed.notifier().restoreSession();
    // This relies on `heldPhoneSplit()` still answering null during the restore. With a split
    // already held, the merge would receive it and no later follow-up would be started.
    expect(bed.state().session?.phone).toEqual(storedPhone);
    // Ends the wait that the restore began with `firstPageIdle`, so the test need not sit out its
    // 5,000 ms limit. The new phone still arrives asynchronously, hence the polling below.
    markFirstPageIdle();
    await vi.waitFor(() => expect(bed.state().session?.phone?.isoCode).toBe('KW'));
    expect(bed.state().session?.phone?.e164).toBe('+96550000000');
  });

  it('takes nothing from a stored session of another account', async () => {
    const bed = authTestbed({
      token: 't',
      storedSession: makeSession({
        userId: '99',
        phone: storedPhone,
        phoneVerified: true,
        localPhotoPath: '/other.jpg',
      }),
    });
    // The stored session belongs to '99' and the answer to '17'. The server supplies neither a
    // phone nor a verification date, so any such value in the result could only have leaked from
    // the other account.
    bed.auth.currentUserAnswers.returns(makeUser({ phone: '', phoneVerifiedAt: null }));
    await bed.notifier().restoreSession();
    expect(bed.state().session).toMatchObject({
      userId: '17',
      phone: null,
      phoneVerified: false,
      linkedProviders: ['phone'],
      localPhotoPath: null,
    });
  });

  it('takes country and cover from the user record and writes the session back', async () => {
    const bed = authTestbed({ token: 't', storedSession: makeSession({ profileCountryCode: 'EG' }) });
    // The single space is trimmed and counts as no country, so the stored 'EG' is cleared instead
    // of being kept as a fallback.
    bed.auth.currentUserAnswers.returns(
      makeUser({ countryCode: ' ', coverUrl: 'https://cdn.example/c.png' }),
    );
    await bed.notifier().restoreSession();
    // `restoreSession` does not wait for the session write it queues, so the stored copy can be
    // checked only after this.
    await settle();
    expect(bed.state().session).toMatchObject({
      profileCountryCode: null,
      profileCoverUrl: 'https://cdn.example/c.png',
    });
    expect(bed.storedSessionJson()).toMatchObject({
      userId: '17',
      profileCoverUrl: 'https://cdn.example/c.png',
    });
  });
});
