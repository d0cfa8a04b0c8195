import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useListen, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { useRoomRoad } from '../screen/room_road.ts';
import styles from './room_seat_controls.module.css';

// The user's own seat switches, shown while the user holds a seat of this room (leave the seat, mute or
// unmute the own microphone), and the notice of a seat action that failed.
export function RoomSeatControls({ roomId }: { readonly roomId: string }) {
  const copy = useFixedCopy();
  const road = useRoomRoad();
  const mics = useRead(roomMicProvider.notifier);
  // A failed seat action of this room is told once, then dropped from the holder.
  useListen(roomMicProvider, (previous, next) => {
    if (next.actionError === null || next.actionError === previous?.actionError || !next.holds(roomId))
      return;
    if (road.isMounted()) road.notice(seatActionErrorText(next.actionError, road.locale()));
    mics.consumeActionError();
  });
  const seated = useWatch(roomMicProvider, (s) => s.holds(roomId) && s.loaded && s.selfSeated);
  const muted = useWatch(roomMicProvider, (s) => s.holds(roomId) && s.selfMuted);
  if (!seated) return null;
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.control}
        data-testid="seat-mute"
        aria-pressed={muted}
        onClick={() => void mics.setSelfMuted(!muted)}
      >
        {muted ? copy('فتح المايك', 'Unmute') : copy('كتم المايك', 'Mute')}
      </button>
      <button
        type="button"
        className={styles.control}
        data-testid="seat-leave"
        onClick={() => void mics.leave()}
      >
        {copy('مغادرة المقعد', 'Leave seat')}
      </button>
    </div>
  );
}

// How the room words a failed seat action: the holder's codes get a sentence, an empty text the
// generic failure, anything else is the server's own message.
export function seatActionErrorText(error: string, locale: string): string {
  switch (error) {
    case 'pin_digits':
      return fixedUiCopy(locale, 'يجب أن تتكون كلمة المرور من 5 أرقام.', 'The PIN must be 5 digits.');
    case 'admin_limit':
      return fixedUiCopy(
        locale,
        'يمكن للغرفة أن تضم 15 مشرفًا على الأكثر.',
        'A room can have at most 15 admins.',
      );
    case 'missing_room':
    case 'room_changed':
      return lookupAppLocalizations(locale).roomActionFailed;
    default:
      return error.trim() === '' ? lookupAppLocalizations(locale).roomActionFailed : error;
  }
}

// The seat tap until the seat sheet lands: an empty seat seats the viewer (the holder refuses a
// locked one for members itself); an occupied seat does nothing yet.
export function sitOnEmptySeat(container: ProviderContainer, seat: RoomSeat): void {
  if (seat.occupant !== null) return;
  void container.read(roomMicProvider.notifier).sit(seat.index);
}
