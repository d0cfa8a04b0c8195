import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { SocialUserListPage } from '#src/features/social/data/social_models.ts';
import { blockedUsersProvider } from '#src/features/social/presentation/notifiers/social_holders.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';

// A list longer than this many pages is taken for a server fault rather than read to its end.
export const BLOCKED_PAGE_LIMIT = 100;
export const BLOCKED_PAGE_LIMIT_MESSAGE = 'Blocked list exceeds safe page limit';

// Every blocked public id, from the first page on while the server says more follow.
export async function collectBlockedIds(
  first: SocialUserListPage,
  fetchPage: (page: number) => Promise<SocialUserListPage>,
): Promise<ReadonlySet<string>> {
  const ids = new Set(first.users.map((user) => user.publicId));
  let last = first;
  let page = first.page;
  while (last.hasMore) {
    page += 1;
    if (page > BLOCKED_PAGE_LIMIT) throw new Error(BLOCKED_PAGE_LIMIT_MESSAGE);
    last = await fetchPage(page);
    for (const user of last.users) ids.add(user.publicId);
  }
  return ids;
}

// Whose flying messages the viewer never sees; made again for another account and whenever the
// first page of the blocked list is read again.
export const roomFlyingBlockedIdsProvider = futureProvider(
  async (ref): Promise<ReadonlySet<string>> => {
    ref.watch(signedInPublicIdProvider);
    const first = await ref.watch(blockedUsersProvider.future);
    const repository = ref.read(socialRepositoryProvider);
    return collectBlockedIds(first, (page) => repository.listBlockedUsers({ page }));
  },
  { name: 'roomFlyingBlockedIdsProvider', autoDispose: true },
);
