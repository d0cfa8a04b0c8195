/*
 * Tests the public profile controller against a repository whose calls stay open until a test
 * settles them, so toggles, loads and live events can be overlapped in an exact order. Each test
 * of its behaviour builds a container through `profileTestbed`, which finishes the first load and
 * empties the log before handing over. Actions then show twice: as log entries, written the moment
 * the controller calls the repository, and as the state before and after `settle`. Time is faked
 * just for the retention test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { SESSION_READ_RETENTION_MS } from '#src/core/providers/retained_reads.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import {
  PublicProfileReads,
  publicProfileReadsProvider,
} from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { UnusedSocialRepository } from '../../data/testing/unused_social_repository.ts';
import { miniProfileSocialProvider, publicSocialProfileProvider } from './public_social_profile_provider.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

const ID = 'u2';

/**
 * Fields are spread over the defaults one level deep: passing `relationship: { is_following: true
 * }` replaces the whole default relationship, so `is_followed_by` is then absent. Unless
 * overridden, answers carry 3 followers and 2 likes, the numbers the expected values below start
 * from.
 */
const person = (fields: Record<string, unknown> = {}) =>
  SearchPerson.fromJson({
    public_id: ID,
    name: 'Badr',
    followers: 3,
    likes_count: 2,
    relationship: { is_following: false, is_followed_by: false },
    ...fields,
  } as never);

// Each call waits for the test to settle it; the log shows what was asked, in order.
class DeferredSocialRepository extends UnusedSocialRepository {
  readonly log: string[] = [];
  private readonly waiting: { entry: string; answer: Deferred<SearchPerson> }[] = [];

  override fetchPublicProfile = (id: string) => this.call(`fetch ${id}`);
  /**
   * The room id is part of the entry, so a follow without one is logged with a trailing space
   * after the id.
   */
  override follow = (id: string, options: { contextRoomPublicId?: string | null } = {}) =>
    this.call(`follow ${id} ${options.contextRoomPublicId ?? ''}`);
  override unfollow = (id: string) => this.call(`unfollow ${id}`);
  override likeProfile = (id: string) => this.call(`like ${id}`);
  override unlikeProfile = (id: string) => this.call(`unlike ${id}`);
  override block = async () => {};
  override unblock = async () => {};
  override recordProfileVisit = async () => {};

  // Settles the oldest waiting call, or the oldest one of that operation.
  settle(outcome: SearchPerson | Error, operation?: string): void {
    // Matching on the start of the entry lets `fetch` pick a load while an older follow stays
    // open. No match gives -1, which ends in the error below, so a test that settles too early
    // fails loudly.
    const index = this.waiting.findIndex((w) => operation === undefined || w.entry.startsWith(operation));
    const [next] = index < 0 ? [] : this.waiting.splice(index, 1);
    if (next === undefined) throw new Error('nothing is waiting');
    if (outcome instanceof Error) next.answer.reject(outcome);
    else next.answer.resolve(outcome);
  }

  /**
   * Logs before returning the open promise, so a test can check the log right after an action
   * without awaiting anything.
   */
  private call(entry: string): Promise<SearchPerson> {
    this.log.push(entry);
    const answer = deferred<SearchPerson>();
    this.waiting.push({ entry, answer });
    return answer.promise;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

async function profileTestbed(first: SearchPerson | Error = person()) {
  const repository = new DeferredSocialRepository();
  const realtime = new FakeRealtimeClient();
  const container = createContainer({
    overrides: [
      socialRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(realtime),
      publicProfileReadsProvider.overrideWithValue(new PublicProfileReads(new FakeApiClient())),
      authNotifierProvider.overrideWith(
        () => new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() })),
      ),
    ],
  });
  // The listener keeps the auto-disposed holder alive; calling `stop` makes it unwatched.
  const stop = container.listen(publicSocialProfileProvider(ID), () => {});
  const state = () => container.read(publicSocialProfileProvider(ID));
  const controller = () => container.read(publicSocialProfileProvider(ID).notifier);
  // The controller queues its first load in a microtask, so the call is not in the log yet when
  // `listen` returns.
  await vi.waitFor(() => expect(repository.log).toEqual([`fetch ${ID}`]));
  repository.settle(first);
  await vi.waitFor(() => expect(state().isLoading).toBe(false));
  repository.log.length = 0;
  return { repository, realtime, container, state, controller, stop };
}

const counts = (p: SearchPerson | null) => ({
  followers: p?.followers,
  following: p?.relationship.isFollowing,
  friend: p?.relationship.isFriend,
  likes: p?.likesCount,
  liked: p?.likedByViewer,
});

