/*
 * Runs the password page through its ordinary and forced routes, with scripted auth and security
 * answers in place of the server. openPage signs in first and renders afterwards, because the page
 * takes its starting step from the auth state at its first render. The tests then read the visible
 * text, the data-step attribute and the fake repository's log, whose entries show which calls were
 * made, in which order and with which arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { preloadSignInFlows } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signInViewTestbed } from '#src/features/auth/presentation/widgets/testing/sign_in_view_testbed.ts';
import { codeSent, httpError, makeUser, signedIn } from '#src/features/auth/testing/auth_fixtures.ts';
import { settle } from '#src/features/auth/testing/auth_testbed.ts';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import { FakeSecurityRepository } from '../testing/fake_security_repository';
import { ChangePasswordPage } from './change_password_page';

// The page fetches its sign-in flow as it loads; a user taps only once the page is there.
beforeAll(preloadSignInFlows);

/**
 * 20 characters, clear of the 15-character minimum.
 */
const PASSWORD = 'a long enough secret';

/**
 * Null opens the ordinary change. An object makes the signed-in user one who must set a password,
 * with the given grant or none.
 */
async function openPage(forced: { grant: string | null } | null) {
  const security = new FakeSecurityRepository();
  const bed = signInViewTestbed([securityRepositoryProvider.overrideWithValue(security)]);
  bed.auth.requestOtpAnswers.returns(codeSent());
  bed.auth.verifyOtpAnswers.returns(
    signedIn({
      user: makeUser({ passwordSetupRequired: forced !== null }),
      initialPasswordGrant: forced?.grant ?? null,
    }),
  );
  // These two calls sign the user in through the phone flow and must finish before render, when
  // the page settles on its route.
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  await bed.notifier().verifyOtp('123456');
  render(
    <ProviderScope container={bed.container}>
      <ChangePasswordPage />
    </ProviderScope>,
  );
  const step = () => screen.getByTestId('change-password-page').getAttribute('data-step');
  // fireEvent.change puts in each value whole and the click submits at once, so this works only
  // while the new password step is on screen.
  const typePasswords = (password: string, confirmation: string) => {
    fireEvent.change(screen.getByTestId('new-password'), { target: { value: password } });
    fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: confirmation } });
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
  };
  return { bed, security, step, typePasswords };
}

