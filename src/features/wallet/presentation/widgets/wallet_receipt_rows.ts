/*
 * Turns a wallet transaction into the ordered rows of its receipt. The details are loose JSON, so
 * small readers first decide whether a value is present and of a usable type, and a value that
 * fails leaves its row out instead of raising an error. `walletReceiptRows` appends to one array:
 * the detail rows, a divider, then balances, references and time, so the order of its statements
 * is the order on screen. Rows carry finished, localized text, except that the recipients row
 * holds only a count; the entries themselves come from `receiptRecipients`.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { enUsCoins, enUsNumber } from './wallet_amount_format.ts';
import { walletTimeText } from './wallet_entry_labels.ts';

// One line of a receipt, in the order shown.
export type ReceiptRow =
  | {
      /**
       * `kind` tells the shapes apart, so a switch on it narrows a row to its own fields.
       */
      readonly kind: 'value';
      readonly label: string;
      readonly value: string;
      readonly copy?: boolean;
      /**
       * Set for coin amounts; the row for the price paid in USD leaves it out.
       */
      readonly money?: boolean;
      readonly small?: boolean;
      // Digits and slashes that must not be reordered in a right-to-left line.
      readonly ltr?: boolean;
    }
  | {
      readonly kind: 'identity';
      readonly label: string;
      readonly name: string | null;
      readonly id: string | null;
    }
  | { readonly kind: 'recipients'; readonly count: number }
  | { readonly kind: 'divider' };

/**
 * A field is null when the entry lacks it; for quantity and amount also when the value is not a
 * number.
 */
export interface ReceiptRecipient {
  readonly name: string | null;
  readonly id: string | null;
  readonly quantity: number | null;
  readonly amount: number | null;
}

// Present: not null and not blank in its text form.
function textOf(value: JsonValue | undefined): string | null {
  // Only null, undefined and blank text count as absent: 0 becomes "0" and false becomes "false".
  // Objects and arrays turn into their JSON text.
  if (value === undefined || value === null) return null;
  const text =
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
  // The trim is for the test only; the text goes back with its outer spaces, so a caller that
  // compares it must trim for itself.
  return text.trim() === '' ? null : text;
}

// Numbers in the "en_US" pattern; anything else as its text form.
function shown(value: JsonValue | undefined): string | null {
  // The number 1500 is shown as "1,500", while the string "1500" passes through unchanged.
  if (typeof value === 'number' && Number.isFinite(value)) return enUsNumber(value);
  return textOf(value);
}

function numberOf(value: JsonValue | undefined): number | null {
  // Digits in a string are not converted: "3" gives null, and the row that asked for it is left
  // out.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The order of the keys is their priority. A blank value counts as absent, so the next key gets
 * its turn.
 */
function firstText(object: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = textOf(object[key]);
    if (text !== null) return text;
  }
  return null;
}

/**
 * A missing or non-array list gives an empty result, and entries that are not objects are dropped
 * before anything is counted. The key lists accept the different spellings an entry may use.
 */
export function receiptRecipients(details: Readonly<JsonObject>): ReceiptRecipient[] {
  const list = details.recipients;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => ({
    name: firstText(entry, 'name', 'recipient_name'),
    id: firstText(entry, 'uid', 'recipient_uid', 'public_id'),
    quantity: numberOf(entry.quantity),
    amount: numberOf(entry.amount),
  }));
}

/**
 * A label takes precedence over the type, even an unknown one: "Bank" with type "personal" stays
 * "Bank". The type is consulted only when the label is null.
 */
export function walletLabel(l10n: AppLocalizations, label: string | null, type: string | null): string {
  if (label !== null) {
    // Trimmed and lowercased for the comparison only, so "  Host Wallet " finds the localized
    // text.
    switch (label.trim().toLowerCase()) {
      case 'personal coins':
        return l10n.receiptPersonalCoins;
      case 'agency shipping wallet':
        return l10n.receiptShippingWallet;
      case 'administrative wallet':
        return l10n.receiptAdministrativeWallet;
      case 'management bonus wallet':
        return l10n.receiptManagementBonusWallet;
      case 'agency bonus wallet':
        return l10n.receiptAgencyBonusWallet;
      case 'host wallet':
        return l10n.roleCenterHostWallet;
      case 'earnings wallet':
        return l10n.receiptEarningsWallet;
      case 'wallet':
        return l10n.walletTitle;
      default:
        return label;
    }
  }
  // Types are matched exactly, without trimming or case folding. Null and unknown types end at the
  // general wallet title.
  switch (type) {
    case 'personal':
    case 'user_available':
    case 'available':
      return l10n.receiptPersonalCoins;
    case 'host':
    case 'host_purse':
    case 'host_earnings':
      return l10n.roleCenterHostWallet;
    case 'agency':
    case 'agency_bonus':
      return l10n.receiptAgencyBonusWallet;
    case 'earnings_payable':
    case 'earnings_locked':
      return l10n.receiptEarningsWallet;
    case 'agency_shipping':
      return l10n.receiptShippingWallet;
    case 'admin':
    case 'admin_bonus':
    case 'admin_earnings':
    case 'administrative_bonus':
    case 'management_bonus':
      return l10n.receiptManagementBonusWallet;
    default:
      return l10n.walletTitle;
  }
}

