import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { PublicProfileReads } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { HttpSocialRepository } from './social_repository.ts';

const user = (fields: JsonObject = {}): JsonObject => ({
  data: {
    user: {
      public_id: 'u 2',
      name: 'Badr',
      followers: 4,
      following: 2,
      friends: 1,
      likes_count: 7,
      liked_by_viewer: false,
      relationship: { is_following: false, is_followed_by: true },
      ...fields,
    },
  },
});

function repositoryTestbed() {
  const api = new FakeApiClient();
  const told: string[] = [];
  const repository = new HttpSocialRepository(api, new PublicProfileReads(api), {
    accessChanged: (id, blocked) => told.push(`access ${id} ${blocked}`),
    followingChanged: () => told.push('following'),
  });
  const calls = () =>
    api.calls.map((c) => `${c.method} ${c.path}${c.body === undefined ? '' : ` ${JSON.stringify(c.body)}`}`);
  return { api, repository, told, calls };
}

describe('the social repository', () => {
  it('keeps an id with path characters inside its own segment', async () => {
    const { api, repository, calls } = repositoryTestbed();
    api.answer({ data: {} }, user(), { data: {} }, {}, {});
    await repository.follow('../a/b?c', { contextRoomPublicId: 'r/1' });
    await repository.block('../a/b?c');
    await repository.recordProfileVisit('../a/b?c');
    expect(calls()).toEqual([
      'POST /users/..%2Fa%2Fb%3Fc/follow {"context_room_public_id":"r/1"}',
      'GET /users/..%2Fa%2Fb%3Fc',
      'POST /users/..%2Fa%2Fb%3Fc/block',
      'POST /users/..%2Fa%2Fb%3Fc/visits',
    ]);
  });

  it('takes the relationship and counts of a follow answer over a fresh read of the profile', async () => {
    const { api, repository, told, calls } = repositoryTestbed();
    api.answer(
      {
        data: {
          relationship: { is_following: true, is_followed_by: true, is_friend: true },
          counts: { followers: 5 },
        },
      },
      user(),
    );
    const person = await repository.follow('u 2', { contextRoomPublicId: '' });
    expect(calls()).toEqual(['POST /users/u%202/follow {}', 'GET /users/u%202']);
    expect([person.followers, person.following, person.relationship.isFriend]).toEqual([5, 2, true]);
    expect(told).toEqual(['following']);
  });

  it('reads a follow answer without counts or relationship as the fetched counts and no relationship', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: 'nothing' }, user());
    const person = await repository.unfollow('u 2');
    expect([person.followers, person.relationship.isFollowedBy]).toEqual([4, false]);
  });

  it('refuses counts of the wrong type', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: { counts: { followers: '5' } } }, user());
    await expect(repository.follow('u 2')).rejects.toBeInstanceOf(TypeError);
  });

  it.each<{ name: string; answer: JsonObject; likes: number; liked: boolean }>([
    { name: 'a like answer with its count', answer: { liked: true, likes_count: 8 }, likes: 8, liked: true },
    { name: 'a like answer without "liked"', answer: { likes_count: 6 }, likes: 6, liked: false },
    { name: 'an answer without a count', answer: { liked: true }, likes: 7, liked: true },
  ])('takes $name', async ({ answer, likes, liked }) => {
    const { api, repository, told } = repositoryTestbed();
    api.answer({ data: answer }, user());
    const person = await repository.likeProfile('u 2');
    expect([person.likesCount, person.likedByViewer]).toEqual([likes, liked]);
    expect(told).toEqual([]);
  });

  it('tells a block and an unblock, and nothing when the call fails', async () => {
    const { api, repository, told, calls } = repositoryTestbed();
    api.answer(
      {},
      {},
      new ApiException('no', { statusCode: 500 }),
      new ApiException('no', { statusCode: 500 }),
    );
    await repository.block('u 2');
    await repository.unblock('u 2');
    await expect(repository.block('u 3')).rejects.toThrow('no');
    await expect(repository.follow('u 3')).rejects.toThrow('no');
    expect(told).toEqual(['access u 2 true', 'access u 2 false']);
    expect(calls().slice(0, 2)).toEqual(['POST /users/u%202/block', 'DELETE /users/u%202/block']);
  });

  it('answers a reply without a user as a missing user', async () => {
    const { api, repository } = repositoryTestbed();
    api.answer({ data: { user: null } });
    const failure = await repository.fetchPublicProfile('u 2').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
      'User not found.',
      404,
    ]);
  });
});
