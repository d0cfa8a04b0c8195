/*
 * Fetches the signed-in user's blocked people and turns the loosely typed answer into a typed
 * page. The repository sends the request and passes the answer with the asked page number to
 * pageOf, which checks the outer shape strictly and the entries leniently. blockedUsersProvider
 * loads page 1 through the repository provider and depends on the signed-in id.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

// One person on the blocked list; the list views need no more than this yet.
export interface SocialListUser {
  readonly publicId: string;
  readonly name: string;
}

export interface SocialUserListPage {
  readonly users: readonly SocialListUser[];
  readonly page: number;
  readonly hasMore: boolean;
}

/**
 * An answer without a data object or a users list throws, so it is not mistaken for an empty
 * blocked list.
 */
function pageOf(answer: JsonObject, asked: number): SocialUserListPage {
  const data = answer.data;
  if (!isJsonObject(data) || !Array.isArray(data.users)) throw new FormatError('Invalid blocked users page');
  // Returning an empty list from flatMap drops the entry. An id is required and must be non-empty
  // text, while a missing or non-text name only becomes ''.
  const users = data.users.flatMap((entry): SocialListUser[] => {
    if (!isJsonObject(entry) || typeof entry.public_id !== 'string' || entry.public_id === '') return [];
    return [{ publicId: entry.public_id, name: typeof entry.name === 'string' ? entry.name : '' }];
  });
  // A page of '3' or 2.5 is not a safe integer, so the asked number is used instead.
  const page = typeof data.page === 'number' && Number.isSafeInteger(data.page) ? data.page : asked;
  // Only a literal true announces more pages; 1, 'true' or a missing field ends the paging.
  return { users, page, hasMore: data.has_more === true };
}

// The signed-in user's blocked people, a page at a time.
export class BlockedUsersRepository {
  constructor(private readonly api: ApiClient) {}

  async listBlockedUsers(page = 1): Promise<SocialUserListPage> {
    const answer = await this.api.get('/profile/blocked-users', {
      authenticated: true,
      query: { page: String(page) },
    });
    return pageOf(answer, page);
  }
}

export const blockedUsersRepositoryProvider = provider(
  (ref) => new BlockedUsersRepository(ref.watch(apiClientProvider)),
  { name: 'blockedUsersRepositoryProvider' },
);

// The first page, built anew for another account; a block or an unblock invalidates it.
export const blockedUsersProvider = futureProvider(
  (ref): Promise<SocialUserListPage> => {
    // The id is not passed on: the request is marked authenticated and names only the page. The
    // watch is there for the dependency alone.
    ref.watch(signedInPublicIdProvider);
    return ref.read(blockedUsersRepositoryProvider).listBlockedUsers(1);
  },
  { name: 'blockedUsersProvider', autoDispose: true },
);
