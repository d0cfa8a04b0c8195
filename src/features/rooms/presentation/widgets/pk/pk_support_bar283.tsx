import styles from './live_pk_stage.module.css';

// The bar under the score header: the red share from the left, blue for the rest.
// TODO: the animated support bar of the PK motions replaces this still one when it lands.
export const PK_SUPPORT_BAR_HEIGHT = 30;

export function pkRedShare283(red: number, blue: number): number {
  if (red + blue < 1) return 0.5;
  return Math.min(1, Math.max(0, red / (red + blue)));
}

export function PkOriginalSupportBar283({
  redScore,
  blueScore,
}: {
  readonly redScore: number;
  readonly blueScore: number;
}) {
  const share = pkRedShare283(redScore, blueScore);
  return (
    <div className={styles.supportBar} dir="ltr" aria-hidden="true">
      <div className={styles.supportTrack} data-testid="pk-support-track283">
        <div
          className={styles.supportRed}
          data-testid="pk-score-red-fill"
          style={{ width: `${share * 100}%` }}
        />
      </div>
    </div>
  );
}
