/*
 * Draws a pill with a label, a clock and an optional close button from props alone. It has no
 * timer, so the clock moves when the parent renders it with a newer nowMs or clockText.
 */
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from './room_seat_badges.module.css';

export interface RoomMicSupportControlProps {
  readonly startedAtMs: number;
  readonly nowMs: number;
  readonly arabic: boolean;
  /**
   * Shown in place of the computed time. Null or undefined falls back to elapsed; an empty string
   * does not and leaves the clock blank.
   */
  readonly clockText?: string | null;
  readonly onTap: () => void;
  readonly onClose?: () => void;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

// Hours, minutes and seconds since the start, never below zero; hours do not wrap (100:00:00).
export function elapsed(startedAtMs: number, nowMs: number): string {
  // A start later than now counts as zero. With 3725900 ms between them this gives 3725 seconds,
  // which shows as 01:02:05.
  const seconds = Math.max(0, Math.trunc((nowMs - startedAtMs) / 1000));
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

// The support pill: "Ongoing" and its clock, and a close button when one is given.
export function RoomMicSupportControl({
  startedAtMs,
  nowMs,
  arabic,
  clockText,
  onTap,
  onClose,
}: RoomMicSupportControlProps) {
  return (
    <div className={styles.supportPill} data-testid="support-counter-pill">
      <button type="button" className={styles.supportMain} onClick={onTap}>
        <span>{arabic ? 'جارٍ' : 'Ongoing'}</span>
        <span className={styles.supportClock} dir="ltr" data-testid="support-clock">
          {clockText ?? elapsed(startedAtMs, nowMs)}
        </span>
      </button>
      {onClose !== undefined && (
        <button type="button" className={styles.supportClose} aria-label="Close" onClick={onClose}>
          <KitIcon name="close" size={16} />
        </button>
      )}
    </div>
  );
}
