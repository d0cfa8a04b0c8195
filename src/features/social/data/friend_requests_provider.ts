import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import { type FriendRequestsResult, friendRequestRepositoryProvider } from './friend_request_repository.ts';

// The caller's incoming requests, read again for another account and whenever invalidated (the
// page, the profile page's request, the live notifications).
export const friendRequestsProvider = futureProvider(
  (ref): Promise<FriendRequestsResult> => {
    ref.watch(signedInPublicIdProvider);
    return ref.watch(friendRequestRepositoryProvider).list();
  },
  { name: 'friendRequestsProvider', autoDispose: true },
);

export type MarkFriendRequestsSeen = (requestIds: readonly string[]) => Promise<void>;

// Reports requests as seen; the counts are read again only while the same account is signed in.
export const markFriendRequestsSeenProvider = provider<MarkFriendRequestsSeen>(
  (ref) => async (requestIds) => {
    const account = ref.read(signedInPublicIdProvider);
    await ref.read(friendRequestRepositoryProvider).markSeen(requestIds);
    if (ref.read(signedInPublicIdProvider) !== account) return;
    ref.invalidate(inboxCountsProvider);
    ref.invalidate(friendRequestsProvider);
  },
  { name: 'markFriendRequestsSeenProvider' },
);
