/*
 * Shows a notice page with one back button in the bar and another in the body, both running the
 * same handler. The router comes from the navigation context and the wording from the localised
 * texts. A given title replaces only the bar's heading.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from './feature_unavailable_page.module.css';

export interface FeatureUnavailablePageProps {
  // The top bar's title; without it the generic "not available" title shows there too.
  readonly title?: string;
}

// Stands in for a feature the service does not offer or the catalogue switches off. Both back
// actions pop the page, or open home when there is nothing to pop to.
export function FeatureUnavailablePage({ title }: FeatureUnavailablePageProps) {
  const l10n = useL10n();
  const { router } = useNavigationContext();
  const back = () => {
    // The page can render where the context has no router; its buttons then do nothing.
    if (router === null) return;
    // Asked on each press and not at render. With /events pushed over /settings a press returns to
    // /settings, while a fresh /ranking goes to /home.
    if (router.canPop()) router.pop();
    else router.go('/home');
  };
  return (
    <div className={styles.page} data-testid="feature-unavailable-page">
      <div className={styles.frame} data-testid="feature-unavailable">
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.backButton}
            onClick={back}
            title={l10n.featureUnavailableBack}
            aria-label={l10n.featureUnavailableBack}
            data-testid="feature-unavailable-back"
          >
            <KitIcon name="back" size={24} className={styles.backIcon} />
          </button>
          <h1 className={styles.barTitle}>{title ?? l10n.featureUnavailableTitle}</h1>
        </header>
        <main className={styles.body}>
          <LockClockIcon />
          <h2 className={styles.title}>{l10n.featureUnavailableTitle}</h2>
          <p className={styles.text}>{l10n.featureUnavailableBody}</p>
          <button type="button" className={styles.outlined} onClick={back}>
            {l10n.featureUnavailableBack}
          </button>
        </main>
      </div>
    </div>
  );
}

/**
 * Decoration only, hidden from assistive technology. The clock's filled circle overlaps the
 * padlock's right edge and has to come after it, since SVG paints later shapes on top.
 */
function LockClockIcon() {
  return (
    <svg className={styles.icon} width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="3.5" y="10" width="12" height="10" rx="2" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6.5 10V7a3 3 0 0 1 6 0v3" stroke="currentColor" strokeWidth="1.6" />
      <circle
        cx="17.5"
        cy="16.5"
        r="4.2"
        fill="var(--korvi-background, #030815)"
        stroke="currentColor"
        strokeWidth="1.4"
      />
      <path d="M17.5 14.6v2l1.3 1" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
