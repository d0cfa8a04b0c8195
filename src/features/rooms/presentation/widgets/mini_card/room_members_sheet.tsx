import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { roomMembersProvider } from '../../notifiers/mini_card/room_members_provider.ts';
import styles from './room_member_sheets.module.css';

// Stand-in of the members sheet until the members subsystem lands: one row per member in its order.
export function showRoomMembersSheet(overlay: RootOverlayHandle | null, roomId: string): Promise<void> {
  return showLuxurySheet<void>(overlay, () => <RoomMembersList roomId={roomId} />, {
    label: 'Members',
    isScrollControlled: true,
  }).then(() => {});
}

function RoomMembersList({ roomId }: { readonly roomId: string }) {
  const copy = useFixedCopy();
  const members = useWatch(roomMembersProvider(roomId));
  return (
    <ul className={styles.members} data-testid="room-members-sheet">
      {members.map((member) => (
        <li key={member.user.id} className={styles.member} data-public-id={member.user.id}>
          <KorviFramePortrait user={member.user} diameter={36} still />
          <bdi className={styles.memberName}>{member.user.displayNameEn}</bdi>
          {member.isOwner && <span className={styles.chip}>{copy('المالك', 'Owner')}</span>}
          {member.isAdmin && <span className={styles.chip}>{copy('مشرف', 'Admin')}</span>}
        </li>
      ))}
    </ul>
  );
}
