import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { profileVisitProvider } from '../presentation/notifiers/profile_visit_provider.ts';
import { socialRepositoryProvider } from '../presentation/notifiers/social_repository_provider.ts';
import { HttpFriendRequestRepository } from './friend_request_repository.ts';
import type { SocialRepository } from './social_repository.ts';

describe('HttpFriendRequestRepository', () => {
  it('asks as the signed-in user, naming the person in the body only', async () => {
    const api = new FakeApiClient().answer({ data: {} });
    await new HttpFriendRequestRepository(api).request('a/../b');
    expect(api.lastCall).toMatchObject({
      method: 'POST',
      path: '/friend-requests',
      authenticated: true,
      body: { user_public_id: 'a/../b' },
    });
  });

  it('lets a refusal through', async () => {
    const api = new FakeApiClient().answer(
      new ApiException('Not yet', { statusCode: 422, code: 'friend_request_retry_later' }),
    );
    await expect(new HttpFriendRequestRepository(api).request('9')).rejects.toMatchObject({
      statusCode: 422,
    });
  });
});

describe('profileVisitProvider', () => {
  function visitBed(viewer: string, fail = false) {
    const visits: string[] = [];
    const repository = {
      recordProfileVisit: async (id: string) => {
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
    const stop = bed.container.listen(profileVisitProvider(id), () => {});
    bed.container.read(profileVisitProvider(id));
    bed.container.read(profileVisitProvider(id));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.visits).toEqual(visits);
    stop();
  });

  it('records nothing for a holder dropped before its visit went out', async () => {
    const bed = visitBed('1');
    bed.container.listen(profileVisitProvider('2'), () => {})();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.visits).toEqual([]);
  });

  it('swallows a failed visit', async () => {
    const bed = visitBed('1', true);
    const stop = bed.container.listen(profileVisitProvider('2'), () => {});
    await vi.waitFor(() => expect(bed.visits).toEqual(['2']));
    stop();
  });
});
