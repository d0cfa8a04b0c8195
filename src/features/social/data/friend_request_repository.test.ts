/*
 * Covers the friend request calls, the parsing of their answers, and the recording of profile
 * visits. The repository tests queue answers on a FakeApiClient and then compare the calls it
 * kept; the parsing tests feed raw answers straight to friendRequestsFromAnswer. The visit tests
 * build a container whose viewer id and social repository are overridden, so they see exactly
 * which visits go out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { profileVisitProvider } from '../presentation/notifiers/profile_visit_provider.ts';
import { socialRepositoryProvider } from '../presentation/notifiers/social_repository_provider.ts';
import { friendRequestsFromAnswer, HttpFriendRequestRepository } from './friend_request_repository.ts';
import type { SocialRepository } from './social_repository.ts';

describe('HttpFriendRequestRepository', () => {
  it('asks as the signed-in user, naming the person in the body only', async () => {
    const api = new FakeApiClient().answer({ data: {} });
    // The id contains slashes and dots on purpose: in a path it could change the route, so the
    // test expects it unaltered in the body and a path without it.
    await new HttpFriendRequestRepository(api).request('a/../b');
    expect(api.lastCall).toMatchObject({
      method: 'POST',
      path: '/friend-requests',
      authenticated: true,
      body: { user_public_id: 'a/../b' },
    });
  });

  it('lets a refusal through', async () => {
    // Queuing an exception makes the fake call fail, and the status must still be 422 at the
    // caller, so the repository may neither swallow nor wrap it.
    const api = new FakeApiClient().answer(
      new ApiException('Not yet', { statusCode: 422, code: 'friend_request_retry_later' }),
    );
    await expect(new HttpFriendRequestRepository(api).request('9')).rejects.toMatchObject({
      statusCode: 422,
    });
  });
});

describe('reading the friend requests', () => {
  // Each row names the answer and the counts and sender ids expected from it. In the third row the
  // text 'junk' is left out of the requests, and the missing pending count reads 0.
  it.each([
    {
      name: 'counts from the body',
      answer: {
        data: {
          requests: [{ public_id: 'r1', sender: { public_id: 'u1' } }],
          pending_count: 3,
          unseen_count: 1,
        },
      },
      pending: 3,
      unseen: 1,
      senders: ['u1'],
    },
    {
      name: 'the pending count only in meta, the unseen count falling back to it',
      answer: { data: { requests: [] }, meta: { pending_count: 2 } },
      pending: 2,
      unseen: 2,
      senders: [],
    },
    {
      name: 'a body that is the whole answer, with "user" standing in for a missing sender',
      answer: { requests: [{ public_id: 'r2', user: { public_id: 'u2' } }, 'junk'], unseen_count: 0 },
      pending: 0,
      unseen: 0,
      senders: ['u2'],
    },
    {
      name: 'no sender at all reads an empty person',
      answer: { data: { requests: [{ public_id: 'r3' }] } },
      pending: 0,
      unseen: 0,
      senders: [''],
    },
  ])('$name', ({ answer, pending, unseen, senders }) => {
    const result = friendRequestsFromAnswer(answer as unknown as JsonObject);
    // toMatchObject leaves the requests out of this comparison; the next check looks at them
    // through their senders' ids.
    expect(result).toMatchObject({ pendingCount: pending, unseenCount: unseen });
    expect(result.requests.map((r) => r.sender.publicId)).toEqual(senders);
  });

  it('fails on a sender that is neither an object nor null', () => {
    // The call is wrapped in a function because the parser is synchronous and throws directly;
    // called bare, it would throw before expect could catch it.
    expect(() =>
      friendRequestsFromAnswer({ data: { requests: [{ public_id: 'r', sender: 'u1' }] } }),
    ).toThrow(TypeError);
  });

  it('answers and marks seen on paths of their own, an id kept in one segment', async () => {
    // Three answers are queued for the three calls that follow, in order.
    const api = new FakeApiClient().answer({ data: {} }, { data: {} }, { data: {} });
    const repository = new HttpFriendRequestRepository(api);
    await repository.respond('7/../seen', true);
    await repository.respond('8', false);
    await repository.markSeen(['7', '8']);
    // The slashes of '7/../seen' must come out as %2F. Left raw, the path could resolve to another
    // route, such as the one for marking requests seen. A missing body is compared as null.
    expect(api.calls.map((call) => [call.method, call.path, call.body ?? null])).toEqual([
      ['POST', '/friend-requests/7%2F..%2Fseen/accept', null],
      ['POST', '/friend-requests/8/reject', null],
      ['POST', '/friend-requests/seen', { requests: ['7', '8'] }],
    ]);
  });
});

describe('profileVisitProvider', () => {
  // Builds a container for one viewer and returns the list that collects visited ids. An empty
  // viewer stands for being signed out.
  function visitBed(viewer: string, fail = false) {
    const visits: string[] = [];
    const repository = {
      recordProfileVisit: async (id: string) => {
        // The id is stored before the failure is thrown, so a test can still see that a failing
        // visit was attempted.
        visits.push(id);
        if (fail) throw new Error('offline');
      },
    } as unknown as SocialRepository;
    const container = createContainer({
      overrides: [
        signedInPublicIdProvider.overrideWithValue(viewer),
        socialRepositoryProvider.overrideWithValue(repository),
      ],
    });
    return { container, visits };
  }

  it.each([
    {
      name: 'records one visit to another person however often it is read',
      viewer: '1',
      id: '2',
      visits: ['2'],
    },
    { name: 'records none of oneself', viewer: '2', id: '2', visits: [] },
    { name: 'records none while signed out', viewer: '', id: '2', visits: [] },
  ])('$name', async ({ viewer, id, visits }) => {
    const bed = visitBed(viewer);
    // Listening keeps the holder in use while it is read twice more; the three uses together must
    // lead to one visit at most.
    const stop = bed.container.listen(profileVisitProvider(id), () => {});
    bed.container.read(profileVisitProvider(id));
    bed.container.read(profileVisitProvider(id));
    // A zero timeout lets the waiting promise callbacks run first. Without it the cases that
    // expect no visit would pass before one had a chance to go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.visits).toEqual(visits);
    stop();
  });

  it('records nothing for a holder dropped before its visit went out', async () => {
    const bed = visitBed('1');
    // listen returns its own stop function, and the trailing call runs it at once, so the holder
    // loses its listener before any asynchronous work can run.
    bed.container.listen(profileVisitProvider('2'), () => {})();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.visits).toEqual([]);
  });

  it('swallows a failed visit', async () => {
    const bed = visitBed('1', true);
    const stop = bed.container.listen(profileVisitProvider('2'), () => {});
    // Waits until the attempt is recorded, as it happens after listen returns. An error that
    // escaped as an unhandled rejection would make Vitest report a failed run.
    await vi.waitFor(() => expect(bed.visits).toEqual(['2']));
    stop();
  });
});