describe('the public social profile controller', () => {
  it('is the mini profile holder under a second name', () => {
    expect(miniProfileSocialProvider).toBe(publicSocialProfileProvider);
  });

  it('ignores a second follow toggle while the first runs, while a like toggle still works', async () => {
    const bed = await profileTestbed();
    const following = bed.controller().toggleFollow({ contextRoomPublicId: 'room-9' });
    // Returns without a repository call, because the first toggle set `isSubmitting` before its
    // first await.
    void bed.controller().toggleFollow();
    const liking = bed.controller().toggleLike();
    expect(bed.repository.log).toEqual([`follow ${ID} room-9`, `like ${ID}`]);
    // Both local answers show before anything is settled: 3 + 1 followers and 2 + 1 likes.
    expect(counts(bed.state().profile)).toMatchObject({
      followers: 4,
      following: true,
      likes: 3,
      liked: true,
    });
    // The oldest open call is the follow. Its answer says 0 likes, which must not replace the 3 of
    // the like still running.
    bed.repository.settle(person({ followers: 9, likes_count: 0, relationship: { is_following: true } }));
    await following;
    // The like's own local answer survives the follow's completion.
    expect(counts(bed.state().profile)).toMatchObject({ followers: 9, likes: 3, liked: true });
    // This answer carries the default 3 followers; a like takes over just the like fields, so the
    // 9 stay.
    bed.repository.settle(person({ likes_count: 5, liked_by_viewer: true }));
    await liking;
    expect(counts(bed.state().profile)).toMatchObject({ followers: 9, likes: 5, liked: true });
    expect([bed.state().isSubmitting, bed.state().isLikeSubmitting]).toEqual([false, false]);
  });

  it.each([
    {
      name: 'an unfollow at 0 followers stays at 0',
      first: person({ followers: 0, relationship: { is_following: true, is_friend: true } }),
      act: 'follow',
      local: { followers: 0, following: false, friend: false },
    },
    {
      name: 'an unlike at 0 likes stays at 0',
      first: person({ likes_count: 0, liked_by_viewer: true }),
      act: 'like',
      local: { likes: 0, liked: false },
    },
    {
      name: 'following someone who follows the viewer makes friends at once',
      first: person({ relationship: { is_followed_by: true } }),
      act: 'follow',
      local: { followers: 4, following: true, friend: true },
    },
  ])('$name, and a failure puts everything back', async ({ first, act, local }) => {
    const bed = await profileTestbed(first);
    const before = counts(bed.state().profile);
    const toggle = act === 'follow' ? bed.controller().toggleFollow() : bed.controller().toggleLike();
    // No await comes between the toggle and this check, so it sees the local answer and not the
    // server's.
    expect(counts(bed.state().profile)).toMatchObject(local);
    bed.repository.settle(new ApiException('refused', { statusCode: 500 }));
    // Awaiting also proves that the toggle resolves although the repository call was rejected.
    await toggle;
    expect(counts(bed.state().profile)).toEqual(before);
    expect(bed.state().errorMessage).toContain('refused');
    // A refused toggle leaves this null even with status 500, since the field speaks of loads.
    expect(bed.state().failureStatus).toBeNull();
  });

  it('keeps the running toggle’s fields when a load overlaps it', async () => {
    const bed = await profileTestbed();
    const following = bed.controller().toggleFollow();
    const loading = bed.controller().refresh();
    // Settles the load first although the follow is older. Its name is taken, its 40 followers are
    // not: the follow still owns that field and holds it at 3 + 1 = 4.
    bed.repository.settle(person({ followers: 40, name: 'Badr renamed' }), 'fetch');
    await loading;
    expect(bed.state().profile?.name).toBe('Badr renamed');
    expect(counts(bed.state().profile)).toMatchObject({ followers: 4, following: true });
    bed.repository.settle(person({ followers: 41, relationship: { is_following: true } }));
    await following;
    expect(counts(bed.state().profile)).toMatchObject({ followers: 41, following: true });
  });

  it('reloads on a relationship change for its id, but not while a follow runs', async () => {
    const bed = await profileTestbed();
    const following = bed.controller().toggleFollow();
    // Dropped, as the running follow's own answer will bring the new relationship.
    bed.realtime.emit('social.relationship.changed', 'private-user.u1', { public_id: ID });
    expect(bed.repository.log).toEqual([`follow ${ID} `]);
    bed.repository.settle(person({ relationship: { is_following: true } }));
    await following;
    bed.realtime.emit('social.relationship.changed', 'private-user.u1', { public_id: 'someone-else' });
    bed.realtime.emit('social.relationship.changed', 'private-user.u1', { public_id: ID });
    expect(bed.repository.log).toEqual([`follow ${ID} `, `fetch ${ID}`]);
    bed.realtime.setStatus('connected');
    expect(bed.repository.log).toHaveLength(3);
  });

  it.each([
    { channel: `identity.${ID}`, forgets: 0 },
    { channel: `private-identity.${ID}`, forgets: 0 },
    { channel: `user.${ID}`, forgets: 1 },
    { channel: `private-user.${ID}`, forgets: 1 },
  ])(
    'reloads on new display ids on $channel, forgetting the directory entry $forgets times',
    async ({ channel, forgets }) => {
      const bed = await profileTestbed();
      // The container hands out one directory, so this spies on the object the controller calls.
      const forget = vi.spyOn(bed.container.read(publicUserDirectoryProvider), 'forget');
      bed.realtime.emit('profile.display_ids.changed', 'identity.someone-else', {});
      bed.realtime.emit('profile.display_ids.changed', channel, {});
      expect(bed.repository.log).toEqual([`fetch ${ID}`]);
      expect(forget).toHaveBeenCalledTimes(forgets);
    },
  );

  it('clears the profile on a 404 and lets the holder go at once when unwatched', async () => {
    const bed = await profileTestbed(new ApiException('User not found.', { statusCode: 404 }));
    expect(bed.state()).toMatchObject({ profile: null, failureStatus: 404, isLoading: false });
    const controller = bed.controller();
    bed.stop();
    // A failed load with no profile closes the retention, so nothing but the listener held the
    // holder; the wait allows for disposal after `stop` returns.
    await vi.waitFor(() => expect(controller.mounted).toBe(false));
  });

  it('keeps a loaded profile for a minute after its last watcher', async () => {
    // Faked before the testbed is built, so a timer set by the retention runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = await profileTestbed();
    const controller = bed.controller();
    bed.stop();
    // One millisecond short of the limit the controller must still be there; the next one ends it.
    await vi.advanceTimersByTimeAsync(SESSION_READ_RETENTION_MS - 1);
    expect(controller.mounted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.mounted).toBe(false);
  });
});
