/*
 * Runs the paged moment feed and its state copy against a fake repository whose answers the tests
 * resolve or reject by hand, so the order in which requests finish is part of each scenario. A
 * listener builds the feed and keeps it alive, the build queues a refresh, and the test then takes
 * the waiting request, answers it and reads the resulting state. Settling in between matters
 * because the controller reads the token before it asks the repository, and again after the
 * answer. The last group checks how a state copy treats its error text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AuthTokenStore } from '#src/features/auth/data/auth_token_store.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import {
  FakeMomentRepository,
  FakeTokenStore,
  feedPage,
  makeMoment,
  settle,
} from '../../testing/fake_moment_repository.ts';
import { authorMomentsControllerProvider } from './author_moments_controller.ts';
import { MomentFeedState, momentFeedControllerProvider } from './moment_feed_controller.ts';

// Fake timers would otherwise stay on for later tests, even when the test that set them fails
// halfway.
afterEach(() => vi.useRealTimers());

function feedbed() {
  const repository = new FakeMomentRepository();
  const tokens = new FakeTokenStore();
  let account = 'u1';
  // The signed-in id is watched through this provider, because changing the plain variable alone
  // notifies nobody; the invalidation in switchAccount is what makes the feed rebuild.
  const accountProvider = provider(() => account);
  const container = createContainer({
    overrides: [
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  return {
    repository,
    tokens,
    container,
    switchAccount: (next: string) => {
      account = next;
      container.invalidate(accountProvider);
    },
  };
}

const ids = (state: MomentFeedState) => state.moments.map((m) => m.publicId);

describe('MomentFeedController', () => {
  it('loads page 1 at once, then appends later pages without the moments already listed', async () => {
    const { repository, container } = feedbed();
    const feed = momentFeedControllerProvider('public');
    const stop = container.listen(feed, () => {});
    await settle();
    // The feed call takes the page first and the scope second, while the author call takes its key
    // first and then the page.
    expect(repository.calls[0]?.args).toEqual([1, 'public']);
    repository.next('feed').answer.resolve(feedPage(['3', '2'], true));
    await settle();
    const more = container.read(feed.notifier).loadMore();
    // Only after the token read has finished does the request for page 2 exist to be taken.
    await settle();
    // With 3 and 2 held, the fetched 2 is filtered out and both 1s stay, since the set of known
    // ids is built from the held list alone.
    repository.next('feed').answer.resolve(feedPage(['2', '1', '1'], false));
    await more;
    // A repeat inside the fetched page is shown as sent; one already listed is not.
    expect([ids(container.read(feed)), container.read(feed).page, container.read(feed).hasMore]).toEqual([
      ['3', '2', '1', '1'],
      2,
      false,
    ]);
    stop();
  });

  it('drops a page that a refresh overtook', async () => {
    const { repository, container } = feedbed();
    const feed = momentFeedControllerProvider('public');
    const stop = container.listen(feed, () => {});
    await settle();
    repository.next('feed').answer.resolve(feedPage(['5'], true));
    await settle();
    const more = container.read(feed.notifier).loadMore();
    await settle();
    // Refresh doesn't wait for the running loadMore: it raises the generation, so the page 2
    // answer no longer matches the one loadMore captured.
    const refresh = container.read(feed.notifier).refresh();
    await settle();
    // Requests are taken oldest first, so this is page 2 and the next one taken is the refresh's
    // page 1.
    const late = repository.next('feed');
    expect(late.args).toEqual([2, 'public']);
    repository.next('feed').answer.resolve(feedPage(['9', '5'], false));
    await refresh;
    // Were the generation not compared, 4 would be appended after 9 and 5 and the page would
    // become 2.
    late.answer.resolve(feedPage(['4'], false));
    await more;
    expect([ids(container.read(feed)), container.read(feed).page]).toEqual([['9', '5'], 1]);
    stop();
  });

  it('drops an answer that arrives after the token changed', async () => {
    const { repository, tokens, container } = feedbed();
    const feed = momentFeedControllerProvider('following');
    const stop = container.listen(feed, () => {});
    await settle();
    // The request is already out with the first token read; the read after the answer now differs,
    // so the fetch yields null and the list isn't written.
    tokens.token = 'token-2';
    repository.next('feed').answer.resolve(feedPage(['1']));
    await settle();
    expect(container.read(feed).moments).toEqual([]);
    stop();
  });

  it('keeps the old list and the error text on a failed refresh, then clears the error', async () => {
    const { repository, container } = feedbed();
    const feed = momentFeedControllerProvider('public');
    const stop = container.listen(feed, () => {});
    await settle();
    repository.next('feed').answer.resolve(feedPage(['1']));
    await settle();
    const failing = container.read(feed.notifier).refresh();
    await settle();
    repository.next('feed').answer.reject(new Error('offline'));
    await failing;
    // The failure is written as a copy that leaves the moments out, which is why 1 survives beside
    // the error.
    expect([
      ids(container.read(feed)),
      container.read(feed).isLoading,
      container.read(feed).errorMessage,
    ]).toEqual([['1'], false, 'offline']);
    const again = container.read(feed.notifier).refresh();
    await settle();
    repository.next('feed').answer.resolve(feedPage(['2']));
    await again;
    expect([ids(container.read(feed)), container.read(feed).errorMessage]).toEqual([['2'], null]);
    stop();
  });

  it('replaces and removes single moments, and keeps the author list apart from the scope feed', async () => {
    const { repository, container } = feedbed();
    const feed = momentFeedControllerProvider('public');
    const author = authorMomentsControllerProvider('a1');
    const stops = [container.listen(feed, () => {}), container.listen(author, () => {})];
    await settle();
    repository.next('feed').answer.resolve(feedPage(['1', '2']));
    const authorCall = repository.next('authorMoments');
    expect(authorCall.args).toEqual(['a1', 1]);
    authorCall.answer.resolve(feedPage(['1']));
    await settle();
    container.read(feed.notifier).updateMoment(makeMoment('1', { likes_count: 7 }));
    container.read(feed.notifier).removeMoment('2');
    // An id that isn't listed filters nothing out and must not throw.
    container.read(feed.notifier).removeMoment('nope');
    expect(container.read(feed).moments.map((m) => [m.publicId, m.likesCount])).toEqual([['1', 7]]);
    // Both lists hold a moment 1, but each controller has its own state, so the 7 likes set on the
    // feed leave the author's copy at 0.
    expect(container.read(author).moments.map((m) => m.likesCount)).toEqual([0]);
    for (const stop of stops) stop();
  });

  it('starts again from page 1 for another account, dropping what the old one had in flight', async () => {
    const { repository, container, switchAccount } = feedbed();
    const feed = momentFeedControllerProvider('public');
    const stop = container.listen(feed, () => {});
    await settle();
    // Taken before the switch, so that the next request taken is the new account's.
    const old = repository.next('feed');
    switchAccount('u2');
    await settle();
    repository.next('feed').answer.resolve(feedPage(['new']));
    await settle();
    // The token is the same throughout and the rebuild resets the disposed flag, so the generation
    // raised by the build is what rejects this answer.
    old.answer.resolve(feedPage(['old']));
    await settle();
    expect(ids(container.read(feed))).toEqual(['new']);
    stop();
  });

  it('keeps the feed a minute after its last viewer, and builds it anew after', async () => {
    vi.useFakeTimers();
    const { repository, container } = feedbed();
    const feed = momentFeedControllerProvider('public');
    let stop = container.listen(feed, () => {});
    await settle();
    repository.next('feed').answer.resolve(feedPage(['1']));
    await settle();
    stop();
    // One millisecond short of the minute: the new listener must find the same list without a new
    // request.
    await vi.advanceTimersByTimeAsync(59_999);
    await settle();
    stop = container.listen(feed, () => {});
    expect(ids(container.read(feed))).toEqual(['1']);
    expect(repository.calls).toHaveLength(0);
    stop();
    // The wait starts over when the second listener leaves, so a full 60,000 ms is needed again.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(container.exists(feed)).toBe(false);
    stop = container.listen(feed, () => {});
    // The rebuilt feed queues its refresh as a microtask, so a read right after listening still
    // sees the shared initial object.
    expect(container.read(feed)).toBe(MomentFeedState.initial);
    await settle();
    expect(repository.calls.map((c) => c.name)).toEqual(['feed']);
    stop();
  });
});

describe('MomentFeedState.copyWith', () => {
  it.each([
    { name: 'keeps an omitted error', changes: { page: 2 }, error: 'old' },
    { name: 'replaces a given error', changes: { errorMessage: 'new' }, error: 'new' },
    {
      name: 'clearError wins over a given error',
      changes: { errorMessage: 'new', clearError: true },
      error: null,
    },
  ])('$name', ({ changes, error }) => {
    // The first copy puts "old" in place; a change without an error text falls back to it, and
    // clearError gives null even next to "new".
    const state = MomentFeedState.initial.copyWith({ errorMessage: 'old' }).copyWith(changes);
    expect(state.errorMessage).toBe(error);
  });
});
