import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { httpError, signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { LoginWithPasswordPage } from './login_with_password_page';

const PHONE = new KorviPhoneIdentity('KW', '+965', '5000 0000');

function renderPage(element: ReactElement) {
  const bed = signInViewTestbed();
  render(<ProviderScope container={bed.container}>{element}</ProviderScope>);
  return bed;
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
    if (answer !== null) bed.auth.loginAnswers.fails(answer);
    fireEvent.change(screen.getByLabelText('Enter your password'), { target: { value: password } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(10));
    expect(screen.getByTestId('password-form-error').textContent).toBe(error);
    expect(bed.auth.log.map((line) => line.split(' ')[0])).toEqual(log);
  });

  it('signs in with the number stripped of blanks and a password as typed', async () => {
    const bed = renderPage(<LoginWithPasswordPage phone={PHONE} />);
    bed.auth.loginAnswers.returns(signedIn());
    fireEvent.change(screen.getByLabelText('Enter your password'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => settle(20));
    expect(bed.auth.log[0]).toMatch(/^loginWithPassword \S+ {5}\+96550000000$/u);
    expect(bed.state().status).toBe('authenticatedReady');
  });
});
