import { useL10n } from '../../../../app/l10n/use_l10n';
import { useNavigationContext } from '../../../../app/router/navigation_context';
import styles from './feature_unavailable_page.module.css';

export interface FeatureUnavailablePageProps {
  readonly title?: string;
}

// Says that a feature is not available. Both back actions pop, or open home when nothing is below.
export function FeatureUnavailablePage({ title }: FeatureUnavailablePageProps) {
  const l10n = useL10n();
  const { router } = useNavigationContext();
  const shownTitle = title ?? l10n.featureUnavailableTitle;
  const back = () => {
    if (!router) return;
    if (router.canPop()) router.pop();
    else router.go('/home');
  };
  return (
    <div className={styles.page} data-testid="feature-unavailable-page">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={back}
          title={l10n.featureUnavailableBack}
          aria-label={l10n.featureUnavailableBack}
        >
          ←
        </button>
        <h1 className={styles.barTitle}>{shownTitle}</h1>
      </div>
      <div className={styles.body}>
        <LockClockIcon />
        <h2 className={styles.title}>{shownTitle}</h2>
        <p className={styles.text}>{l10n.featureUnavailableBody}</p>
        <button type="button" className={styles.outlined} onClick={back}>
          {l10n.featureUnavailableBack}
        </button>
      </div>
    </div>
  );
}

function LockClockIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="4" y="10" width="12" height="10" rx="2" strokeWidth="1.6" />
      <path d="M7 10V7a3 3 0 0 1 6 0v3" strokeWidth="1.6" />
      <circle cx="17.5" cy="16.5" r="4" fill="#0b0a12" strokeWidth="1.4" />
      <path d="M17.5 14.5v2l1.3 1" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
