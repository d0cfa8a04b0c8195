import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { Override } from '#src/core/state/holders.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { flush, identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { momentRepositoryProvider } from '../data/http_moment_repository.ts';
import { momentObserverFactoryProvider } from '../presentation/widgets/moment_visibility_observer.ts';
import { FakeMomentObservers } from './fake_moment_observer.ts';
import { FakeMomentRepository, FakeTokenStore } from './fake_moment_repository.ts';

export interface MomentViewbedOptions {
  readonly locale?: 'en' | 'ar';
  readonly overrides?: readonly Override[];
  readonly authors?: readonly string[];
}

// A real container over fakes (moments repository, token, observers, and the identity testbed's
// realtime, catalogue and sign-in), and a render of a view inside the kit's scope.
export async function momentViewbed(options: MomentViewbedOptions = {}) {
  const locale = options.locale ?? 'en';
  if (locale !== 'en') await loadAppLocalizations(locale);
  const repository = new FakeMomentRepository();
  const tokens = new FakeTokenStore();
  const observers = new FakeMomentObservers();
  const bed = identityTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(locale),
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      momentObserverFactoryProvider.overrideWithValue(observers.factory),
      ...(options.overrides ?? []),
    ],
  });
  // The authors the fixtures use have identities; an unknown one reads as gone, which hides them.
  const identities = bed.repository;
  for (const id of options.authors ?? ['a1', 'a2']) identities.put(identityOf(id));
  const scoped = (ui: ReactNode) => (
    <KitTestScope container={bed.container} locale={locale}>
      {ui}
    </KitTestScope>
  );
  const show = (ui: ReactNode) => {
    const view = render(scoped(ui));
    return { ...view, update: (next: ReactNode) => view.rerender(scoped(next)) };
  };
  // Settled answers and the views' updates after them.
  const settleViews = () => act(() => flush(20));
  return { ...bed, identities, locale, repository, tokens, observers, show, settleViews };
}

// The oldest pending call of that name, once the view made it.
export async function nextCall(repository: FakeMomentRepository, name: string) {
  for (let i = 0; i < 50 && !repository.calls.some((c) => c.name === name); i += 1) await act(() => flush());
  return repository.next(name);
}
