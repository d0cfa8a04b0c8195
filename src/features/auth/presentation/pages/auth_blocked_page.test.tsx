/*
 * Signs a user in on the test bed, shows the blocked page inside a router, and follows a tap on
 * its button through to the notifier's status and the router's location.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { renderRoutedSignInPage } from '../widgets/testing/render_routed_sign_in_page';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { AuthBlockedPage } from './auth_blocked_page';

describe('AuthBlockedPage', () => {
  it('offers only the sign-out, and goes to the welcome page once it has finished', async () => {
    const bed = signInViewTestbed();
    // The sign-in comes first so that the later 'unauthenticated' is a change the button made and
    // not just the starting state.
    bed.auth.loginAnswers.returns(signedIn());
    await bed.notifier().loginWithPassword('secret', new KorviPhoneIdentity('KW', '+965', '50000000'));
    await act(() => settle(20));
    const { router } = renderRoutedSignInPage('/auth/blocked', <AuthBlockedPage />, bed);
    // Besides the language pill every sign-in page has, signing out is all there is.
    const actions = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('data-testid') !== 'onboarding_language_toggle');
    // Comparing the whole list of labels, rather than looking one up, makes any further button
    // fail the test.
    expect(actions.map((button) => button.textContent)).toEqual(['Sign out']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await act(() => settle(40));
    expect(bed.state().status).toBe('unauthenticated');
    expect(router.state?.location.toString()).toBe('/welcome');
  });
});
