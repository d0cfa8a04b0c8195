/*
 * Opens the room's announcement in a tools sheet and re-exports the openers of the room's other
 * sheets and dialogs, so callers can import them from one path. The label is worked out once,
 * before the sheet opens, while the announcement text is watched from the room's session, so a
 * changed text redraws an open sheet.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import styles from './room_control_sheets.module.css';
import { showRoomToolsSheet } from './room_tools_surface.tsx';

// Stand-ins of the room control sheets until they land: each opens what its final form opens, with
// the least content the room screen needs.

export function showRoomAnnouncementSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  // Runs outside any component, so the locale comes in as an argument; RoomAnnouncement can use
  // the copy hook instead.
  const label = fixedUiCopy(locale, 'إعلان الروم', 'Room announcement');
  return showRoomToolsSheet(overlay, () => <RoomAnnouncement roomId={roomId} label={label} />, { label });
}

function RoomAnnouncement({ roomId, label }: { roomId: string; label: string }) {
  // Text made only of spaces trims to nothing and shows the fallback; other text is shown as it
  // came, untrimmed.
  const announcement = useWatch(roomSessionProvider(roomId), (s) => s.listedAnnouncement);
  const copy = useFixedCopy();
  return (
    <div data-testid="room-announcement-sheet">
      <h2 className={styles.title}>{label}</h2>
      <p className={styles.text}>
        {announcement.trim() === '' ? copy('لا يوجد إعلان', 'No announcement') : announcement}
      </p>
    </div>
  );
}

export { showRoomMicInvitationDialog } from './room_api_prompts.tsx';
export { type RoomExitChoices, showRoomExitDialog } from './room_exit_dialog.tsx';
export { showRoomMoreSheet } from './room_more_sheet.tsx';
export { showSeatActionsSheet } from './room_seat_sheet.tsx';
