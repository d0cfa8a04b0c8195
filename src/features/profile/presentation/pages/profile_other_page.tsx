/*
 * Shows another person's profile and wires its actions. The outer component stops at an empty id
 * or a revoked person and keeps the ids blocked during this visit; the inner one does the reading.
 * There the watched profile state, the user directory and the blocked ids are resolved into one
 * view, which picks a blocked, missing, loading or full page. Actions go back through the same
 * profile notifier, whose new state renders the page again.
 */
import { useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { showRealProfileGiftSheet } from '#src/features/gifts/presentation/pages/profile_gift_sheet.tsx';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { friendRequestRepositoryProvider } from '#src/features/social/data/friend_request_repository.ts';
import { friendRequestsProvider } from '#src/features/social/data/friend_requests_provider.ts';
import { profileVisitProvider } from '#src/features/social/presentation/notifiers/profile_visit_provider.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { socialAccessRevokedProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { showBlockConfirmation } from '#src/features/social/presentation/widgets/block_confirmation.tsx';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { realUserIdentityBridgeProvider } from '../../data/real_user_identity_bridge.ts';
import { _text } from '../../domain/profile_page_copy.ts';
import { PublicProfileSubject } from '../../domain/public_profile_subject.ts';
import { profilePageControllerProvider } from '../notifiers/profile_page_controller.ts';
import { resolveProfilePageView } from '../notifiers/profile_page_view.ts';
import { _showMoreActionsSheet } from '../widgets/profile_more_actions_sheet.tsx';
import { ProfileMain } from './profile_main.tsx';
import { BlockedProfile, ProfileLoadingPage, ProfileMissingPage } from './profile_page_states.tsx';

// Another person's profile. A revoked person shows the blocked page before anything is read.
export function OtherProfilePage({ subjectId }: { readonly subjectId: string }) {
  // Both hooks run before the early returns, since React needs the same hooks in the same order on
  // every render.
  const revoked = useWatch(socialAccessRevokedProvider(subjectId));
  // Kept out here and not in the reading component, so the ids outlast it when a revocation takes
  // it off the screen. Each block makes a new set, because React would skip the update for the
  // same set object.
  const [blockedHere, setBlockedHere] = useState<ReadonlySet<string>>(() => new Set());
  if (subjectId === '') return <ProfileMissingPage />;
  if (revoked) return <BlockedProfile />;
  return (
    <ReadProfilePage
      subjectId={subjectId}
      blockedHere={blockedHere}
      onBlocked={() => setBlockedHere((held) => new Set([...held, subjectId]))}
    />
  );
}

/**
 * The reading component gets the blocked ids as data and can only report a new one upward.
 */
interface ReadProfilePageProps {
  readonly subjectId: string;
  readonly blockedHere: ReadonlySet<string>;
  readonly onBlocked: () => void;
}

/**
 * Rendered only for a non-empty id that is not revoked, so its watches start no reads for the
 * other cases.
 */
function ReadProfilePage({ subjectId, blockedHere, onBlocked }: ReadProfilePageProps) {
  // For reads made at the moment they are needed, in the render or in a callback, without
  // subscribing.
  const container = useContainer();
  const overlay = useRootOverlay();
  const navigation = useNavigationContext();
  // Checked after awaits, when the page may already be closed.
  const mounted = useMountedRef();
  const locale = useWatch(effectiveLocaleProvider);
  const catalog = useWatch(appContentCatalogProvider);
  const identity = useWatch(identityProvider(subjectId));
  const social = useWatch(publicSocialProfileProvider(subjectId));
  // The same provider as the state above: calls made on this notifier come back through that
  // watched state.
  const controller = useWatch(publicSocialProfileProvider(subjectId).notifier);
  // The result is dropped on purpose; watching is what makes the visit happen for this id while
  // the page is open.
  useWatch(profileVisitProvider(subjectId));
  // Watched for its effect as well; nothing here uses the value.
  useWatch(profilePageControllerProvider(subjectId));
  const bridge = useRead(realUserIdentityBridgeProvider);
  const [tab, setTab] = useState(0);
  const text = (english: string, arabic: string) => _text(locale, english, arabic);
  // The only place where the page kind is decided. The directory user lets a person already seen
  // elsewhere appear before the profile read ends.
  const view = resolveProfilePageView({
    subject: PublicProfileSubject.resolve(subjectId, null),
    // The subject is resolved without a viewer, so no own person can be supplied here. Throwing
    // makes a wrong call visible instead of drawing a made-up person.
    ownPerson: () => {
      throw new Error('not the own profile');
    },
    revoked: false,
    social,
    directoryUser: container.read(publicUserDirectoryProvider).get(subjectId),
    blockedHere,
    // Wrapped in an arrow so that the method keeps its bridge as `this`.
    isSelf: (person) => bridge.isSelf(person),
  });
  const retry = () => void controller.refresh();
  if (view.kind === 'blocked') return <BlockedProfile />;
  if (view.kind === 'missing') return <ProfileMissingPage />;
  if (view.kind === 'loading' || view.kind === 'own') {
    // Retry is offered only after a failed read. A plain loading state, or a view that turns out
    // to be the own profile, gets the loading page without a button.
    const offered = view.kind === 'loading' && view.error !== null;
    return (
      <ProfileLoadingPage
        retry={offered ? { label: text('Retry', 'إعادة المحاولة'), onRetry: retry } : null}
      />
    );
  }
  // From here a person is known, but loaded may still be null, as when only the directory knows
  // them.
  const { person, loaded } = view;
  const relationship = loaded?.relationship ?? null;
  // The comparison with true turns an unread relationship into false.
  const following = relationship?.isFollowing === true;
  // Until the profile is read the page can't tell follow from unfollow, so follow and like both
  // wait for it.
  const canFollow = loaded !== null;
  // Dropped when the page has closed in the meantime, so a late failure does not pop up over
  // another page.
  const notice = (message: string) => {
    if (mounted.current) showKorviNotice(KorviNoticeMessenger.of(overlay), message);
  };
  const toggleFollow = () => void controller.toggleFollow();
  // The order matters: the request first, then the profile, so the button follows the new
  // relationship, and last the request lists. A failure in either await skips the later steps and
  // shows a notice.
  const requestAgain = async () => {
    try {
      await container.read(friendRequestRepositoryProvider).request(subjectId);
      await controller.refresh();
      container.invalidate(friendRequestsProvider);
    } catch (error) {
      notice(error instanceof ApiException ? error.toString() : String(error));
    }
  };
  const block = async () => {
    // Resolves to a truthy value only when the block went through; a cancelled dialog leaves the
    // page as it is.
    if (await showBlockConfirmation(overlay, person.id, locale)) {
      if (mounted.current) onBlocked();
    }
  };
  // Unread data is passed as null instead of zeros. A person known only from the directory whose
  // read failed therefore appears with empty counts, no like action and a retry row.
  return (
    <ProfileMain
      locale={locale}
      person={person}
      subjectId={subjectId}
      isOwn={false}
      catalog={catalog}
      identity={identity}
      counts={
        loaded === null
          ? null
          : {
              followers: loaded.followers,
              following: loaded.following,
              friends: loaded.friends,
              moments: loaded.moments,
              likes: loaded.likesCount,
            }
      }
      likedByViewer={loaded?.likedByViewer ?? false}
      onLike={canFollow && !social.isLikeSubmitting ? () => void controller.toggleLike() : null}
      ownCoverUrl={null}
      joinedYear={loaded?.createdAt?.getFullYear() ?? null}
      selectedTab={tab}
      onTabChange={setTab}
      other={{
        // The menu gets the follow state of the render in which it was opened.
        onMore: () =>
          void _showMoreActionsSheet(overlay, {
            following,
            locale,
            onFollowToggle: toggleFollow,
            onReport: () =>
              void showReportSheet(overlay, {
                targetId: person.id,
                target: 'user',
                roomPublicId: '',
                userPublicIdForBlock: person.id,
                locale,
              }),
            // The menu item only opens the confirmation; the blocked page follows once that is
            // accepted.
            onBlock: () => void block(),
          }),
        retry:
          loaded === null && view.error !== null
            ? { label: text('Retry', 'إعادة المحاولة'), onRetry: retry }
            : null,
        onRequestAgain:
          following && relationship?.isFriend !== true && relationship?.canRequestFriend === true
            ? () => void requestAgain()
            : null,
        actionBar: {
          following,
          followInFlight: social.isSubmitting,
          canFollow,
          onFollowToggle: toggleFollow,
          onMessage: () =>
            void ContextPageNavigation.pushPage(navigation, AppRoutes.conversationPath(person.id)),
          // The public id, as the message goes: the numeric uid could name another user, or user 0.
          onGift: () => void showRealProfileGiftSheet(overlay, person.id, locale),
          text,
        },
      }}
    />
  );
}
