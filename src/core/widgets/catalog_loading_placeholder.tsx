import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './catalog_loading_placeholder.module.css';

const ROWS = [0, 1];

// Two rows of two tiles while a catalogue grid loads; one live region for assistive technology.
export function CatalogLoadingPlaceholder() {
  const { hostReferralLoading } = useL10n();
  return (
    <div className={styles.placeholder} role="status" aria-label={hostReferralLoading}>
      {ROWS.map((row) => (
        <div key={row} className={styles.row} aria-hidden="true">
          <div className={styles.tile} />
          <div className={styles.tile} />
        </div>
      ))}
    </div>
  );
}
