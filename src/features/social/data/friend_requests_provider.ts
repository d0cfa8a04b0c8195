import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

export interface FriendRequestLists {
  readonly incoming: readonly unknown[];
  readonly outgoing: readonly unknown[];
}

const NONE: FriendRequestLists = Object.freeze({ incoming: Object.freeze([]), outgoing: Object.freeze([]) });

// Stand-in until the friend requests lists land: empty lists, made anew for another account, so a
// new request has a holder to invalidate.
export const friendRequestsProvider = futureProvider(
  (ref): Promise<FriendRequestLists> => {
    ref.watch(signedInPublicIdProvider);
    return Promise.resolve(NONE);
  },
  { name: 'friendRequestsProvider', autoDispose: true },
);
