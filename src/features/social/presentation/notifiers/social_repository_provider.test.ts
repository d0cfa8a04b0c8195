import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { socialAccessControllerProvider } from './social_access_controller.ts';
import { socialFollowingRevisionProvider } from './social_following_revision_provider.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

function callbacksTestbed() {
  const api = new FakeApiClient();
  const auth = new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() }));
  const container = createContainer({
    overrides: [apiClientProvider.overrideWithValue(api), authNotifierProvider.overrideWith(() => auth)],
  });
  container.listen(socialAccessControllerProvider, () => {});
  container.listen(socialRepositoryProvider, () => {});
  const access = () => container.read(socialAccessControllerProvider.notifier);
  return { api, auth, container, access };
}

describe('the social repository holder', () => {
  it('revokes a blocked id and gives it back on unblock', async () => {
    const { api, container, access } = callbacksTestbed();
    api.answer({}, {});
    await container.read(socialRepositoryProvider).block('u2');
    expect(access().isRevoked('u2')).toBe(true);
    await container.read(socialRepositoryProvider).unblock('u2');
    expect([access().isRevoked('u2'), access().versionFor('u2')]).toEqual([false, 2]);
  });

  it('counts follow changes, and a repository of the previous account changes nothing', async () => {
    const { api, auth, container, access } = callbacksTestbed();
    api.answer({ data: {} }, { data: { user: { public_id: 'u2' } } });
    await container.read(socialRepositoryProvider).follow('u2');
    expect(container.read(socialFollowingRevisionProvider)).toBe(1);
    const previous = container.read(socialRepositoryProvider);
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u9' }) }));
    api.answer({});
    await previous.block('u3');
    expect([access().isRevoked('u3'), access().versionFor('u3')]).toEqual([false, 0]);
    expect(container.read(socialRepositoryProvider)).not.toBe(previous);
  });
});
