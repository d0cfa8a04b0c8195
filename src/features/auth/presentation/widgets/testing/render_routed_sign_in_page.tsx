import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import type { AuthTestbed } from '../../../testing/auth_testbed';
import type { FakeApiClient } from '../../../testing/fake_api_client';
import { signInViewTestbed } from './sign_in_view_testbed';

// A sign-in page under the real route table without the sign-in rule, so every location shows as
// asked and a test can read where the page sent the user.
export function renderRoutedSignInPage(
  location: string,
  element: ReactElement,
  bed: AuthTestbed & { readonly api: FakeApiClient } = signInViewTestbed(),
) {
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: location,
    redirect: () => null,
  });
  render(
    <ProviderScope container={bed.container}>
      <RouterContext.Provider value={router}>{element}</RouterContext.Provider>
    </ProviderScope>,
  );
  return { bed, router };
}
