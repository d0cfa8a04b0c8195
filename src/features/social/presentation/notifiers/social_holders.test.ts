/*
 * Exercises the visitors, notifications and people-list holders through a real container over a
 * fake API client. Tests mostly queue answers in the order the requests will come, keep a holder
 * alive with `listen`, and then read the logged paths to see what was loaded again. The inbox
 * count is swapped for a build counter, so an invalidation of it shows without any request. The
 * visitor tests run on a faked clock, since a reload is due when an entitlement ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { SocialVisitorItem } from '../../data/social_models.ts';
import {
  markNotificationsSeenProvider,
  markVisitorsSeenProvider,
  profileVisitorsProvider,
  socialNotificationsProvider,
  socialUsersProvider,
  unreadNotificationCountProvider,
} from './social_holders.ts';

afterEach(() => {
  vi.useRealTimers();
});

function holdersTestbed() {
  const api = new FakeApiClient();
  const auth = new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() }));
  let inboxBuilds = 0;
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      authNotifierProvider.overrideWith(() => auth),
      identityProvider.overrideWith(() => null),
      inboxCountsProvider.overrideWith(() => {
        inboxBuilds += 1;
        return 0;
      }),
    ],
  });
  // Listened to, so an invalidation builds it again without a test reading it.
  container.listen(inboxCountsProvider, () => {});
  const paths = () => api.calls.map((c) => `${c.method} ${c.path}`);
  return { api, auth, container, paths, inboxBuilds: () => inboxBuilds };
}

/**
 * The visit is the same in each answer, so tests differ in `meta` alone.
 */
const visitors = (meta: JsonObject): JsonObject => ({
  data: { visitors: [{ user: { public_id: 'v1' }, ack_token: 't1' }] },
  meta,
});

describe('the visitors holder', () => {
  it('reads itself again the moment the entitlement ends, and then shows the visits masked', async () => {
    // Set before the container exists, so the holder measures the 30 seconds from 12:00:00 to
    // 12:00:30 on the fake clock.
    vi.useFakeTimers({ now: Date.parse('2026-12-27T12:00:00Z') });
    const { api, container, paths } = holdersTestbed();
    const until = { can_view_visitors: true, entitlement_valid_until: '2026-12-27T12:00:30Z' };
    // The second answer still names `v1`; expected is that the holder marks the visit hidden once
    // viewing is not allowed.
    api.answer(visitors(until), visitors({ can_view_visitors: false }));
    container.listen(profileVisitorsProvider, () => {});
    const first = await container.read(profileVisitorsProvider.future);
    expect(first.visitors.map((v) => v.user.publicId)).toEqual(['v1']);
    // 30 s are 30,000 ms: at 29,999 there is still one request, and the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(paths()).toEqual(['GET /profile/visitors']);
    await vi.advanceTimersByTimeAsync(1);
    const second = await container.read(profileVisitorsProvider.future);
    expect(paths()).toEqual(['GET /profile/visitors', 'GET /profile/visitors']);
    expect([second.canViewVisitors, second.visitors.map((v) => v.identityHidden)]).toEqual([false, [true]]);
    // No entitlement, no timer.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(paths()).toHaveLength(2);
  });

  it('starts no timer for a load that ends after the holder was dropped', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-27T12:00:00Z') });
    const { api, container, paths } = holdersTestbed();
    let answer: (value: JsonObject) => void = () => {};
    // Replaces the queue with a promise the test resolves by hand, and so has to log the call
    // itself for `paths`.
    vi.spyOn(api, 'get').mockImplementation((path) => {
      api.calls.push({ method: 'GET', path, authenticated: true });
      return new Promise<JsonObject>((resolve) => {
        answer = resolve;
      });
    });
    const stop = container.listen(profileVisitorsProvider, () => {});
    // `answer` is a no-op until the request is made, so the holder may not be stopped before this.
    await vi.waitFor(() => expect(paths()).toEqual(['GET /profile/visitors']));
    stop();
    // Advancing by 0 ms lets the pending disposal run before the answer arrives.
    await vi.advanceTimersByTimeAsync(0);
    // Valid for one more second: a timer started from this answer would cause a second request
    // within the 60 s that follow.
    answer(visitors({ can_view_visitors: true, entitlement_valid_until: '2026-12-27T12:00:01Z' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paths()).toEqual(['GET /profile/visitors']);
  });

  it('waits out an entitlement longer than a timer can hold in steps, not at once', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-27T12:00:00Z') });
    const { api, container, paths } = holdersTestbed();
    // 365 days are 31,536,000,000 ms, while `setTimeout` holds at most 2,147,483,647, about 24.8
    // days, and fires almost at once beyond that.
    const year = { can_view_visitors: true, entitlement_valid_until: '2027-12-27T12:00:00Z' };
    api.answer(visitors(year), visitors(year));
    container.listen(profileVisitorsProvider, () => {});
    await container.read(profileVisitorsProvider.future);
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toHaveLength(1);
  });
});

