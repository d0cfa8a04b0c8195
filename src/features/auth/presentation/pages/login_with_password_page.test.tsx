/*
 * Exercises the password sign-in page in two settings. Tests of sending and errors render it in a
 * bare provider scope and read the notifier's status and the call log; tests of the links out of
 * the page mount it in a router and read the location, the extra and the depth of the stack.
 * Sign-in answers are queued before the tap that needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { httpError, signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { preloadSignInFlows } from '../notifiers/auth_notifier';
import { renderRoutedSignInPage } from '../widgets/testing/render_routed_sign_in_page';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { LoginWithPasswordPage } from './login_with_password_page';

// The page fetches its sign-in flow as it loads; a user taps only once the page is there.
beforeAll(preloadSignInFlows);

/**
 * Written with a blank so that the tests can tell the number as typed from its bare digits.
 */
const PHONE = new KorviPhoneIdentity('KW', '+965', '5000 0000');

function renderPage(element: ReactElement) {
  const bed = signInViewTestbed();
  render(<ProviderScope container={bed.container}>{element}</ProviderScope>);
  return bed;
}

/**
 * Starts the router on this page's own route, so a push shows as a second entry in the root stack.
 */
function renderRouted(phone: KorviPhoneIdentity | null) {
  return renderRoutedSignInPage('/auth/login-password', <LoginWithPasswordPage phone={phone} />);
}

describe('LoginWithPasswordPage', () => {
  it.each([
    {
      name: 'an empty password sends nothing',
      password: '',
      answer: null,
      error: 'Enter your password',
      log: [],
    },
    {
      name: 'wrong credentials',
      password: 'secret',
      answer: httpError(422, 'invalid_credentials'),
      error: 'These credentials do not match our records.',
      log: ['loginWithPassword'],
    },
  ])('$name', async ({ password, answer, error, log }) => {
    const bed = renderPage(<LoginWithPasswordPage phone={PHONE} />);
    // The empty password row queues no answer, since the page must stop before any call is made.
    if (answer !== null) bed.auth.loginAnswers.fails(answer);
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
    expect(screen.getByTestId('password-form-error').textContent).toBe(error);
    // Only the first word of each line is compared, which is the name of the call; the rest holds
    // arguments that this test is not about.
    expect(bed.auth.log.map((line) => line.split(' ')[0])).toEqual(log);
  });

  it('signs in with the number stripped of blanks and a password as typed', async () => {
    const bed = renderPage(<LoginWithPasswordPage phone={PHONE} />);
    bed.auth.loginAnswers.returns(signedIn());
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(20));
    // The five blanks are a separator, the three of the password and another separator, so a
    // trimmed password would fail here. The number, in contrast, has lost its blank.
    expect(bed.auth.log[0]).toMatch(/^loginWithPassword \S+ {5}\+96550000000$/u);
    expect(bed.state().status).toBe('authenticatedReady');
  });

  // The two links differ on purpose in both the number they pass on and the way they navigate;
  // each row pins down one pair.
  it.each([
    {
      name: 'forgot password takes the number as given, blanks and all',
      button: 'Forgot password?',
      to: '/auth/forgot-password',
      national: '5000 0000',
      pages: 2,
    },
    {
      name: 'code sign-in takes the digits alone and replaces the stack',
      button: 'Sign in with OTP code',
      to: '/auth/phone?otp=1',
      national: '50000000',
      pages: 1,
    },
  ])('$name', ({ button, to, national, pages }) => {
    const { router } = renderRouted(PHONE);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(router.state?.location.toString()).toBe(to);
    expect(router.state?.extra).toEqual(new KorviPhoneIdentity('KW', '+965', national));
    // A push leaves this page underneath, giving 2 entries; go replaces it, giving 1.
    expect(router.snapshot.root).toHaveLength(pages);
  });

  it('opens on the given number, and on Kuwait for a country the table lacks', () => {
    // Neither the XX nor the +999 survives: the page looks the country up by its code and takes
    // the dial code from what it finds, so the number reads +96512345678.
    const { router } = renderRouted(new KorviPhoneIdentity('XX', '+999', '12345678'));
    // With a number given, there is no phone field to edit; the change link is the way to another
    // number.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByTestId('login-with-password-page').textContent).toContain('+96512345678');
    fireEvent.click(screen.getByRole('button', { name: 'Change number' }));
    expect(router.state?.location.toString()).toBe('/auth/phone');
    // The identity passed on is built from the country found, not the one given.
    expect(router.state?.extra).toEqual(new KorviPhoneIdentity('KW', '+965', '12345678'));
  });

  it('puts a refused number under the phone field and clears an earlier form error', async () => {
    const bed = renderPage(<LoginWithPasswordPage phone={null} />);
    // Without a phone the page has a field of its own, and this first number is valid, so the
    // check moves on to the empty password.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '50000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByTestId('password-form-error').textContent).toBe('Enter your password');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(5));
    // The password is still empty, yet its message is gone: the number is checked first, and a
    // refused number clears the form error.
    expect(screen.queryByTestId('password-form-error')).toBeNull();
    // Counting the alerts makes sure that the phone error is shown once and not repeated in the
    // form.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bed.auth.log).toEqual([]);
  });
});
