import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '../../../../app/router/app_route_table';
import { RouterContext } from '../../../../app/router/navigation_context';
import { PageStackRouter } from '../../../../app/router/page_stack_router';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { AuthBlockedPage } from './auth_blocked_page';

describe('AuthBlockedPage', () => {
  it('offers only the sign-out, and goes to the welcome page once it has finished', async () => {
    const bed = signInViewTestbed();
    bed.auth.loginAnswers.returns(signedIn());
    await bed.notifier().loginWithPassword('secret', new KorviPhoneIdentity('KW', '+965', '50000000'));
    await act(() => settle(20));
    const router = new PageStackRouter({
      routes: APP_ROUTES,
      branches: SHELL_BRANCHES,
      initialLocation: '/auth/blocked',
      redirect: () => null,
    });
    render(
      <ProviderScope container={bed.container}>
        <RouterContext.Provider value={router}>
          <AuthBlockedPage />
        </RouterContext.Provider>
      </ProviderScope>,
    );
    // Besides the language pill every sign-in page has, signing out is all there is.
    const actions = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('data-testid') !== 'onboarding_language_toggle');
    expect(actions.map((button) => button.textContent)).toEqual(['Sign out']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await act(() => settle(40));
    expect(bed.state().status).toBe('unauthenticated');
    expect(router.state?.location.toString()).toBe('/welcome');
  });
});
