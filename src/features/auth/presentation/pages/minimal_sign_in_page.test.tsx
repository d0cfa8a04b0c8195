/*
 * Drives the plain sign-in page through its two steps inside a testbed container whose auth
 * answers are set before the render. Input goes through the labelled fields and buttons; results
 * are read from the request log and the auth state, so page and notifier are checked together. The
 * second test stops at validation and expects the log to stay empty.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { codeSent, signedIn } from '../../testing/auth_fixtures';
import { authTestbed, settle } from '../../testing/auth_testbed';
import { MinimalSignInPage } from './minimal_sign_in_page';

describe('MinimalSignInPage', () => {
  it('sends a code to the typed number and signs in with it', async () => {
    const bed = authTestbed();
    bed.auth.requestOtpAnswers.returns(codeSent({ debugCode: '123456' }));
    bed.auth.verifyOtpAnswers.returns(signedIn());
    render(
      <ProviderScope container={bed.container}>
        <MinimalSignInPage />
      </ProviderScope>,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), {
      target: { value: '5000 0000' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    // The code form exists only once the request has been answered, so this waits for it before
    // the code is typed.
    expect((await screen.findByTestId('trial-code')).textContent).toBe('123456');
    fireEvent.change(screen.getByRole('textbox', { name: 'Verification code' }), {
      target: { value: '123456' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await settle(20);
    // The typed "5000 0000" is logged as +965 followed by 50000000: the blank is gone and the
    // preselected country supplied the dial code.
    expect(bed.auth.log).toEqual(['requestOtp sms +96550000000', 'verifyOtp ch-1 123456 Korvi-web']);
    expect(bed.state().status).toBe('authenticatedReady');
  });

  it('refuses a number the country does not accept, without a request', () => {
    const bed = authTestbed();
    render(
      <ProviderScope container={bed.container}>
        <MinimalSignInPage />
      </ProviderScope>,
    );
    // Seven digits, one fewer than the number accepted above. Validation runs inside the submit
    // handler, so the alert can be read without waiting.
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), { target: { value: '4000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid mobile number for this country');
    expect(bed.auth.log).toEqual([]);
  });
});
