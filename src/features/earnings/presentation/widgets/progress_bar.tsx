import styles from './earnings_views.module.css';

// Achieved over required, held to 0..1; a requirement below 1 draws an empty bar, not a full one.
export function progressRatio(achieved: number, required: number): number {
  if (required < 1) return 0;
  return Math.min(1, Math.max(0, achieved / required));
}

export interface EarningsProgressBarProps {
  readonly achieved: number;
  readonly required: number;
  readonly tone: 'accent' | 'success';
  // What the bar measures, for screen readers: the line it stands under.
  readonly label: string;
  readonly testId?: string;
}

export function EarningsProgressBar({ achieved, required, tone, label, testId }: EarningsProgressBarProps) {
  const ratio = progressRatio(achieved, required);
  const percent = Math.round(ratio * 1000) / 10;
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-tone={tone}
      data-testid={testId}
    >
      <span style={{ width: `${percent}%` }} />
    </div>
  );
}
