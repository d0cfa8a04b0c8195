import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from './navigation_context';
import type { RoutedPageEntry } from './page_stack_router';
import styles from './placeholder_page.module.css';

// The router's own page for a location that matches nothing, or a navigation that redirected
// too often or in a circle.
export function RouterErrorPage({ entry }: { entry: RoutedPageEntry }) {
  const copy = useFixedCopy();
  const { router } = useNavigationContext();
  const notFound = entry.failure === null || entry.failure.kind === 'notFound';
  return (
    <div
      className={styles.page}
      data-testid="router-error-page"
      data-failure={entry.failure?.kind ?? 'notFound'}
    >
      <h1 className={styles.name}>
        {notFound
          ? copy('الصفحة غير موجودة', 'Page not found')
          : copy('تعذّر فتح الصفحة', 'This page could not open')}
      </h1>
      <p className={styles.location}>{entry.args.location.toString()}</p>
      <button type="button" className={styles.button} onClick={() => router?.go('/')}>
        {copy('الرئيسية', 'Home')}
      </button>
    </div>
  );
}
