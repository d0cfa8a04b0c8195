/*
 * Checks the password actions through the notifier of a test bed: signing in, resetting a password
 * and ending the first password setup. Answers are queued on the fake auth service before each
 * call; afterwards the tests read the returned code, the state and the secure storage. The
 * remembered phone links several cases: a password sign-in writes it, prefersPasswordFor compares
 * against it, a reset leaves it alone and the first setup writes it again.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_PHONE_KEY } from '../../data/password_phone_store';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { httpError, KUWAIT_PHONE, makeUser, signedIn } from '../../testing/auth_fixtures';
import { authTestbed, settle } from '../../testing/auth_testbed';

describe('password sign-in', () => {
  it('signs in, stores the token and remembers the phone', async () => {
    const bed = authTestbed();
    bed.auth.loginAnswers.returns(signedIn());
    expect(await bed.notifier().loginWithPassword('secret', KUWAIT_PHONE)).toBeNull();
    expect(bed.auth.log).toEqual(['loginWithPassword Korvi-web secret +96550000000']);
    expect(bed.state()).toMatchObject({ status: 'authenticatedReady', isLoading: false, errorMessage: null });
    expect(bed.storedToken()).toBe('token-1');
    expect(bed.secure.values.get(PASSWORD_PHONE_KEY)).toBe('+96550000000');
  });

  it('prefers the password for the same number however its prefix was typed', async () => {
    const bed = authTestbed();
    bed.auth.loginAnswers.returns(signedIn());
    // The dial code is typed as 00965 here, but what gets stored is the normalised number,
    // +96550000000.
    await bed.notifier().loginWithPassword('secret', new KorviPhoneIdentity('KW', '00965', '50000000'));
    const typed = (dial: string, national: string) =>
      bed.notifier().prefersPasswordFor(new KorviPhoneIdentity('KW', dial, national));
    // The comparison uses the normalised form, so +965 and 965, with or without a dash, give
    // +96550000000 and match. The third number becomes +96560000000 and does not.
    expect([
      await typed('+965', '50000000'),
      await typed('965', '5000-0000'),
      await typed('+965', '60000000'),
    ]).toEqual([true, true, false]);
  });

  it('does not prefer the password when secure storage cannot be read', async () => {
    const bed = authTestbed();
    // prefersPasswordFor catches the failed read and answers false, so broken storage does not
    // stop the sign-in page.
    bed.secure.failReads = true;
    expect(await bed.notifier().prefersPasswordFor(KUWAIT_PHONE)).toBe(false);
  });

  it.each([
    {
      name: "the server's code",
      failure: httpError(422, 'invalid_credentials'),
      expected: 'invalid_credentials',
    },
    { name: '"generic" for a server error without a code', failure: httpError(500), expected: 'generic' },
    {
      name: '"network" for anything that is not a server answer',
      failure: new TypeError('x'),
      expected: 'network',
    },
  ])('returns $name', async ({ failure, expected }) => {
    const bed = authTestbed();
    bed.auth.loginAnswers.fails(failure);
    expect(await bed.notifier().loginWithPassword('secret', KUWAIT_PHONE)).toBe(expected);
    // The request fails before the token is written or a session applied, so the status is still
    // the initial one.
    expect(bed.state()).toMatchObject({ isLoading: false, status: 'unknown' });
  });

  it('answers "busy" while another action runs, and sends nothing', async () => {
    const bed = authTestbed();
    // Holds the first sign-in open, so isLoading is still true when the second call arrives.
    const pending = bed.auth.loginAnswers.defer();
    const first = bed.notifier().loginWithPassword('a', KUWAIT_PHONE);
    expect(await bed.notifier().loginWithPassword('b', KUWAIT_PHONE)).toBe('busy');
    pending.resolve(signedIn());
    await first;
    expect(bed.auth.log).toHaveLength(1);
  });
});

describe('password reset and the first password', () => {
  it('signs in after a reset with the phone of the user record, not remembering it', async () => {
    const bed = authTestbed();
    bed.auth.resetCompleteAnswers.returns(signedIn({ user: makeUser({ phone: '+201000000000' }) }));
    expect(await bed.notifier().completePasswordReset('g', 'pw', 'pw')).toBeNull();
    // A reset is not given a phone, so the session's phone is parsed from the record:
    // +201000000000 splits into +20 and 1000000000.
    expect(bed.state().session?.phone).toEqual(new KorviPhoneIdentity('EG', '+20', '1000000000'));
    expect(bed.secure.values.has(PASSWORD_PHONE_KEY)).toBe(false);
  });

  it('keeps the password requirement of the same user when a record says nothing of it', async () => {
    const bed = authTestbed();
    bed.auth.loginAnswers.returns(signedIn({ user: makeUser({ passwordSetupRequired: true }) }));
    await bed.notifier().loginWithPassword('pw', KUWAIT_PHONE);
    expect(bed.state().passwordSetupRequired).toBe(true);
    // Null means the record does not say, which is different from false; for the same user the
    // earlier true stands.
    bed.notifier().applyUpdatedIdentity(makeUser({ passwordSetupRequired: null }));
    expect(bed.state().passwordSetupRequired).toBe(true);
  });

  it('drops the grant and the password requirement for another user', async () => {
    const bed = authTestbed();
    bed.auth.loginAnswers.returns(signedIn({ user: makeUser({ passwordSetupRequired: true }) }));
    await bed.notifier().loginWithPassword('pw', KUWAIT_PHONE);
    // Null again, but for id 18: the requirement belonged to another user and is not carried over,
    // so it ends up false.
    bed.auth.loginAnswers.returns(signedIn({ user: makeUser({ id: '18', passwordSetupRequired: null }) }));
    await bed.notifier().loginWithPassword('pw', KUWAIT_PHONE);
    expect(bed.state()).toMatchObject({ passwordSetupRequired: false, initialPasswordGrant: null });
  });

  it('ends the first password setup: remembered phone, no grant, no requirement', async () => {
    const bed = authTestbed();
    bed.auth.loginAnswers.returns(signedIn({ user: makeUser({ passwordSetupRequired: true }) }));
    await bed.notifier().loginWithPassword('pw', KUWAIT_PHONE);
    // The sign-in above has already stored the phone. Removing it makes the last assertion prove
    // that completeInitialPasswordSetup writes it itself.
    bed.secure.values.delete(PASSWORD_PHONE_KEY);
    await bed.notifier().completeInitialPasswordSetup();
    await settle();
    expect(bed.state()).toMatchObject({ passwordSetupRequired: false, initialPasswordGrant: null });
    expect(bed.secure.values.get(PASSWORD_PHONE_KEY)).toBe('+96550000000');
  });
});
