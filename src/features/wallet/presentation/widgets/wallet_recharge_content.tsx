import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { WalletRechargeGateway } from '../../data/wallet_recharge_gateway.ts';
import styles from './wallet_widgets.module.css';

export interface WalletRechargeContentProps {
  readonly gateway: WalletRechargeGateway;
  readonly sheetMode: boolean;
  // true after a completed purchase, false from the close button.
  readonly onClose: (purchased: boolean) => void;
}

// Stand-in until the wallet and store land: the title row and its close button, and a note that
// top-up is not offered yet. Nothing can be bought, so it only ever closes with false.
export function WalletRechargeContent({ gateway, sheetMode, onClose }: WalletRechargeContentProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  return (
    <div className={styles.recharge} data-testid="wallet-recharge-content" data-available={gateway.available}>
      {sheetMode ? (
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{l10n.walletRechargeTitle}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label={l10n.walletDialogClose}
            title={l10n.walletDialogClose}
            data-testid="wallet-recharge-close"
            onClick={() => onClose(false)}
          >
            <KitIcon name="close" size={22} />
          </button>
        </div>
      ) : null}
      <p className={styles.note}>{copy('شحن الكوينز غير متاح بعد.', 'Top-up is not available yet.')}</p>
    </div>
  );
}
