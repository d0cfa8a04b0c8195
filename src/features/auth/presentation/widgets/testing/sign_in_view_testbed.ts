import { apiClientProvider } from '#src/app/di/providers.ts';
import type { Override } from '#src/core/state/holders.ts';
import { type AuthTestbed, type AuthTestbedOptions, authTestbed } from '../../../testing/auth_testbed';
import { FakeApiClient } from '../../../testing/fake_api_client';

// The sign-in holder with fakes, and no REST call leaving the test: the branding refresh the
// sign-in background starts meets an empty fake and keeps the built-in look.
export function signInViewTestbed(
  overrides: readonly Override[] = [],
  options: Omit<AuthTestbedOptions, 'overrides'> = {},
): AuthTestbed & { readonly api: FakeApiClient } {
  const api = new FakeApiClient();
  const bed = authTestbed({
    ...options,
    overrides: [apiClientProvider.overrideWithValue(api), ...overrides],
  });
  return { ...bed, api };
}
