import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { AGENCY_POLICY_LOCATION } from './agency_finance_kit';
import styles from './agency_policy_link.module.css';

// A text button to the policy page, for pages that mention the policy in passing.
export function AgencyPolicyLink() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  return (
    <button
      type="button"
      className={styles.link}
      data-testid="agency-policy-link"
      onClick={() => void ContextPageNavigation.pushPage(navigation, AGENCY_POLICY_LOCATION)}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M7 3h7l5 5v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm7 0v5h5M9 13h6M9 17h6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
      <span>{l10n.agencyPolicyAgencyAndHostPolicy}</span>
    </button>
  );
}
