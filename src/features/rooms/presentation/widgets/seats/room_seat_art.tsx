import { OriginalSeatSymbol284 } from '#src/core/widgets/original_control_glyph283.tsx';
import { OriginalSpeakingWave284 } from '#src/core/widgets/room_decorations.tsx';
import { useAppInForeground } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { QumaCapsuleVisual } from '../../../domain/room_mic_support.ts';
import { ApprovedSupportBar } from './approved_support_bar.tsx';

const SEAT_SYMBOL = '#BFC1CA';
export const CAPSULE_MIN_WIDTH = 24;
export const CAPSULE_MAX_WIDTH = 80;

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
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        // White at 26/255.
        background: 'rgb(255 255 255 / 10.2%)',
        border: '1px solid rgb(255 255 255 / 20%)',
      }}
    >
      <span style={{ position: 'absolute', inset: -1, display: 'flex' }}>
        <OriginalSeatSymbol284 size={diameter} locked={locked} color={SEAT_SYMBOL} />
      </span>
    </span>
  );
}

// The speaking ring behind a seat; touches pass through it and screen readers skip it.
export function RoomSpeakingWave({
  diameter,
  testId,
}: {
  readonly diameter: number;
  readonly testId?: string;
}) {
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, width: diameter, height: diameter, pointerEvents: 'none' }}
    >
      <OriginalSpeakingWave284 size={diameter} />
    </span>
  );
}

export function capsuleWidth(requested: number): number {
  return Math.min(CAPSULE_MAX_WIDTH, Math.max(CAPSULE_MIN_WIDTH, requested));
}

// The seat's support total on the tiered bar. Its shine stops while the app is in the background
// and resumes on return without the capsule being made again.
export function QumaGiftCapsule({
  seatIndex,
  total,
  compact: _compact,
  width,
}: {
  readonly seatIndex: number;
  readonly total: number;
  readonly compact: boolean;
  readonly width: number;
}) {
  const appActive = useAppInForeground();
  const visual = QumaCapsuleVisual.forTotal(total);
  return (
    <ApprovedSupportBar
      key={`seat-${seatIndex}`}
      testId={`mic-support-${seatIndex}`}
      total={visual.total}
      width={capsuleWidth(width)}
      animate={appActive}
    />
  );
}
