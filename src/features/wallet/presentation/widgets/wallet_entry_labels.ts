/*
 * Turns the raw entry type and time text of a wallet entry into what the user reads. Types are
 * looked up in a fixed table of localization keys, so the wording itself stays in
 * AppLocalizations.
 */
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

/**
 * Keeps just the localization keys whose value is a plain string; the others map to never and drop
 * out. A key that needs arguments therefore can't be put in the table, and the lookup below is
 * sure to give a string.
 */
type LabelKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// Entry type to its label; the first row holding the type wins.
const ENTRY_LABELS: readonly (readonly [readonly string[], LabelKey])[] = [
  [['room_boost_bonus'], 'walletOperationRoomBonus'],
  [['agency_transfer_funding_contribution'], 'walletEntryTypeContribution'],
  [['agency_transfer_funding_release'], 'walletEntryTypeRelease'],
  [['agency_transfer_funding_refund'], 'walletEntryTypeRefund'],
  [['gift_group_sent'], 'walletOperationGroupGiftSent'],
  [['gift_sent', 'gift_debit'], 'walletOperationGiftSent'],
  [['store_purchase'], 'walletOperationStorePurchase'],
  [['gift_reward_credit'], 'walletOperationGiftEarnings'],
  [['gift_received', 'gift_income'], 'walletOperationGiftReceived'],
  [['purse_transfer'], 'walletOperationIncomingTransfer'],
  [['game_stake'], 'walletOperationGameEntry'],
  [['game_refund'], 'walletOperationGameRefund'],
  [['game_payout'], 'walletOperationGameWinnings'],
  [['admin_credit'], 'walletEntryTypeAdminCredit'],
  [['admin_debit'], 'walletEntryTypeAdminDebit'],
  [['trial_topup_credit', 'qa_test_recharge', 'qa_test_credit'], 'walletOperationTestRecharge'],
  [['recharge', 'purchase_credit', 'topup_credit', 'official_recharge'], 'walletOperationRecharge'],
  [['shipping_debt_settlement'], 'walletOperationShippingDebt'],
  [['shipping_purchase'], 'walletOperationAgencyPurchase'],
  [['host_release_conversion', 'host_system_release'], 'walletOperationHostConversion'],
];

/**
 * Matching is exact and case-sensitive. 'gift_debit' shares the label of 'gift_sent', while a type
 * in no row gets the general transaction label, so a new server type still shows something
 * readable.
 */
export function walletEntryTypeLabel(l10n: AppLocalizations, entryType: string): string {
  const row = ENTRY_LABELS.find(([types]) => types.includes(entryType));
  return l10n[row?.[1] ?? 'walletOperationTransaction'];
}

// A time as the wallet shows it: the device's own clock, never a zone name.
export function walletTimeText(agencyTime: string): string {
  // Removes the first exact match, leading space included, and returns text without it unchanged.
  return agencyTime.replace(' (Asia/Kuwait)', '');
}
