import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import type {
  ProfileVisitorsResult,
  SocialNotificationsPageResult,
  SocialUserListPage,
  SocialVisitorItem,
} from '../../data/social_models.ts';
import type { SocialUserListKind } from '../../data/social_repository.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

// A timer longer than this fires at once in browsers; a longer entitlement is waited out in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

// The first page of the signed-in user's blocked people; every block and unblock made here
// invalidates it.
export const blockedUsersProvider = futureProvider(
  (ref): Promise<SocialUserListPage> => ref.watch(socialRepositoryProvider).listBlockedUsers({ page: 1 }),
  { name: 'blockedUsersProvider', autoDispose: true },
);

export interface SocialUsersKey {
  readonly kind: SocialUserListKind;
  readonly publicId: string;
}

export const socialUsersProvider = futureProvider.family(
  (ref, key: SocialUsersKey): Promise<SocialUserListPage> =>
    ref.watch(socialRepositoryProvider).listUsers(key.publicId, key.kind),
  { name: 'socialUsersProvider', autoDispose: true },
);

// Who visited the signed-in user. Read again when their own identity changes (a VIP bought or run
// out) and the moment the viewing entitlement ends, so the list turns masked on time.
export const profileVisitorsProvider = futureProvider(
  async (ref): Promise<ProfileVisitorsResult> => {
    const repository = ref.watch(socialRepositoryProvider);
    ref.watch(identityProvider(ref.watch(signedInPublicIdProvider)));
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    ref.onDispose(() => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
    });
    const result = await repository.listVisitors();
    const left = result.entitlementLeftMs();
    if (alive && left !== null) {
      timer = setTimeout(
        () => {
          timer = null;
          if (alive) ref.invalidateSelf();
        },
        Math.min(Math.max(left, 0), LONGEST_TIMER_MS),
      );
    }
    return result;
  },
  { name: 'profileVisitorsProvider', autoDispose: true },
);

export const socialNotificationsProvider = futureProvider(
  (ref): Promise<SocialNotificationsPageResult> => ref.watch(socialRepositoryProvider).listNotifications(),
  { name: 'socialNotificationsProvider', autoDispose: true },
);

export const unreadNotificationCountProvider = futureProvider(
  (ref): Promise<number> => ref.watch(socialRepositoryProvider).unreadNotificationCount(),
  { name: 'unreadNotificationCountProvider', autoDispose: true },
);

// Marks shown visits seen; the counters are read again only while the same account is signed in. A
// failed request reaches the page, which tries again on a later pass.
export const markVisitorsSeenProvider = provider(
  (ref) =>
    async (items: readonly SocialVisitorItem[]): Promise<void> => {
      const account = ref.read(signedInPublicIdProvider);
      await ref.read(socialRepositoryProvider).markVisitorsSeen(items);
      if (ref.read(signedInPublicIdProvider) !== account) return;
      ref.invalidate(inboxCountsProvider);
      ref.invalidate(profileVisitorsProvider);
    },
  { name: 'markVisitorsSeenProvider' },
);

export const markNotificationsSeenProvider = provider(
  (ref) =>
    async (ids: readonly string[]): Promise<void> => {
      const account = ref.read(signedInPublicIdProvider);
      await ref.read(socialRepositoryProvider).markNotificationsSeen(ids);
      if (ref.read(signedInPublicIdProvider) !== account) return;
      ref.invalidate(socialNotificationsProvider);
      ref.invalidate(inboxCountsProvider);
      ref.invalidate(unreadNotificationCountProvider);
    },
  { name: 'markNotificationsSeenProvider' },
);
