/*
 * Opens a bottom sheet with the profile card of somebody tapped in a room and assembles that card
 * from live state. Each render goes from identity to permissions to actions: the public id picks
 * the identity and social profile, the session and microphone state give the target's seat, seat
 * and role give the permissions, and those decide the action rows. The tapped user fills the card
 * until the fetched profile arrives. Actions, links and badges share one dialog route, through
 * which they close the card before or while they lead elsewhere.
 */
import { useMemo } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { miniProfileSocialProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { isRoomOwnerIdentity, preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import { miniProfileDashboardConfigProvider } from '../../notifiers/mini_card/mini_profile_dashboard_config_provider.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { useRoomMentionAction } from '../composer/room_mention_scope.tsx';
import { CompactMiniActionRow } from './mini_action_buttons.tsx';
import { _MiniBadgeRow, MiniMembershipRibbon } from './mini_badge_row.tsx';
import { MiniGiftWallSection } from './mini_gift_wall_section.tsx';
import { MiniMoreMenu } from './mini_more_menu.tsx';
import { MiniRelationshipSlot } from './mini_relationship_bar.tsx';
import { _MiniTargetPermissions, findMiniTargetSeat, miniActionRows } from './mini_target_permissions.ts';
import { RoomMiniCardLayout } from './room_mini_card_layout.tsx';
import { RoomMiniIdentityHeader } from './room_mini_identity_header.tsx';
import { useMiniWritingRestriction } from './use_mini_writing_restriction.ts';
import styles from './user_mini_profile.module.css';
import { runMiniAction, useMiniCardHost } from './user_mini_profile_actions.ts';
import { miniDisplayUser, miniIdText } from './user_mini_profile_rules.ts';

// The mini profile sheet dims the room a little more than other sheets.
const MINI_PROFILE_BARRIER = 0.58;
/**
 * Arabic comes first and English second, the order of copy's parameters. `as const` keeps it a
 * pair, which is what lets it be spread into that call.
 */
const FAILURE = [
  'تعذّر تنفيذ الإجراء. تحقق من صلاحياتك والاتصال.',
  'Could not complete action. Check permissions and connection.',
] as const;

// The card of a person tapped in a room; resolves when it closes. Without a mention handler the card
// takes the one of the room's mention scope, if any.
export function showUserMiniProfile(
  overlay: RootOverlayHandle | null,
  roomId: string,
  user: AppUser,
  onMention?: (user: AppUser) => void,
): Promise<void> {
  // The trailing then drops whatever the sheet resolves with, so callers learn just that it
  // closed; a rejection still reaches them.
  return showLuxurySheet<void>(
    overlay,
    () => <MiniProfile roomId={roomId} user={user} onMention={onMention ?? null} />,
    { label: user.displayNameEn, bare: true, barrierOpacity: MINI_PROFILE_BARRIER },
  ).then(() => {});
}

/**
 * Holds no state of its own: what it shows is derived in each render from the watched providers
 * and the tapped user. The derivations depend on each other in order, lookup id and host first,
 * then seat, permissions, writing restriction and rows. All hooks run unconditionally, so an early
 * return must not be put between them.
 */
function MiniProfile({
  roomId,
  user: target,
  onMention,
}: {
  readonly roomId: string;
  readonly user: AppUser;
  readonly onMention: ((user: AppUser) => void) | null;
}) {
  const route = useDialogRoute();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const container = useContainer();
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const scopeMention = useRoomMentionAction(roomId);
  const self = useRead(sessionIdentityProvider).current;
  const bridge = useRead(realUserIdentityBridgeProvider);
  const adapter = useResolvedIdentityAdapter();
  // Two ids are in play. This one keys the identity, social profile, badges, relationships, gift
  // wall and the profile page, while the writing restriction and the More menu take target.id.
  const lookupId = preferredRoomPublicId(target, self);

  const publicIdentity = useWatch(identityProvider(lookupId));
  const signedIn = self !== null;
  // One look per identity, so the views keyed on it draw again only when it changes.
  const identity = useMemo(
    () => adapter.forMiniProfile(target, publicIdentity, signedIn),
    [adapter, target, publicIdentity, signedIn],
  );
  const config = useWatch(miniProfileDashboardConfigProvider);
  // Because the session is watched, a card that is already open follows the room: when the target
  // takes a seat, Invite gives way to mute and removal from the microphone.
  const session = useWatch(roomSessionProvider(roomId));
  const isSelf = bridge.isSelf(target);
  const hostId = session.ownerHostId(useRead(liveRoomsRegistryProvider), self);
  // Marks the person on the card as the room's owner, which feeds the crown in the header and also
  // the permissions below.
  const targetIsOwner = isRoomOwnerIdentity(target, hostId, self);
  const social = useWatch(miniProfileSocialProvider(lookupId));
  const person = social.profile;
  const audience = useWatch(roomPresenceListProvider);
  // Combines the tapped user with the fetched profile and the audience list. `person` is null
  // until the profile comes, so the result is computed again at that moment.
  const display = useMemo(
    () => miniDisplayUser(target, person, audience, roomId, lookupId),
    [target, person, audience, roomId, lookupId],
  );
  // The id counts as pending until the profile is there, since a distinctive id such as 777 may
  // still replace the public one.
  const id = miniIdText(display, person !== null);

  const mic = useWatch(roomMicProvider);
  const viewer = { self, isSelf };
  const selfPublicIds = container.read(roomMicProvider.notifier).selfPublicIds();
  // Null when the target is on no seat. Both the permissions and the rows depend on it, so it has
  // to be found first.
  const seat = findMiniTargetSeat({ roomId, mic, session, target, viewer, selfPublicIds });
  const permissions = _MiniTargetPermissions.resolve(session, targetIsOwner, seat !== null, target, viewer);
  const closeCard = () => route?.close();
  // Bundles what an action needs from the card, including how to close it; the action runner and
  // the More menu share this one host.
  const host = useMiniCardHost({ container, roomId, locale, messenger, texts: l10n, close: closeCard });
  // Needs the permissions first: a viewer who may not moderate causes no request. The result is
  // true, false or null, and null means not known, in which case the tile is shown but cannot be
  // tapped.
  const writingRestricted = useMiniWritingRestriction(roomId, target.id, permissions.canModerate);
  // The relationship flags fall back to false without a profile, so `loaded` is what separates
  // 'not following' from 'not known yet'.
  const rows = miniActionRows({
    isSelf,
    permissions,
    seat,
    social: {
      loaded: person !== null,
      isFriend: person?.relationship.isFriend ?? false,
      isFollowing: person?.relationship.isFollowing ?? false,
      isFollowedBy: person?.relationship.isFollowedBy ?? false,
      isSubmitting: social.isSubmitting,
    },
    writingRestricted,
    copy,
    texts: l10n,
    // Runs with the values of the render that built the row. An unknown writing restriction is
    // passed on as false, and a target without a seat counts as not muted.
    run: (kind) =>
      runMiniAction(kind, {
        host,
        target,
        lookupId,
        overlay,
        onMention: onMention ?? scopeMention,
        demoUnavailable: l10n.demoUnavailable,
        seatMuted: seat?.muted ?? false,
        targetIsAdmin: permissions.targetIsAdmin,
        writingRestricted: writingRestricted === true,
      }),
  });
  // Kept between renders so that the avatar is not built again each time the session, microphone
  // or audience changes.
  const portrait = useMemo(() => {
    // The user is remembered before navigation starts, so the directory already holds them when
    // the page opens. The card is closed before the push, so it is not left over the new page.
    const openProfile = () => {
      container.read(publicUserDirectoryProvider).rememberUser(target);
      route?.close();
      void PageNavigation.pushPage(container.read(appRouterProvider), AppRoutes.userPath(lookupId));
    };
    return (
      <button
        type="button"
        className={styles.portraitButton}
        aria-label={target.displayNameEn}
        onClick={openProfile}
      >
        <KorviIdentityAvatar
          identity={identity}
          user={target}
          publicIdentity={publicIdentity}
          size={120}
          portraitSize={80}
          frameSize={120}
          fitted={false}
        />
      </button>
    );
  }, [container, route, target, lookupId, identity, publicIdentity]);
  const failureText = copy(...FAILURE);
  // Same order as openProfile, but for the other person of a relationship, and with partner.id as
  // it stands instead of the preferred lookup id.
  const openPartner = (partner: AppUser) => {
    container.read(publicUserDirectoryProvider).rememberUser(partner);
    route?.close();
    void PageNavigation.pushPage(container.read(appRouterProvider), AppRoutes.userPath(partner.id));
  };
  // The published identity wins, and the tapped user's level fills in only when it is missing. A
  // published level of 0 counts as present, so 0 beats a 5 on the tapped user.
  const vipLevel = publicIdentity?.vipLevel ?? target.vipLevel;
  const honorLevel = publicIdentity?.honorLevel ?? target.honorLevel;
  // Drawn again only when what they show changes, not on every read the card takes in.
  const [badgeRow, ribbon] = useMemo(() => {
    // The badge row and the ribbon get the same inputs, so they cannot disagree about levels,
    // locale or whether the identity has loaded.
    const inputs = {
      user: display,
      identity,
      config,
      vipLevel,
      honorLevel,
      identityLoaded: publicIdentity !== null,
      locale,
      publicId: lookupId,
      signedIn,
      // Calls the route directly because closeCard is a new function in each render; depending on
      // it would defeat the memo.
      onOpen: () => route?.close(),
    };
    return [<_MiniBadgeRow key="row" {...inputs} />, <MiniMembershipRibbon key="ribbon" {...inputs} />];
  }, [display, identity, config, vipLevel, honorLevel, publicIdentity, locale, lookupId, signedIn, route]);
  // Parts that are switched off are passed as undefined, so their components are not mounted at
  // all. One's own card has no More menu. An action row is drawn when it has tiles, and the
  // divider needs both rows, so a viewer without room actions sees the social row with no line
  // above it.
  return (
    <div data-testid="user-mini-profile" data-room-id={roomId} data-public-id={target.id} data-self={isSelf}>
      <RoomMiniCardLayout
        portrait={portrait}
        identityBlock={
          <RoomMiniIdentityHeader
            idText={id.text}
            idPending={id.pending}
            badgeRow={badgeRow}
            targetIsOwner={targetIsOwner}
            displayUser={display}
            identity={identity}
            locale={locale}
          />
        }
        infoRow={ribbon}
        relationshipBar={
          config.showRelationships ? (
            <MiniRelationshipSlot
              publicId={lookupId}
              config={config}
              locale={locale}
              onOpenPartner={openPartner}
            />
          ) : undefined
        }
        gallery={
          config.showGiftWall ? (
            <MiniGiftWallSection
              publicId={lookupId}
              visibleIds={config.visibleGiftCollectionIds}
              locale={locale}
              onOpen={closeCard}
            />
          ) : undefined
        }
        galleryLabel={l10n.giftWall}
        menuButton={isSelf ? undefined : <MiniMoreMenu host={host} targetId={target.id} />}
        backgroundUrl={publicIdentity?.slot('card_background')?.assetUrl ?? null}
        fantasyArtUrl={publicIdentity?.slot('fantasy_card')?.assetUrl ?? null}
        actions={
          <div className={styles.actionColumn} data-testid="user-mini-profile-actions">
            {rows.moderation.length > 0 && (
              <CompactMiniActionRow
                actions={rows.moderation}
                messenger={messenger}
                failureText={failureText}
                testId="mini-moderation-row"
              />
            )}
            {rows.moderation.length > 0 && rows.social.length > 0 && <div className={styles.actionDivider} />}
            {rows.social.length > 0 && (
              <CompactMiniActionRow
                actions={rows.social}
                messenger={messenger}
                failureText={failureText}
                testId="mini-social-row"
              />
            )}
          </div>
        }
      />
    </div>
  );
}
