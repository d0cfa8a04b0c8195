/*
 * Checks how a moments answer is parsed and how one author's list pages through it. The parser is
 * tested directly on malformed and well-formed data. The controller runs in a container whose API
 * client is a fake with queued answers, so the test can compare both the resulting state and the
 * requests sent.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { readMoments } from '../../data/moment_item';
import { authorMomentsControllerProvider } from './author_moments_controller';

/**
 * The id may be a number or a string, so a case can mix both; the body follows the id, so 1 gives
 * "m1".
 */
const moment = (id: number | string, body = `m${id}`) => ({
  id,
  body,
  media: [{ url: 'https://m.test/1.jpg' }],
  created_at: '2026-05-01T10:00:00Z',
  author: { public_id: '200' },
});

describe('readMoments', () => {
  it.each([
    { name: 'data that is no object', data: 'x', ids: [], more: false },
    {
      name: 'moments without an id are skipped, numeric ids read as text',
      data: { moments: [moment(1), { body: 'x' }, moment('b')], has_more: true },
      ids: ['1', 'b'],
      more: true,
    },
    { name: 'a list that is no array', data: { moments: {} }, ids: [], more: false },
  ])('$name', ({ data, ids, more }) => {
    // The cast lets wrongly shaped data past the type checker; the reader is expected to answer an
    // empty list for it, not to throw.
    const read = readMoments(data as never);
    expect([read.moments.map((m) => m.id), read.hasMore]).toEqual([ids, more]);
  });
});

describe('AuthorMomentsController', () => {
  it('reads the first page, then the next one on "Load more", keeping each moment once', async () => {
    // Moment 2 ends the first page and starts the second, so joining them without a duplicate
    // check would give 3, 2, 2, 1.
    const api = new FakeApiClient().answer(
      { data: { moments: [moment(3), moment(2)], has_more: true } },
      { data: { moments: [moment(2), moment(1)], has_more: false } },
    );
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api as unknown as ApiClient),
        signedInPublicIdProvider.overrideWithValue('100'),
      ],
    });
    // The provider is auto-disposed, so this listener keeps it watched from the first load to the
    // last read.
    const stop = container.listen(authorMomentsControllerProvider('200'), () => {});
    await expect.poll(() => container.read(authorMomentsControllerProvider('200')).isLoading).toBe(false);
    // Called only once isLoading is false, so that page 1 is already in the state.
    await container.read(authorMomentsControllerProvider('200').notifier).loadMore();
    const state = container.read(authorMomentsControllerProvider('200'));
    expect([state.moments.map((m) => m.id), state.hasMore]).toEqual([['3', '2', '1'], false]);
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/users/200/moments', { page: '1' }],
      ['/users/200/moments', { page: '2' }],
    ]);
    container.read(authorMomentsControllerProvider('200').notifier).removeMoment('2');
    expect(container.read(authorMomentsControllerProvider('200')).moments.map((m) => m.id)).toEqual([
      '3',
      '1',
    ]);
    stop();
  });
});
