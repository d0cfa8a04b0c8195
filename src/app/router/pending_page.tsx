import { useEffect, useState } from 'react';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import styles from './pending_page.module.css';

// Most chunks arrive sooner than this; a spinner that flashes for a few frames reads as jank.
export const PENDING_PAGE_SPINNER_DELAY_MS = 150;

// What a page shows while its module loads: nothing at first, then the spinner.
export function PendingPage() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PENDING_PAGE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return <div className={styles.blank} data-testid="page-pending" />;
  return (
    <div className={styles.loading} data-testid="page-loading">
      <AppLoading />
    </div>
  );
}
