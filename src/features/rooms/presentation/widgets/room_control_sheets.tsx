import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomMicProvider } from '../notifiers/room_mic_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import styles from './room_control_sheets.module.css';
import {
  ROOM_TOOLS_CONFIRMATION_BARRIER,
  RoomToolsDialogFrame,
  showRoomToolsSheet,
} from './room_tools_surface.tsx';

// Stand-ins of the room control sheets until they land: each opens what its final form opens, with
// the least content the room screen needs.

export interface RoomExitChoices {
  readonly onLeave: () => void;
  readonly onMinimize: () => void;
}

// Two choices; each closes the dialog first and then runs its action.
export async function showRoomExitDialog(overlay: RootOverlayHandle | null, choices: RoomExitChoices) {
  if (overlay === null || !overlay.mounted) return;
  const chosen = await overlay.entries.open<'leave' | 'minimize' | null>((close) => (
    <KorviDialogRoute
      close={(value) => close(value === 'leave' || value === 'minimize' ? value : null)}
      barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}
    >
      <RoomToolsDialogFrame>
        <RoomExitDialog />
      </RoomToolsDialogFrame>
    </KorviDialogRoute>
  ));
  if (chosen === 'leave') choices.onLeave();
  else if (chosen === 'minimize') choices.onMinimize();
}

function RoomExitDialog() {
  const route = useDialogRoute();
  const l10n = useL10n();
  return (
    <div className={styles.dialog} data-testid="room-exit-dialog">
      <h2 className={styles.title}>{l10n.roomLeaveTitle}</h2>
      <button
        type="button"
        className={styles.choice}
        data-testid="room-exit-minimize"
        onClick={() => route?.close('minimize')}
      >
        {l10n.roomMinimizeTitle}
      </button>
      <button
        type="button"
        className={`${styles.choice} ${styles.primary}`}
        data-testid="room-exit-leave"
        onClick={() => route?.close('leave')}
      >
        {l10n.roomLeaveTitle}
      </button>
    </div>
  );
}

export function showRoomAnnouncementSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'إعلان الروم', 'Room announcement');
  return showRoomToolsSheet(overlay, () => <RoomAnnouncement roomId={roomId} label={label} />, { label });
}

function RoomAnnouncement({ roomId, label }: { roomId: string; label: string }) {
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

// The room tools menu; until it lands it holds a way off the seat and the room's sound switch.
export function showRoomMoreSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'أدوات الغرفة', 'Room tools');
  return showRoomToolsSheet(overlay, () => <RoomMoreMenu roomId={roomId} label={label} />, { label });
}

function RoomMoreMenu({ roomId, label }: { roomId: string; label: string }) {
  const container = useContainer();
  const route = useDialogRoute();
  const soundOn = useWatch(roomSessionProvider(roomId), (s) => s.roomSoundOn);
  const seated = useWatch(roomMicProvider, (s) => s.holds(roomId) && s.loaded && s.selfSeated);
  const copy = useFixedCopy();
  return (
    <div data-testid="room-more-sheet" className={styles.surface}>
      <h2 className={styles.title}>{label}</h2>
      {seated && (
        <button
          type="button"
          className={styles.choice}
          data-testid="seat-leave"
          onClick={() => {
            route?.close();
            void container.read(roomMicProvider.notifier).leave();
          }}
        >
          {copy('مغادرة المقعد', 'Leave seat')}
        </button>
      )}
      <button
        type="button"
        className={styles.choice}
        aria-pressed={soundOn}
        onClick={() => container.read(roomSessionProvider(roomId).notifier).toggleRoomSound()}
      >
        {soundOn ? copy('كتم صوت الغرفة', 'Mute room sound') : copy('تشغيل صوت الغرفة', 'Turn room sound on')}
      </button>
    </div>
  );
}

export { showRoomMicInvitationDialog } from './room_api_prompts.tsx';
export { showSeatActionsSheet } from './room_seat_sheet.tsx';
