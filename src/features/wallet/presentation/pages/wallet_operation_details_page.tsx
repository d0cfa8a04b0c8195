/*
 * Shows one wallet entry in the details view, after turning its entry type into a localised label;
 * isPurse is passed as false because the entry belongs to the wallet.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { walletEntryTypeLabel } from '../widgets/wallet_entry_labels.ts';
import { WalletOperationDetailsView } from '../widgets/wallet_operation_details_view.tsx';

// The receipt of a wallet history entry, under its entry-type label.
export function WalletOperationDetailsPage({ item }: { readonly item: WalletTransactionItem }) {
  const l10n = useL10n();
  return (
    <WalletOperationDetailsView
      item={item}
      label={walletEntryTypeLabel(l10n, item.entryType)}
      isPurse={false}
    />
  );
}
