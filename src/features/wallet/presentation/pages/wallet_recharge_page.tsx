import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { walletRechargeGatewayProvider } from '../../data/wallet_recharge_gateway.ts';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletRechargeContent } from '../widgets/wallet_recharge_content.tsx';
import styles from './wallet_recharge_page.module.css';

export interface WalletRechargePageProps {
  // An agency's wallet; without one the user's own.
  readonly agencyId?: string | null;
  // Closes the page with true after a completed test top-up.
  readonly onCompleted: () => void;
}

export function WalletRechargePage({ agencyId, onCompleted }: WalletRechargePageProps) {
  const copy = useFixedCopy();
  // Watched so the gateway, and the keys it keeps for retries, is held while the page is open.
  useWatch(walletRechargeGatewayProvider);
  const agency = agencyId != null && agencyId !== '';
  const title = agency ? copy('شحن محفظة الوكالة', 'Agency wallet recharge') : copy('شحن الرصيد', 'Recharge');
  return (
    <WalletCompactScope className={styles.page}>
      <KorviTitleBar title={title} />
      <div className={styles.body} data-testid="wallet-recharge-page">
        <WalletRechargeContent agencyId={agency ? agencyId : null} showHeader={false} onClose={onCompleted} />
      </div>
    </WalletCompactScope>
  );
}

// Opens the recharge page over the current page; true once a test top-up completed, then the opener
// reads the balance again. A second tap while it opens is ignored.
export function openWalletRechargePage(
  navigation: NavigationContext,
  agencyId?: string | null,
): Promise<boolean | undefined> {
  const stack = navigation.pageStack;
  return ContextPageNavigation.localPages(navigation, `wallet-recharge:${agencyId ?? ''}`).push<boolean>({
    name: 'WalletRechargePage',
    render: () => <WalletRechargePage agencyId={agencyId} onCompleted={() => void stack?.pop(true)} />,
  });
}
