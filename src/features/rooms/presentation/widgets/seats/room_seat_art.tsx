import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { QumaCapsuleVisual } from '../../../domain/room_mic_support.ts';
import styles from './room_seat_art.module.css';

const SEAT_SYMBOL = '#BFC1CA';

// An empty seat: a faint disc with a thin light rim and the seat symbol, a padlock when locked.
export function RoomEmptySeatArt({
  diameter,
  locked,
}: {
  readonly diameter: number;
  readonly locked: boolean;
}) {
  return (
    <span
      aria-hidden="true"
      data-seat-art={locked ? 'locked' : 'open'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: 'rgb(255 255 255 / 9%)',
        boxShadow: 'inset 0 0 0 1px rgb(255 255 255 / 24%)',
        color: SEAT_SYMBOL,
      }}
    >
      <KitIcon name={locked ? 'lock' : 'eventSeat'} size={diameter * 0.46} />
    </span>
  );
}

// Two rings that grow out of the portrait on a 1200 ms cycle while the occupant speaks.
export function RoomSpeakingWave({
  diameter,
  testId,
}: {
  readonly diameter: number;
  readonly testId?: string;
}) {
  return (
    <span
      className={styles.wave}
      aria-hidden="true"
      data-testid={testId}
      style={{ width: diameter, height: diameter }}
    >
      <span className={styles.waveRing} />
      <span className={styles.waveRing} />
    </span>
  );
}

const compactNumber = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

// The seat's support total in its tier's look, at the width it is given.
export function QumaGiftCapsule({
  seatIndex,
  total,
  compact,
  width,
}: {
  readonly seatIndex: number;
  readonly total: number;
  readonly compact: boolean;
  readonly width: number;
}) {
  const visual = QumaCapsuleVisual.forTotal(total);
  const height = (width * 26) / 80;
  return (
    <span
      className={styles.capsule}
      data-testid={`mic-support-${seatIndex}`}
      data-tier={visual.tier}
      dir="ltr"
      style={{ width, height, fontSize: Math.max(7, height * (compact ? 0.5 : 0.56)) }}
    >
      {compactNumber.format(visual.total)}
    </span>
  );
}
