import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { KIT_LINE_STROKE } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { GiftWallAction } from '#src/features/gift_wall/pages/gift_wall_opener.tsx';
import { ProfileIdChip } from '#src/features/profile/presentation/widgets/profile_id_chip.tsx';
import { RoomMiniCardActionTile } from './room_mini_card_action_tile.tsx';
import { RoomMiniCardLayout } from './room_mini_card_layout.tsx';
import { RoomMiniGiftWallLoading } from './room_mini_gift_wall_loading.tsx';
import { RoomMiniMembershipCard } from './room_mini_membership_card.tsx';
import styles from './user_mini_profile.module.css';

// The mini profile sheet dims the room a little more than other sheets.
const MINI_PROFILE_BARRIER = 0.58;
const PORTRAIT_DIAMETER = 112;

// Stand-in of the mini profile until the members subsystem lands: the portrait, the name and id, the
// VIP membership card and a few action tiles laid out by the room's mini card, the gift wall still
// loading. Only the mention tile acts.
export function showUserMiniProfile(
  overlay: RootOverlayHandle | null,
  roomId: string,
  user: AppUser,
  mention?: (user: AppUser) => void,
): Promise<void> {
  return showLuxurySheet<void>(
    overlay,
    () => <UserMiniProfile roomId={roomId} user={user} mention={mention} />,
    { label: user.displayNameEn, bare: true, barrierOpacity: MINI_PROFILE_BARRIER },
  ).then(() => {});
}

function UserMiniProfile({
  roomId,
  user,
  mention,
}: {
  readonly roomId: string;
  readonly user: AppUser;
  readonly mention: ((user: AppUser) => void) | undefined;
}) {
  const route = useDialogRoute();
  const l10n = useL10n();
  const copy = useFixedCopy();
  const distinctiveId = user.distinctiveId?.trim() ?? '';
  const distinctive = distinctiveId !== '';
  const vip = user.vipLevel;
  return (
    <div data-testid="user-mini-profile" data-room-id={roomId} data-public-id={user.id}>
      <RoomMiniCardLayout
        portrait={<KorviFramePortrait user={user} diameter={PORTRAIT_DIAMETER} />}
        identityBlock={
          <div className={styles.identity}>
            <h2 className={styles.name}>
              <bdi>{user.displayNameEn}</bdi>
            </h2>
            <ProfileIdChip id={distinctive ? distinctiveId : user.id} distinctive={distinctive} />
          </div>
        }
        infoRow={
          <RoomMiniMembershipCard
            title={vip > 0 ? `VIP ${vip}` : 'VIP'}
            subtitle={
              vip > 0
                ? copy('عضوية VIP فعّالة', 'VIP membership active')
                : copy('ليس عضوًا في VIP بعد', 'Not a VIP member yet')
            }
            logo={<CrownLogo />}
            active={vip > 0}
          />
        }
        gallery={<RoomMiniGiftWallLoading />}
        galleryLabel={l10n.giftWall}
        actions={
          <div className={styles.actions} data-testid="user-mini-profile-actions">
            {mention !== undefined && (
              <RoomMiniCardActionTile
                label={l10n.mention}
                icon={<MentionIcon />}
                highlighted
                onTap={() => {
                  route?.close();
                  mention(user);
                }}
              />
            )}
            <RoomMiniCardActionTile label={l10n.ctrlChat} icon={<ChatIcon />} />
            <RoomMiniCardActionTile label={l10n.ctrlGift} icon={<GiftIcon />} />
            <GiftWallAction publicId={user.id} onOpen={() => route?.close()} />
          </div>
        }
      />
    </div>
  );
}

function CrownLogo() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5Z" fill="#f5c66b" stroke="#8a5a00" strokeWidth={1} />
    </svg>
  );
}

function MentionIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <circle cx="12" cy="12" r="3.6" {...KIT_LINE_STROKE} />
      <path d="M15.6 12v1.4a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.5 7" {...KIT_LINE_STROKE} />
    </svg>
  );
}

function ChatIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        d="M12 4c4.7 0 8.5 3 8.5 6.8s-3.8 6.7-8.5 6.7c-1 0-2-.1-2.9-.4L5 19.5l1-3.4C4.5 14.8 3.5 12.9 3.5 10.8 3.5 7 7.3 4 12 4Z"
        {...KIT_LINE_STROKE}
      />
    </svg>
  );
}

function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        d="M4.5 9h15v10.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1V9ZM3.5 6.5h17V9h-17zM12 6.5v14"
        {...KIT_LINE_STROKE}
      />
    </svg>
  );
}
