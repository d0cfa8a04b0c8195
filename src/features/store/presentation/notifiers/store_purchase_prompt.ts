/*
 * Builds the texts and button keys of the purchase confirmation from an item and a locale. It only
 * returns the options; the page notifier passes them to its UI and acts on the answer.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { groupedDigits } from '#src/core/models/compact_count.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiStoreItem } from '../../data/store_models.ts';

// The confirmation of one purchase, in the language the store was opened in.
export function storePurchasePrompt(item: ApiStoreItem, locale: string): QumaConfirmationOptions {
  const l10n = lookupAppLocalizations(locale);
  const name = item.name(canonicalLanguageCode(locale));
  // A null duration means the item is owned for good. Otherwise the days go in as text, so 7 gives
  // the line about 7 days from purchase.
  const ownership =
    item.durationDays === null
      ? l10n.storePermanentOwnership
      : l10n.storePurchaseDuration(String(item.durationDays));
  return {
    title: l10n.storePurchaseTitle,
    message: `${l10n.storePurchaseBody(name, groupedDigits(item.coinPrice))}\n${ownership}`,
    cancelLabel: l10n.roomCancel,
    confirmLabel: l10n.walletBuy,
    confirmKey: 'store-confirm-buy',
    cancelKey: 'store-confirm-cancel',
  };
}
