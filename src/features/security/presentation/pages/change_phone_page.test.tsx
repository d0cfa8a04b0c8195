/*
 * Drives ChangePhonePage through its steps with a fake security repository whose answers are
 * queued or held back by each test. Two helpers share the walk: one signs in, renders the page and
 * passes the current number's code, the other builds on it and submits a new number. An answer has
 * to be queued before the action that consumes it, because the page sends requests by itself on
 * opening and on a completed code. The waits run inside act so that React has applied the
 * resulting state before anything is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { signInViewTestbed } from '#src/features/auth/presentation/widgets/testing/sign_in_view_testbed.ts';
import { codeSent, httpError, makeUser, signedIn } from '#src/features/auth/testing/auth_fixtures.ts';
import { settle } from '#src/features/auth/testing/auth_testbed.ts';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import { FakeSecurityRepository } from '../testing/fake_security_repository';
import { ChangePhonePage } from './change_phone_page';

// Opens the page and walks it to the new number's field.
async function atNewPhoneStep() {
  const user = userEvent.setup();
  const security = new FakeSecurityRepository();
  // The page and the test share this one fake, so what the page sends can be read back from its
  // log.
  const bed = signInViewTestbed([securityRepositoryProvider.overrideWithValue(security)]);
  bed.auth.requestOtpAnswers.returns(codeSent());
  bed.auth.verifyOtpAnswers.returns(signedIn());
  // Signing in comes before rendering: the page listens for a change of user id and tries to leave
  // when one happens.
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  await bed.notifier().verifyOtp('123456');
  // Queued before render, because the page asks for this code on its first frame. A resendAfter of
  // 0 means no countdown, so the resend button is there at once.
  security.reverifyAnswers.returns(codeSent({ challengeId: 'old-1', resendAfter: 0 }));
  security.verifyAnswers.returns({ grantToken: 'g-1' });
  const view = render(
    <ProviderScope container={bed.container}>
      <ChangePhonePage />
    </ProviderScope>,
  );
  // The first request waits for an animation frame, so this wait has to cover the frame as well as
  // the answer.
  await act(() => settle(30));
  await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
  // Six pasted digits complete the input, and that alone submits the code; no button is pressed
  // here.
  await user.paste('111111');
  await act(() => settle(10));
  // Gives the page's current step, or null once the page is no longer in the document.
  const step = () => screen.queryByTestId('change-phone-page')?.getAttribute('data-step') ?? null;
  const continueWith = async (number: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), { target: { value: number } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
  };
  return { user, bed, security, view, step, continueWith };
}

// Walks on to the new number's code step.
async function atNewCodeStep() {
  const page = await atNewPhoneStep();
  page.security.startChangeAnswers.returns({ changeId: 'chg-1', resendAfter: 0, debugCode: null });
  // The space is typed on purpose: the page strips it, so "6000 0000" goes out as +96560000000.
  await page.continueWith('6000 0000');
  return page;
}

describe('ChangePhonePage', () => {
  it('sends the new number in international form and lands on its code step', async () => {
    const page = await atNewCodeStep();
    expect(page.step()).toBe('newCode');
    // The log also proves the hand-over between calls: old-1 from the request is used to verify,
    // and g-1 from that answer opens the change.
    expect(page.security.log).toEqual([
      'requestReverify phone_change',
      'verifyReverify old-1 111111 phone_change',
      'startPhoneChange g-1 +96560000000',
    ]);
  });

  it('a cancel the server refused shows the error and keeps the change open', async () => {
    const page = await atNewCodeStep();
    // This failure carries no error code, so the cancel text falls through to its general line.
    page.security.cancelChangeAnswers.fails(httpError(0, null));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel change' }));
    await act(() => settle(10));
    expect(page.step()).toBe('newCode');
    expect(screen.getByRole('alert').textContent).toBe(
      "We couldn't complete this request. Please try again.",
    );
    // The notice belongs to a cancel that succeeded, so it must not appear next to the error.
    expect(screen.queryByText('Phone number change cancelled.')).toBeNull();
  });

  it('applies a confirmed change to the session even when the answer comes after the page closed', async () => {
    const page = await atNewCodeStep();
    // Holding the answer back keeps the confirm in flight while the page is unmounted below.
    const answer = page.security.confirmChangeAnswers.defer();
    await page.user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await page.user.paste('222222');
    page.view.unmount();
    answer.resolve(makeUser({ phone: '+96560000000' }));
    // The phone's split may still be on its way (no restore fetched it in this test).
    await waitFor(() => expect(page.bed.state().session?.phone?.e164).toBe('+96560000000'));
  });

  it('a resend to the current number keeps the typed code it will verify', async () => {
    const user = userEvent.setup();
    const security = new FakeSecurityRepository();
    const bed = signInViewTestbed([securityRepositoryProvider.overrideWithValue(security)]);
    bed.auth.requestOtpAnswers.returns(codeSent());
    bed.auth.verifyOtpAnswers.returns(signedIn());
    await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
    await bed.notifier().verifyOtp('123456');
    // Two answers in order: the first serves the request on opening, the second the tap on Resend.
    security.reverifyAnswers
      .returns(codeSent({ challengeId: 'old-1', resendAfter: 0 }))
      .returns(codeSent({ challengeId: 'old-2', resendAfter: 0 }));
    // The first check fails so that the page stays on this step with the digits still typed; the
    // second one passes.
    security.verifyAnswers.fails(httpError(422, 'otp_code_invalid')).returns({ grantToken: 'g-1' });
    render(
      <ProviderScope container={bed.container}>
        <ChangePhonePage />
      </ProviderScope>,
    );
    await act(() => settle(30));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await user.paste('111111');
    await act(() => settle(10));
    expect(screen.getByRole('alert').textContent).toBe('Incorrect code. Try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    await act(() => settle(10));
    const cells = screen.getAllByRole('textbox') as HTMLInputElement[];
    // Each cell holds part of the code, so the values are joined before comparing.
    expect(cells.map((cell) => cell.value).join('')).toBe('111111');
    // The button submits the digits the page has kept, which shows that they survived the resend
    // along with the visible cells.
    fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
    await act(() => settle(10));
    // Only the last two entries matter: the same digits are now checked against old-2, not the
    // replaced old-1.
    expect(security.log.slice(-2)).toEqual([
      'requestReverify phone_change',
      'verifyReverify old-2 111111 phone_change',
    ]);
  });

  it('refuses a Kuwaiti number of seven digits under the field and sends nothing', async () => {
    const page = await atNewPhoneStep();
    // Seven digits remain once the space is gone, and validation stops them before any request is
    // made.
    await page.continueWith('6000 000');
    expect(page.step()).toBe('newPhone');
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Enter a valid mobile number for this country')).toBeTruthy();
    expect(page.security.log.some((entry) => entry.startsWith('startPhoneChange'))).toBe(false);
  });

  it('a number already used by another account says so and stays on the code step', async () => {
    const page = await atNewCodeStep();
    page.security.confirmChangeAnswers.fails(httpError(422, 'phone_already_in_use'));
    await page.user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await page.user.paste('222222');
    await act(() => settle(10));
    expect(page.step()).toBe('newCode');
    expect(screen.getByRole('alert').textContent).toBe(
      'This phone number is already linked to another account.',
    );
    // The session is updated only after a confirm succeeds, so a refused one leaves the old number
    // in place.
    expect(page.bed.state().session?.phone?.e164).toBe('+96550000000');
  });

  it('keeps the shown error while a cancel runs', async () => {
    const page = await atNewCodeStep();
    // This failed confirm puts the error on screen that the cancel must then leave alone.
    page.security.confirmChangeAnswers.fails(httpError(422, 'otp_code_invalid'));
    await page.user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await page.user.paste('222222');
    await act(() => settle(10));
    // Deferred so the page can be inspected while the cancel is still running.
    const cancelled = page.security.cancelChangeAnswers.defer();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel change' }));
    await act(() => settle(5));
    expect(screen.getByRole('alert').textContent).toBe('Incorrect code. Try again.');
    // Resolving inside act lets the page finish the cancel before the log is read.
    await act(async () => {
      cancelled.resolve(undefined);
      await settle(10);
    });
    expect(page.security.log.at(-1)).toBe('cancelPhoneChange chg-1');
  });
});
