/*
 * Gives pages a small button that pushes the agency policy page. It takes no props: the label
 * comes from the localizations, the navigation from context and the target from the constant in
 * agency_finance_kit. The push is not awaited, so nothing here reacts to its outcome.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { AGENCY_POLICY_LOCATION } from './agency_finance_kit';
import { AgencyFinanceIcon } from './agency_icons';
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
      <AgencyFinanceIcon name="document" size={16} />
      <span>{l10n.agencyPolicyAgencyAndHostPolicy}</span>
    </button>
  );
}