/**
 * An unknown type gets the general store item text, so the raw type string is not returned for
 * display.
 */
export function itemTypeLabel(l10n: AppLocalizations, type: string): string {
  switch (type) {
    case 'frame':
    case 'avatar_frame':
      return l10n.receiptFrame;
    case 'entrance':
    case 'entry_effect':
      return l10n.receiptEntrance;
    case 'chat_bubble':
      return l10n.receiptChatBubble;
    case 'vehicle':
    case 'ride':
    case 'car':
      return l10n.receiptVehicle;
    case 'badge':
      return l10n.receiptBadge;
    case 'room_background':
      return l10n.receiptRoomBackground;
    default:
      return l10n.receiptStoreItem;
  }
}

// Whether the headline shows the "completed" mark.
export function receiptComplete(item: WalletTransactionItem): boolean {
  // All three conditions must hold. An amount of 0 or NaN fails the comparison; the balance and
  // the details play no part.
  return (
    item.publicId !== '' && (item.direction === 'credit' || item.direction === 'debit') && item.amount >= 1
  );
}

// Every detail the server attached, each only under its condition, in the receipt's order.
export function walletReceiptRows(l10n: AppLocalizations, item: WalletTransactionItem): ReceiptRow[] {
  const d = item.details;
  const rows: ReceiptRow[] = [];
  const recipients = receiptRecipients(d);
  // Counts usable entries only. With two or more, the single recipient row is dropped and the
  // quantity and total get their per-send wording.
  const many = recipients.length >= 2;
  // One of name and id is enough for a row; the other then stays null in it.
  const identity = (label: string, nameKey: string, idKey: string) => {
    const name = textOf(d[nameKey]);
    const id = textOf(d[idKey]);
    if (name !== null || id !== null) rows.push({ kind: 'identity', label, name, id });
  };
  // Takes any kind of value that has a text form; use `numeric` where only a real number may
  // appear.
  const value = (label: string, key: string) => {
    const text = shown(d[key]);
    if (text !== null) rows.push({ kind: 'value', label, value: text });
  };
  // Zero is a number and still gets its row. `money` is spread in only when true, so other rows
  // lack the key rather than carry false.
  const numeric = (label: string, key: string, money = false) => {
    const n = numberOf(d[key]);
    if (n !== null) rows.push({ kind: 'value', label, value: enUsNumber(n), ...(money ? { money } : {}) });
  };

  identity(l10n.receiptSender, 'sender_name', 'sender_uid');
  if (!many) identity(l10n.receiptRecipient, 'recipient_name', 'recipient_uid');
  const single = recipients[0];
  // A list of one stands in for the top-level recipient only when both of those fields are absent;
  // otherwise the same person could appear in two rows.
  if (
    recipients.length === 1 &&
    single !== undefined &&
    textOf(d.recipient_name) === null &&
    textOf(d.recipient_uid) === null
  ) {
    rows.push({ kind: 'identity', label: l10n.receiptRecipient, name: single.name, id: single.id });
  }
  const sourceLabel = textOf(d.source_label);
  const sourceType = textOf(d.source_type);
  if (sourceLabel !== null || sourceType !== null) {
    rows.push({
      kind: 'value',
      label: l10n.receiptSourceWallet,
      value: walletLabel(l10n, sourceLabel, sourceType),
    });
  }
  identity(l10n.receiptSourceAgency, 'source_agency_name', 'source_agency_uid');
  const destinationLabel = textOf(d.destination_label);
  const destinationType = textOf(d.destination_type);
  if (destinationLabel !== null || destinationType !== null) {
    rows.push({
      kind: 'value',
      label: l10n.hostReferralReceivingWallet,
      value: walletLabel(l10n, destinationLabel, destinationType),
    });
  }
  identity(l10n.receiptReceivingAgency, 'destination_agency_name', 'destination_agency_uid');
  value(l10n.receiptGift, 'gift_name');
  value(l10n.receiptItem, 'item_name');
  const itemType = textOf(d.item_type);
  if (itemType !== null)
    rows.push({ kind: 'value', label: l10n.receiptItemType, value: itemTypeLabel(l10n, itemType) });
  // Only the label depends on `many`; the number is shown as received, without multiplying it by
  // the recipients.
  numeric(many ? l10n.receiptQuantityPerRecipient : l10n.receiptQuantity, 'quantity');
  numeric(l10n.receiptUnitPrice, 'unit_price', true);
  numeric(many ? l10n.receiptSendTotal : l10n.receiptOriginalValue, 'total_price', true);
  numeric(l10n.receiptDurationDays, 'duration_days');
  numeric(l10n.hostReferralTarget, 'target_number');
  numeric(l10n.receiptBaseCoins, 'base_coins', true);
  numeric(l10n.receiptCoinBonus, 'bonus_coins', true);
  numeric(l10n.receiptDebtSettlement, 'debt_settled_coins', true);
  numeric(l10n.receiptNetAfterSettlement, 'available_credit_coins', true);
  // The effective share wins whenever it is present, including 0, which a truthiness test would
  // skip. If it is present but not a number the row is left out, with no fallback to the plain
  // share.
  const effective = d.recipient_effective_share_percent;
  const share = numberOf(
    effective === undefined || effective === null ? d.recipient_share_percent : effective,
  );
  if (share !== null)
    rows.push({ kind: 'value', label: l10n.receiptCreditedShare, value: `${enUsNumber(share)}%` });
  // Cents become dollars with two decimals: 499 gives "$4.99" and 500 gives "$5.00".
  const cents = numberOf(d.paid_usd_cents);
  if (cents !== null)
    rows.push({ kind: 'value', label: l10n.receiptPaidUsd, value: `$${(cents / 100).toFixed(2)}` });
  // Only a real boolean counts. False gets its own "not added" text, while a missing value or the
  // string "true" gives no row.
  if (typeof d.inventory_granted === 'boolean') {
    rows.push({
      kind: 'value',
      label: l10n.receiptAddedToBackpack,
      value: d.inventory_granted ? l10n.receiptAdded : l10n.receiptNotAdded,
    });
  }
  if (d.gift_context === 'private_chat' || d.gift_context === 'direct_message') {
    rows.push({ kind: 'value', label: l10n.receiptContext, value: l10n.receiptPrivateChat });
  }
  identity(l10n.receiptRoom, 'room_name', 'room_id');
  // Rounds must be positive whole numbers, so 0 and 2.5 are left out. `String` keeps the number
  // ungrouped: 1200 stays "1200".
  const round = numberOf(d.round_number);
  if (round !== null && Number.isInteger(round) && round > 0) {
    rows.push({ kind: 'value', label: l10n.receiptRound, value: String(round) });
  }
  value(l10n.receiptGame, 'game_name');
  value(l10n.receiptChoice, 'choice');
  value(l10n.safetyReportReason, 'reason');
  const period = firstText(d, 'period', 'period_month');
  if (period !== null) rows.push({ kind: 'value', label: l10n.roleCenterPeriod, value: period });
  if (recipients.length > 0) rows.push({ kind: 'recipients', count: recipients.length });
  // Pushed even when no detail row precedes it.
  rows.push({ kind: 'divider' });
  // Compared with null because a balance of 0 is a real one and must be shown.
  if (item.balanceAfter !== null) {
    if (item.direction === 'credit' || item.direction === 'debit') {
      // Undoes the transaction: a credit of 5,500 ending at 20,000 started at 14,500, and a debit
      // of 300 ending at 1,200 started at 1,500. For another direction the sign is unknown, so
      // only the balance after appears.
      const before =
        item.direction === 'credit' ? item.balanceAfter - item.amount : item.balanceAfter + item.amount;
      rows.push({ kind: 'value', label: l10n.receiptBalanceBefore, value: enUsCoins(before), money: true });
    }
    rows.push({
      kind: 'value',
      label: l10n.receiptBalanceAfter,
      value: enUsCoins(item.balanceAfter),
      money: true,
    });
  }
  if (item.publicId !== '') {
    rows.push({
      kind: 'value',
      label: l10n.receiptOperationId,
      value: item.publicId,
      copy: true,
      small: true,
    });
  }
  const reference = textOf(d.reference_public_id);
  // A reference that repeats the operation ID would print the same value twice, so it is skipped.
  if (reference !== null && reference !== item.publicId) {
    rows.push({
      kind: 'value',
      label: l10n.receiptOperationReference,
      value: reference,
      copy: true,
      small: true,
    });
  }
  const linked = textOf(d.linked_reference);
  if (linked !== null) {
    rows.push({ kind: 'value', label: l10n.receiptLinkedReference, value: linked, copy: true, small: true });
  }
  if (item.createdAt !== null) {
    rows.push({
      kind: 'value',
      label: l10n.receiptKuwaitTime,
      value: walletTimeText(agencyKuwaitTime(item.createdAt)),
      small: true,
    });
  }
  return rows;
}
