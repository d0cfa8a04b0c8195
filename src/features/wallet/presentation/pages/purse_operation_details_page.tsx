import type { JsonObject } from '#src/core/network/json_value.ts';
import { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { WalletOperationDetailsView } from '../widgets/wallet_operation_details_view.tsx';

// The receipt of one purse entry; as a purse receipt it locks when the app leaves the foreground.
export function PurseOperationDetailsPage({
  entry,
  title,
}: {
  readonly entry: JsonObject;
  readonly title: string;
}) {
  return (
    <WalletOperationDetailsView item={WalletTransactionItem.fromPurseEntry(entry)} label={title} isPurse />
  );
}
