/*
 * Checks how BlockedUsersRepository asks for a page and reads the answer, without a network.
 * repositoryAnswering builds the repository on a stub that records each get call and hands back
 * one fixed answer, so a test can compare both the request sent and the page parsed from it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { BlockedUsersRepository } from './blocked_users_repository.ts';

function repositoryAnswering(answer: JsonObject) {
  const asked: Array<{ path: string; options: ApiGetOptions | undefined }> = [];
  // The stub has nothing but get, hence the cast through unknown; a repository method that used
  // another client call would fail here.
  const api = {
    get: async (path: string, options?: ApiGetOptions) => {
      asked.push({ path, options });
      return answer;
    },
  } as unknown as ApiClient;
  return { repository: new BlockedUsersRepository(api), asked };
}

describe('BlockedUsersRepository.listBlockedUsers', () => {
  it('asks for the page, signed in, and keeps only users with a public id', async () => {
    const { repository, asked } = repositoryAnswering({
      data: {
        users: [{ public_id: 'u2', name: 'Sara' }, { name: 'no id' }, 'junk', { public_id: 'u3' }],
        page: 3,
        has_more: true,
      },
    });
    // Of the four entries two survive: the one without an id and the text are dropped, while u3
    // stays with an empty name.
    const page = await repository.listBlockedUsers(3);
    // The page goes in as the number 3 and must leave as the text '3'.
    expect(asked).toEqual([
      { path: '/profile/blocked-users', options: { authenticated: true, query: { page: '3' } } },
    ]);
    expect(page).toEqual({
      users: [
        { publicId: 'u2', name: 'Sara' },
        { publicId: 'u3', name: '' },
      ],
      page: 3,
      hasMore: true,
    });
  });

  it.each([
    { name: 'no data', answer: {} },
    { name: 'users that are no list', answer: { data: { users: 'u2' } } },
  ])('refuses an answer with $name', async ({ answer }) => {
    const { repository } = repositoryAnswering(answer as JsonObject);
    // A text given to toThrow matches as part of the message, and the rejection arrives through
    // the promise, hence the awaited rejects.
    await expect(repository.listBlockedUsers()).rejects.toThrow('Invalid blocked users page');
  });

  it('takes the asked page and no further pages when the answer leaves them out', async () => {
    const { repository } = repositoryAnswering({ data: { users: [] } });
    // The 2 can only come from the argument, as the answer names no page.
    expect(await repository.listBlockedUsers(2)).toEqual({ users: [], page: 2, hasMore: false });
  });
});
