import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { settle } from '../../testing/auth_testbed';
import { KORVI_SOCIAL_BRANDS } from '../widgets/korvi_social_brand';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { WelcomePage } from './welcome_page';

describe('WelcomePage', () => {
  it.each(KORVI_SOCIAL_BRANDS.map((brand) => ({ brand })))(
    'the $brand button only says social sign-in is coming',
    async ({ brand }) => {
      const bed = signInViewTestbed();
      render(
        <ProviderScope container={bed.container}>
          <KorviRootOverlay>
            <WelcomePage />
          </KorviRootOverlay>
        </ProviderScope>,
      );
      fireEvent.click(screen.getByTestId(`social_coming_soon_${brand}`));
      await act(() => settle(5));
      expect(screen.getByRole('dialog').textContent).toContain('Soon');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await act(() => settle(5));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(bed.auth.log).toEqual([]);
      expect(bed.state().status).toBe('unknown');
    },
  );

  function renderWelcome(locale: AppLanguageTag = 'en') {
    const bed = signInViewTestbed([effectiveLocaleProvider.overrideWithValue(locale)]);
    const pushes: string[] = [];
    const push = (location: string) => {
      pushes.push(location);
      return new Promise<undefined>(() => {});
    };
    const router = { state: null, pendingNavigation: null, push } as unknown as PageStackRouter;
    render(
      <ProviderScope container={bed.container}>
        <RouterContext.Provider value={router}>
          <KorviRootOverlay>
            <WelcomePage />
          </KorviRootOverlay>
        </RouterContext.Provider>
      </ProviderScope>,
    );
    return pushes;
  }

  it.each([
    {
      name: 'phone sign-in',
      target: () => screen.getByRole('button', { name: 'Continue with Phone' }),
      to: '/auth/phone',
    },
    { name: 'the terms', target: () => screen.getByTestId('legal-link-terms'), to: '/auth/legal/terms' },
    {
      name: 'the privacy policy',
      target: () => screen.getByTestId('legal-link-privacy'),
      to: '/auth/legal/privacy',
    },
  ])('leads to $name', ({ target, to }) => {
    const pushes = renderWelcome();
    fireEvent.click(target());
    expect(pushes).toEqual([to]);
  });

  describe('greets in the app language', () => {
    beforeAll(() => Promise.all(['ar', 'fr'].map(loadAppLocalizations)));

    it.each<{ locale: AppLanguageTag; title: string; divider: string }>([
      { locale: 'en', title: 'Welcome to QUMA', divider: 'or continue with' },
      { locale: 'ar', title: 'مرحبًا بك في قوما', divider: 'أو تابع عبر' },
      // Only Arabic has its own greeting; the other languages keep the English one.
      { locale: 'fr', title: 'Welcome to QUMA', divider: 'or continue with' },
    ])('$locale', ({ locale, title, divider }) => {
      renderWelcome(locale);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByText(divider)).toBeTruthy();
    });
  });
});
