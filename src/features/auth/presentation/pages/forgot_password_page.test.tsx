/*
 * Drives the reset page through its three steps against scripted repository answers. Each test
 * renders the page over a fresh test bed, queues what the repository will answer, acts as the
 * user, and then reads the visible text, the step marker and the log of calls. The answers must be
 * queued before the tap that uses them. The code step tests swap in fake timers to run the resend
 * countdown without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { codeSent, httpError, signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { preloadSignInFlows } from '../notifiers/auth_notifier';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { ForgotPasswordPage } from './forgot_password_page';

// The page fetches its sign-in flow as it loads; a user taps only once the page is there.
beforeAll(preloadSignInFlows);

/**
 * The blank in the number is deliberate: the log below shows +96550000000, so the page has to
 * strip it before the request.
 */
const PHONE = new KorviPhoneIdentity('KW', '+965', '5000 0000');

/**
 * Gives back the bed so that a test can queue answers and read the log of the container this page
 * uses.
 */
function renderPage(element: ReactElement) {
  const bed = signInViewTestbed();
  render(<ProviderScope container={bed.container}>{element}</ProviderScope>);
  return bed;
}

/**
 * Reads the page's data-step attribute, which names the current step independently of any
 * translated text; null means that no step is on screen.
 */
function step(): string | null {
  return document.querySelector('[data-step]')?.getAttribute('data-step') ?? null;
}

describe('ForgotPasswordPage', () => {
  it('walks phone, code and new password, and signs in with the reset', async () => {
    const user = userEvent.setup();
    const bed = renderPage(<ForgotPasswordPage phone={PHONE} />);
    bed.auth.resetRequestAnswers.returns(codeSent({ resendAfter: 0, debugCode: '111222' }));
    // The answers are used in order: the first code entered is refused, the second gets the grant
    // that the last step has to pass on.
    bed.auth.resetVerifyAnswers.fails(httpError(422, 'otp_code_invalid')).returns({ grantToken: 'g-1' });
    bed.auth.resetCompleteAnswers.returns(signedIn());
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
    expect(step()).toBe('code');
    // A resend time of 0 offers the resend at once.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeTruthy();
    await user.click(screen.getByRole('textbox', { name: 'Enter the code 1' }));
    // Pasting all the digits completes the input, which verifies by itself; the test never taps
    // the verify button.
    await user.paste('999999');
    await act(() => settle(10));
    expect(screen.getByRole('alert').textContent).toBe('Incorrect code. Try again.');
    await user.paste('111222');
    await act(() => settle(10));
    expect(step()).toBe('newPassword');

    // This text is 14 characters long, one below the minimum of 15. The confirmation is still
    // empty, so the message also proves that length is checked before the match.
    fireEvent.change(screen.getByTestId('reset-new-password'), { target: { value: '14 characters!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(screen.getByRole('alert').textContent).toBe('Password must be at least 15 characters.');
    // Fifteen blanks reach the minimum, which shows that the password is counted and sent
    // untrimmed.
    fireEvent.change(screen.getByTestId('reset-new-password'), { target: { value: '               ' } });
    fireEvent.change(screen.getByTestId('reset-confirm-password'), { target: { value: 'different' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(screen.getByRole('alert').textContent).toBe('The password confirmation does not match.');
    fireEvent.change(screen.getByTestId('reset-confirm-password'), { target: { value: '               ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => settle(20));
    // The short password and the mismatch leave no line here, because the page turns both away
    // before calling the notifier. In the last pattern the 16 blanks are one separator plus the 15
    // of the password.
    expect(bed.auth.log).toEqual([
      'requestPasswordReset +96550000000',
      'verifyPasswordReset ch-1 999999',
      'verifyPasswordReset ch-1 111222',
      expect.stringMatching(/^completePasswordReset .* g-1 {16}/u),
    ]);
    expect(bed.state().status).toBe('authenticatedReady');
  });

  it('shows a refused request under the phone field and stays on the phone step', async () => {
    const bed = renderPage(<ForgotPasswordPage phone={PHONE} />);
    bed.auth.resetRequestAnswers.fails(httpError(503));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
    // The step changes only after an accepted request, so the refusal leaves the number open to
    // correction.
    expect(step()).toBe('phone');
    expect(screen.getByRole('alert').textContent).toBe(
      'Verification is temporarily unavailable. Please try again later.',
    );
  });

  it("says how long a refused request must wait, from the server's Retry-After", async () => {
    const bed = renderPage(<ForgotPasswordPage phone={PHONE} />);
    bed.auth.resetRequestAnswers.fails(
      new ApiException('Too many requests', {
        statusCode: 429,
        code: 'otp_rate_limited',
        retryAfterSeconds: 33,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
    expect(screen.getByRole('alert').textContent).toBe('Too many requests. Please wait and try again.');
    // The 33 seconds of the exception come out as the countdown, on the phone step and without any
    // challenge.
    expect(screen.getByTestId('reset_retry_wait').textContent).toBe('Resend code in 33s');
  });

  describe('the code step', () => {
    // Fake timers are global to the worker, so they are put back even when a test fails halfway.
    afterEach(() => vi.useRealTimers());

    it.each([
      { name: 'a trial delivery says no message was sent', mode: 'trial', note: true },
      { name: 'a real delivery carries no trial note', mode: 'sms', note: false },
    ])('$name, and counts the resend down by the clock', async ({ mode, note }) => {
      // Installed before the page renders, so that the clock it reads first and the interval it
      // starts are both the fake ones.
      vi.useFakeTimers();
      const bed = renderPage(<ForgotPasswordPage phone={PHONE} />);
      bed.auth.resetRequestAnswers
        .returns(codeSent({ resendAfter: 45, debugCode: '123456', deliveryMode: mode }))
        .returns(codeSent({ challengeId: 'ch-2', resendAfter: 0 }));
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await act(() => settle(10));
      // The code line shows in both rows: it depends on the debug code, while the note depends on
      // the delivery mode.
      expect(screen.getByTestId('reset-trial-code').textContent).toBe('Trial code: 123456');
      expect(screen.queryByText(/^Trial verification; no message was sent\./u) !== null).toBe(note);
      expect(screen.getByText('Resend code in 45s')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Resend code in 44s')).toBeTruthy();
      // One second has already passed, so 44 more bring the 45 down to 0 and the button takes the
      // place of the countdown.
      await act(() => vi.advanceTimersByTimeAsync(44_000));
      fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
      await act(() => settle(10));
      // The resend goes to the number of the first request, without returning to the phone step.
      expect(bed.auth.log).toEqual([
        'requestPasswordReset +96550000000',
        'requestPasswordReset +96550000000',
      ]);
      expect(step()).toBe('code');
      // The new challenge replaces the old one as a whole, and the trial code of the first goes
      // with it.
      expect(screen.queryByTestId('reset-trial-code')).toBeNull();
    });
  });
});
