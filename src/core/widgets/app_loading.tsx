/*
 * Draws a spinner as one open SVG arc, named from the localized strings. The circumference is
 * about 80.4 (2π × 12.8), so the 56 dash covers some 70% and the 81 gap leaves no room for a
 * second dash.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './app_loading.module.css';

// A centred 28 px spinner in gold.
export function AppLoading() {
  const { hostReferralLoading } = useL10n();
  return (
    <div className={styles.center}>
      <svg
        className={styles.spinner}
        viewBox="0 0 28 28"
        width={28}
        height={28}
        role="img"
        aria-label={hostReferralLoading}
      >
        <circle
          cx="14"
          cy="14"
          r="12.8"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeDasharray="56 81"
        />
      </svg>
    </div>
  );
}
