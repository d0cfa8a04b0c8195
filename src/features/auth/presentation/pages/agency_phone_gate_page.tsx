/*
 * Sends a user who needs a verified phone for agency services on to the phone page in linking
 * mode. The page holds no state of its own: it draws a card of localized text and one button. A
 * tap leaves the destination from the args with the auth notifier and then pushes the phone route,
 * so the two pages are joined through the notifier and the link=1 query.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import type { AgencyPhoneGateArgs } from '../../domain/agency_phone_gate_args';
import { authNotifierProvider } from '../notifiers/auth_notifier';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import styles from './agency_phone_gate_page.module.css';

// Explains why agency services need a verified phone and starts linking one to this account.
export function AgencyPhoneGatePage({ args }: { readonly args: AgencyPhoneGateArgs }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const auth = useRead(authNotifierProvider.notifier);
  const link = () => {
    // The pushed URL carries no destination, so it is handed to the notifier, and before the phone
    // page opens.
    auth.preparePhoneLinking(args.destination);
    void ContextPageNavigation.pushPage(navigation, '/auth/phone?link=1');
  };
  const body = (
    <>
      <div className={styles.card}>
        <div className={styles.headline}>
          <svg
            width={24}
            height={24}
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke="#d7ad4a"
            strokeWidth={1.8}
          >
            <path d="M12 3 5 6v5c0 4.4 3 8.4 7 9.5 4-1.1 7-5.1 7-9.5V6Z" />
            <path d="m8.8 12 2.2 2.2 4.2-4.4" />
          </svg>
          <span>{l10n.authAgencyPhoneHeadline}</span>
        </div>
        <p className={styles.body}>{l10n.authAgencyPhoneBody}</p>
      </div>
      <div style={{ height: 28 }} />
      <AppPrimaryButton label={l10n.authLinkPhone} onPressed={link} />
    </>
  );
  return <KorviAuthScaffold testId="agency-phone-gate-page" title={l10n.authAgencyPhoneTitle} body={body} />;
}
