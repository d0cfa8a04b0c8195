/*
 * Runs the social repository in a container with a fake API client and a fake auth notifier, and
 * checks which holders change after a block, an unblock, a follow or a like. Answers are queued on
 * the fake client before the calls that use them; afterwards the access controller and the
 * following revision are read back. An account change is an emit on the auth fake: the container
 * then holds another repository while the test still calls the old one. The last test replaces the
 * profile and lookup holders with build counters to see what an unblock reads again.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import { publicSocialProfileProvider } from './public_social_profile_provider.ts';
import { socialAccessControllerProvider } from './social_access_controller.ts';
import { socialFollowingRevisionProvider } from './social_following_revision_provider.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';
import { PendingSocialProfile } from './testing/pending_social_profile.ts';

function callbacksTestbed() {
  const api = new FakeApiClient();
  const auth = new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() }));
  const container = createContainer({
    overrides: [apiClientProvider.overrideWithValue(api), authNotifierProvider.overrideWith(() => auth)],
  });
  // These listeners ignore the values; they keep both holders watched for the whole test.
  container.listen(socialAccessControllerProvider, () => {});
  container.listen(socialRepositoryProvider, () => {});
  // Read anew at each call, so an assertion sees the notifier the container holds at that moment.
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
    // The version rises on both steps and does not go back on unblock: an untouched id is at 0,
    // the block makes it 1 and the unblock makes it 2.
    expect([access().isRevoked('u2'), access().versionFor('u2')]).toEqual([false, 2]);
  });

  it('counts follow changes, and a repository of the previous account changes nothing', async () => {
    const { api, auth, container, access } = callbacksTestbed();
    // A follow uses up two answers, the second one holding the profile of the followed id.
    api.answer({ data: {} }, { data: { user: { public_id: 'u2' } } });
    await container.read(socialRepositoryProvider).follow('u2');
    expect(container.read(socialFollowingRevisionProvider)).toBe(1);
    // Taken before the account changes, because a read after it returns the new repository.
    const previous = container.read(socialRepositoryProvider);
    // The changed public id replaces the holder, and its dispose hook clears the flag that the
    // callbacks of `previous` check first.
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u9' }) }));
    api.answer({});
    await previous.block('u3');
    // The block itself was answered, but its callback returned early, so u3 is not revoked and its
    // version is still 0.
    expect([access().isRevoked('u3'), access().versionFor('u3')]).toEqual([false, 0]);
    expect(container.read(socialRepositoryProvider)).not.toBe(previous);
  });

  it('raises the following revision once per follow change and never for a like or a failed follow', async () => {
    const { api, container } = callbacksTestbed();
    const profile = { data: { user: { public_id: 'u2' } } };
    // Follow, unfollow and like take two answers each, which leaves the error as the seventh, for
    // the second follow.
    api.answer({ data: {} }, profile, { data: {} }, profile, { data: {} }, profile, new Error('offline'));
    const repository = container.read(socialRepositoryProvider);
    await repository.follow('u2');
    await repository.unfollow('u2');
    await repository.likeProfile('u2');
    await expect(repository.follow('u2')).rejects.toThrow('offline');
    // The first follow makes it 1 and the unfollow makes it 2; the like and the rejected follow
    // leave it there.
    expect(container.read(socialFollowingRevisionProvider)).toBe(2);
  });

  it('raises nothing for a follow that ends after the holder was replaced', async () => {
    const { api, auth, container } = callbacksTestbed();
    const previous = container.read(socialRepositoryProvider);
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u9' }) }));
    // Both answers are good, so only the replaced holder can be the reason that the revision stays
    // at 0.
    api.answer({ data: {} }, { data: { user: { public_id: 'u2' } } });
    await previous.follow('u2');
    expect(container.read(socialFollowingRevisionProvider)).toBe(0);
  });

  it('reads the profile and the lookup of an unblocked id again', async () => {
    let profileBuilds = 0;
    let lookupBuilds = 0;
    const api = new FakeApiClient();
    const auth = new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() }));
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        authNotifierProvider.overrideWith(() => auth),
        publicSocialProfileProvider.overrideWith(
          (id) =>
            new (class extends PendingSocialProfile {
              /**
               * Counts the build and then loads from a promise that never settles, so the profile
               * stays loading and no later state change disturbs the test.
               */
              override build() {
                profileBuilds += 1;
                return super.build();
              }
            })(id, new Promise(() => {})),
        ),
        publicUserLookupProvider.overrideWith(async () => {
          lookupBuilds += 1;
          return null;
        }),
      ],
    });
    container.listen(publicSocialProfileProvider('u2'), () => {});
    container.listen(publicUserLookupProvider('u2'), () => {});
    // A second id under the same counter: if unblocking u2 also rebuilt the lookup of u3, the
    // count would come out one too high.
    container.listen(publicUserLookupProvider('u3'), () => {});
    // Listening has already caused builds, so the later checks compare with these counts and not
    // with zero.
    const before = [profileBuilds, lookupBuilds];
    api.answer({}, {});
    await container.read(socialRepositoryProvider).block('u2');
    // A block only revokes the id; the profile and the lookup are invalidated on the unblock path
    // alone.
    expect([profileBuilds, lookupBuilds]).toEqual(before);
    await container.read(socialRepositoryProvider).unblock('u2');
    // Both are read before the counts are compared, so that a rebuild still due has run by then.
    container.read(publicSocialProfileProvider('u2'));
    await container.read(publicUserLookupProvider('u2').future);
    // Starting from one profile build and two lookup builds, for example, the result must be [2,
    // 3].
    expect([profileBuilds, lookupBuilds]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
    expect(container.read(socialAccessControllerProvider.notifier).isRevoked('u2')).toBe(false);
  });
});
