/*
 * Draws the column of mic seats beside the board and turns a tap into the room's own seat object.
 * The rail watches the seats, the voice state and the gift totals, and micRailSeats reduces them
 * to the rows to show. A row gets plain data and reports back only its seat index; the seat itself
 * is looked up at the tap, so the handler receives the state of that moment. A row's visible text
 * and hidden words sit in one button and together form its accessible name.
 */
import { memo } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { compactCount } from '#src/core/models/compact_count.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { OriginalSeatSymbol284 } from '#src/core/widgets/original_control_glyph283.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomAudioProvider } from '#src/features/rooms/presentation/notifiers/room_audio_notifier.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { roomMicProvider } from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import { RoomSpeakingWave } from '#src/features/rooms/presentation/widgets/seats/room_seat_art.tsx';
import { micRailSeats, type RoomGameMicRailSeat } from '../../domain/room_game_mic_rail.ts';
import { micRailRowHeight } from '../../domain/room_game_stage_size.ts';
import type { RoomGameView } from '../../domain/room_game_view.ts';
import styles from './room_game_mic_rail.module.css';

/**
 * Size in pixels of a seat's image or symbol. WAVE is written out from it, 32 × 1.6 = 51.2, so
 * change the two together.
 */
const BADGE = 32;
// The speaking wave spans 1.6 badges.
const WAVE = 51.2;
/**
 * One shared empty set for when the voice state belongs to another room; it must stay empty.
 */
const NO_ONE = new Set<string>();

export interface RoomGameMicRailProps {
  readonly roomId: string;
  readonly view: RoomGameView;
  readonly resumed: boolean;
  /**
   * Used here only for the row height, so that rows follow the text size.
   */
  readonly textScale: number;
  readonly locale: string;
  readonly label: string;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

// The room's mic seats not at the table, beside the board, so the room stays audible and tappable.
export function RoomGameMicRail({
  roomId,
  view,
  resumed,
  textScale,
  locale,
  label,
  onSeatTap,
}: RoomGameMicRailProps) {
  const container = useContainer();
  const mic = useWatch(roomMicProvider);
  const audio = useWatch(roomAudioProvider);
  const support = useWatch(roomGiftSupportProvider);
  // Voice data is checked against the room here, before the call. The seats go in with roomId
  // instead, and seats held for another room give no rows, leaving an empty list.
  const seats = micRailSeats({
    roomId,
    mic,
    view,
    speaking: audio.roomPublicId === roomId ? audio.speakingIds : NO_ONE,
    resumed,
    support,
  });
  // The index is the seat's place in the room, not its row in the rail: with seat 0 at the table,
  // the first row still sends 1.
  const tap = (index: number) => {
    const self = container.read(sessionIdentityProvider).current;
    onSeatTap(container.read(roomMicProvider).demoSeatAt(index, self));
  };
  const rowHeight = micRailRowHeight(textScale);
  return (
    <ul className={styles.rail} data-testid="room-game-mic-rail" aria-label={label}>
      {seats.map((seat) => (
        <RailSeat key={seat.seatIndex} seat={seat} height={rowHeight} locale={locale} onTap={tap} />
      ))}
    </ul>
  );
}

const RailSeat = memo(function RailSeat({
  seat,
  height,
  locale,
  onTap,
}: {
  readonly seat: RoomGameMicRailSeat;
  readonly height: number;
  readonly locale: string;
  /**
   * Called with the seat's index counted from 0, one less than the number shown.
   */
  readonly onTap: (index: number) => void;
}) {
  const index = seat.seatIndex;
  // A null name is what marks a seat as empty. An empty string still counts as occupied and gets
  // the dot as its initial.
  const occupied = seat.name !== null;
  // Array.from splits by code point, so a name starting with an emoji is not cut in the middle of
  // a surrogate pair, as indexing the string would do.
  const initial = occupied ? (Array.from(seat.name ?? '')[0] ?? '•') : '';
  const number = String(index + 1);
  // Read as "3, Sara, muted, 120": the visible number and total with the seat's words between.
  const said = occupied
    ? `, ${seat.name}${seat.muted ? (locale === 'ar' ? '، مكتوم' : ', muted') : ''}`
    : seat.locked
      ? locale === 'ar'
        ? '، مقعد مقفل'
        : ', locked seat'
      : locale === 'ar'
        ? '، مقعد فارغ'
        : ', empty seat';
  // A total of 0 is shown, but null hides both the number and the comma that would lead into it.
  const showSupport = occupied && seat.support !== null;
  return (
    <li className={styles.row} style={{ height }} data-testid={`room-game-rail-seat-${index}`}>
      <button
        type="button"
        className={styles.seat}
        data-occupied={occupied}
        data-speaking={seat.speaking}
        data-muted={seat.muted}
        data-locked={seat.locked}
        onClick={() => onTap(index)}
      >
        <span
          className={styles.visual}
          data-testid={`game-mic-visual-${index}`}
          style={{ width: BADGE, height: BADGE }}
          aria-hidden="true"
        >
          {seat.speaking && (
            <span className={styles.wave} style={{ width: WAVE, height: WAVE }}>
              <RoomSpeakingWave diameter={WAVE} />
            </span>
          )}
          <span className={styles.badge}>
            {occupied ? (
              <KorviAssetImage
                remoteSource={seat.avatarUrl}
                width={BADGE}
                height={BADGE}
                fit="cover"
                filterQuality="medium"
                placeholder={<span className={styles.initial}>{initial === '' ? '•' : initial}</span>}
                failure={<span className={styles.initial}>{initial === '' ? '•' : initial}</span>}
              />
            ) : (
              <OriginalSeatSymbol284 size={BADGE} locked={seat.locked} color="#BFC1CA" />
            )}
          </span>
          {occupied && <MicGlyph muted={seat.muted} speaking={seat.speaking} />}
        </span>
        <span className={styles.number} data-testid={`game-mic-number-${index}`}>
          {number}
        </span>
        <span className={styles.hidden}>{showSupport ? `${said}, ` : said}</span>
        {showSupport && (
          <span className={styles.support} data-testid={`game-mic-support-${index}`}>
            {compactCount(seat.support ?? 0, locale)}
          </span>
        )}
      </button>
    </li>
  );
});

/**
 * Muted wins over speaking: a seat with both flags gets the grey microphone with the stroke
 * through it. The wave around the badge follows the speaking flag alone. An occupied seat that is
 * neither is drawn pink and marked open.
 */
function MicGlyph({ muted, speaking }: { readonly muted: boolean; readonly speaking: boolean }) {
  const color = muted ? '#BFC1CA' : speaking ? '#3DDC84' : '#FF6FAE';
  return (
    <svg
      className={styles.mic}
      viewBox="0 0 12 12"
      width={12}
      height={12}
      aria-hidden="true"
      focusable="false"
      data-mic={muted ? 'muted' : speaking ? 'speaking' : 'open'}
    >
      <circle cx="6" cy="6" r="6" fill="#151a26" />
      <rect x="4.4" y="2.4" width="3.2" height="5" rx="1.6" fill={color} />
      <path d="M3.4 5.8a2.6 2.6 0 0 0 5.2 0M6 8.4v1.4" stroke={color} strokeWidth="0.9" fill="none" />
      {muted && <path d="M2.6 2.6l6.8 6.8" stroke="#FF5A5A" strokeWidth="1.1" />}
    </svg>
  );
}