describe('marking seen', () => {
  it('posts the visits and reads the visitors and the inbox count again for the same account', async () => {
    const { api, container, paths, inboxBuilds } = holdersTestbed();
    // In request order: the first read, the empty reply to the post, the read after it.
    api.answer(visitors({}), {}, visitors({}));
    container.listen(profileVisitorsProvider, () => {});
    await container.read(profileVisitorsProvider.future);
    const before = inboxBuilds();
    await container.read(markVisitorsSeenProvider)([SocialVisitorItem.fromJson({ ack_token: 't1' })]);
    await vi.waitFor(() =>
      expect(paths()).toEqual([
        'GET /profile/visitors',
        'POST /profile/visitors/seen',
        'GET /profile/visitors',
      ]),
    );
    expect(inboxBuilds()).toBe(before + 1);
  });

  it('invalidates nothing when the account changed while the request ran, or when it failed', async () => {
    const { api, auth, container, paths, inboxBuilds } = holdersTestbed();
    api.answer({ data: { notifications: [] } });
    container.listen(socialNotificationsProvider, () => {});
    await container.read(socialNotificationsProvider.future);
    const before = inboxBuilds();
    let release: () => void = () => {};
    // Holds the first post open without logging it; the later one goes to the fake client, so
    // `paths` ends with a single post.
    vi.spyOn(api, 'post').mockImplementationOnce(
      () =>
        new Promise<JsonObject>((resolve) => {
          release = () => resolve({});
        }),
    );
    const marking = container.read(markNotificationsSeenProvider)(['n1']);
    // For the reload that the account switch causes.
    api.answer({ data: { notifications: [] } });
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u9' }) }));
    // The second read comes from the new account. It is awaited before the release, so any further
    // one would have to come from the marking.
    await vi.waitFor(() => expect(paths()).toEqual(['GET /notifications', 'GET /notifications']));
    release();
    await marking;
    api.answer(new Error('offline'));
    await expect(container.read(markNotificationsSeenProvider)(['n2'])).rejects.toThrow('offline');
    expect(paths()).toEqual(['GET /notifications', 'GET /notifications', 'POST /notifications/seen']);
    expect(inboxBuilds()).toBe(before);
  });

  it('reads the notifications, the unread count and the inbox count again after notifications are seen', async () => {
    const { api, container, paths, inboxBuilds } = holdersTestbed();
    api.answer({ data: { notifications: [] } }, { data: { unread_count: 2 } });
    container.listen(socialNotificationsProvider, () => {});
    container.listen(unreadNotificationCountProvider, () => {});
    expect(await container.read(unreadNotificationCountProvider.future)).toBe(2);
    await container.read(socialNotificationsProvider.future);
    const before = inboxBuilds();
    // One empty reply for the post, then one answer for each of the two reloads.
    api.answer({}, { data: { notifications: [] } }, { data: { unread_count: 0 } });
    await container.read(markNotificationsSeenProvider)(['n1']);
    await vi.waitFor(() => expect(container.read(unreadNotificationCountProvider).value).toBe(0));
    // Skips the two first loads and sorts both sides, so the check is on which requests ran, not
    // on their order.
    expect(paths().slice(2).sort()).toEqual(
      ['GET /notifications', 'GET /notifications/unread-count', 'POST /notifications/seen'].sort(),
    );
    expect(inboxBuilds()).toBe(before + 1);
  });
});

describe('the social lists holder', () => {
  it('keeps one list per kind and person', async () => {
    const { api, container, paths } = holdersTestbed();
    api.answer({ data: { users: [{ public_id: 'a' }] } }, { data: { users: [] } });
    container.listen(socialUsersProvider({ kind: 'followers', publicId: 'u1' }), () => {});
    // Same key with its properties swapped: it must share the first listener's holder, so three
    // listeners make two requests.
    container.listen(socialUsersProvider({ publicId: 'u1', kind: 'followers' }), () => {});
    container.listen(socialUsersProvider({ kind: 'friends', publicId: 'u1' }), () => {});
    const followers = await container.read(socialUsersProvider({ kind: 'followers', publicId: 'u1' }).future);
    expect(followers.users.map((u) => u.publicId)).toEqual(['a']);
    await vi.waitFor(() => expect(paths()).toEqual(['GET /users/u1/followers', 'GET /users/u1/friends']));
  });
});