describe('ChangePasswordPage', () => {
  it('after a reload lost the sign-in grant, says so and sends a code only when asked', async () => {
    // Both testbeds share this map, so the second one plays the tab after a reload: what the tab
    // stored is kept, what was in memory is gone.
    const tabSession = new Map<string, string>();
    const first = signInViewTestbed([], { tabSession });
    first.auth.requestOtpAnswers.returns(codeSent());
    first.auth.verifyOtpAnswers.returns(
      signedIn({ user: makeUser({ passwordSetupRequired: true }), initialPasswordGrant: 'g-0' }),
    );
    await first.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
    await first.notifier().verifyOtp('123456');
    await settle(20);
    const security = new FakeSecurityRepository();
    const bed = signInViewTestbed([securityRepositoryProvider.overrideWithValue(security)], {
      tabSession,
      token: 'token-1',
    });
    bed.auth.currentUserAnswers.returns(makeUser({ passwordSetupRequired: true }));
    // Here the user comes back through the stored token, not through a code, so no new grant
    // arrives.
    await bed.notifier().restoreSession();
    render(
      <ProviderScope container={bed.container}>
        <ChangePasswordPage />
      </ProviderScope>,
    );
    await act(() => settle(30));
    expect(screen.getByTestId('password-grant-lost').textContent).toContain('The page was reloaded');
    // An empty log shows that opening the page requested nothing; the single entry further down
    // comes from the button.
    expect(security.log).toEqual([]);
    security.reverifyAnswers.returns(codeSent({ challengeId: 'su-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send verification code' }));
    await act(() => settle(10));
    expect(security.log).toEqual(['requestReverify password_set']);
    expect(screen.queryByTestId('password-grant-lost')).toBeNull();
  });

  it('confirms by code, retrying a refused request, then sets the password', async () => {
    const user = userEvent.setup();
    const page = await openPage(null);
    // Answers are used in order: the opening request gets the 429, the retry gets the code.
    page.security.reverifyAnswers
      .fails(httpError(429))
      .returns(codeSent({ challengeId: 'su-1', resendAfter: 0 }));
    page.security.verifyAnswers.returns({ grantToken: 'g-1' });
    page.security.setPasswordAnswers.returns(undefined);
    await act(() => settle(30));
    expect(screen.getByText('Too many requests. Please wait and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle(10));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    // Five digits keep the button disabled; the sixth completes the input, which verifies by
    // itself, so the button is never pressed.
    await user.keyboard('12345');
    expect((screen.getByRole('button', { name: 'Verify and continue' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await user.keyboard('6');
    await act(() => settle(10));
    expect(page.step()).toBe('newPassword');
    // 14 characters, one below the minimum, so length is what fails although both fields match.
    page.typePasswords('fourteen chars', 'fourteen chars');
    expect(screen.getByRole('alert').textContent).toBe('Password must be at least 15 characters.');
    // Only a trailing space differs, which shows that the fields are compared untrimmed.
    page.typePasswords(PASSWORD, `${PASSWORD} `);
    expect(screen.getByRole('alert').textContent).toBe('The password confirmation does not match.');
    page.typePasswords(PASSWORD, PASSWORD);
    await act(() => settle(10));
    expect(page.step()).toBe('success');
    // The refused request and its retry are both logged, while the two passwords stopped by the
    // page's own checks left no setPassword entry.
    expect(page.security.log).toEqual([
      'requestReverify password_set',
      'requestReverify password_set',
      'verifyReverify su-1 123456 password_set',
      `setPassword g-1 ${PASSWORD} ${PASSWORD}`,
    ]);
  });

  it('a forced setup with a grant starts at the new password and finishes the setup', async () => {
    const page = await openPage({ grant: 'ig-1' });
    page.security.setPasswordAnswers.returns(undefined);
    await act(() => settle(10));
    expect(page.step()).toBe('newPassword');
    page.typePasswords(PASSWORD, PASSWORD);
    await act(() => settle(20));
    // The sign-in grant is spent directly: no requestReverify comes before it.
    expect(page.security.log).toEqual([`setPassword ig-1 ${PASSWORD} ${PASSWORD}`]);
    expect(page.bed.state().passwordSetupRequired).toBe(false);
  });

  it('a forced setup whose grant is refused drops it and asks for a code', async () => {
    const page = await openPage({ grant: 'ig-1' });
    page.security.setPasswordAnswers.fails(httpError(422, 'security_grant_invalid'));
    page.security.reverifyAnswers.returns(codeSent({ challengeId: 'su-2' }));
    // No wait is needed before typing, as a grant makes the page render the new password step
    // straight away.
    page.typePasswords(PASSWORD, PASSWORD);
    await act(() => settle(20));
    expect(page.step()).toBe('stepUp');
    // The page asked for the new code itself, with no tap in this test.
    expect(page.security.log.at(-1)).toBe('requestReverify password_set');
    expect(page.bed.state().initialPasswordGrant).toBeNull();
  });

  // Both rows are trial deliveries and differ in debugCode alone, which decides between the
  // platform owner's text and the ordinary one with the code below.
  it.each([
    {
      name: 'a trial delivery without a code sends the user to the platform owner',
      answer: codeSent({ deliveryMode: 'trial', debugCode: null }),
      subtitle:
        'Request an initial account setup code from the platform owner in the dashboard. No message is sent during testing.',
      trialLine: null,
    },
    {
      name: 'a trial delivery with a code shows it under the ordinary subtitle',
      answer: codeSent({ deliveryMode: 'trial', debugCode: '424242' }),
      subtitle: "We sent a code to your current number to confirm it's you.",
      trialLine: 'Trial code: 424242',
    },
  ])('$name', async ({ answer, subtitle, trialLine }) => {
    const page = await openPage(null);
    page.security.reverifyAnswers.returns(answer);
    await act(() => settle(30));
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The fallback turns the undefined of a missing line into the null that the first row expects.
    expect(screen.queryByText(/^Trial code: /)?.textContent ?? null).toBe(trialLine);
  });

  it('in the ordinary change a refused grant only says so and keeps the new password step', async () => {
    const user = userEvent.setup();
    const page = await openPage(null);
    page.security.reverifyAnswers.returns(codeSent({ challengeId: 'su-1' }));
    page.security.verifyAnswers.returns({ grantToken: 'g-1' });
    page.security.setPasswordAnswers.fails(httpError(422, 'security_grant_invalid'));
    await act(() => settle(30));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await user.paste('123456');
    await act(() => settle(10));
    page.typePasswords(PASSWORD, PASSWORD);
    await act(() => settle(10));
    expect(page.step()).toBe('newPassword');
    expect(screen.getByRole('alert').textContent).toBe(
      'This confirmation has expired or was already used. Please start again.',
    );
    // The one entry is the request made on opening; a second would mean the page had started over.
    expect(page.security.log.filter((entry) => entry.startsWith('requestReverify'))).toHaveLength(1);
  });
});
