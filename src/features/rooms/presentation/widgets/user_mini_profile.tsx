/*
 * Opens a sheet with a user's portrait and name, an entry to the gift wall and, if the caller
 * passes a callback, a mention button. Both actions close the sheet through the surrounding dialog
 * route, and the returned promise settles once the sheet is closed.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { GiftWallAction } from '#src/features/gift_wall/pages/gift_wall_opener.tsx';
import styles from './room_member_sheets.module.css';

// Stand-in of the mini profile until the members subsystem lands: the portrait, the name and the
// mention action when one is given.
export function showUserMiniProfile(
  overlay: RootOverlayHandle | null,
  roomId: string,
  user: AppUser,
  mention?: (user: AppUser) => void,
): Promise<void> {
  // The sheet is labelled with the same English display name that its heading shows. The `then`
  // discards the closing value.
  return showLuxurySheet<void>(
    overlay,
    () => <UserMiniProfile roomId={roomId} user={user} mention={mention} />,
    { label: user.displayNameEn },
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
  // May be absent when the profile is rendered outside a dialog; the optional calls below then
  // skip the closing.
  const route = useDialogRoute();
  const copy = useFixedCopy();
  return (
    <div
      className={styles.profile}
      data-testid="user-mini-profile"
      data-room-id={roomId}
      data-public-id={user.id}
    >
      <KorviFramePortrait user={user} diameter={72} still />
      <h2 className={styles.name}>
        <bdi>{user.displayNameEn}</bdi>
      </h2>
      <GiftWallAction publicId={user.id} className={styles.action} onOpen={() => route?.close()} />
      {mention !== undefined && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Closing is requested first, so the mention callback runs after the sheet has been
            // told to go.
            route?.close();
            mention(user);
          }}
        >
          {copy('إشارة', 'Mention')}
        </button>
      )}
    </div>
  );
}
