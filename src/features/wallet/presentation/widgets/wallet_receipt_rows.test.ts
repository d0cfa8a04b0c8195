/*
 * Table-driven checks of which receipt rows a transaction's details produce, when an entry counts
 * as completed, and which label an entry type gets. Each receipt case builds an entry with `item`,
 * passes it to `walletReceiptRows` and flattens the result with `lines`, so content and order are
 * compared together. The expected strings are the English texts, so a change to that wording shows
 * up here too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { type AppLocalizations, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { walletEntryTypeLabel } from './wallet_entry_labels.ts';
import { type ReceiptRow, receiptComplete, walletReceiptRows } from './wallet_receipt_rows.ts';

/**
 * Assigned only once the tests start, while the case tables are built earlier, at collection. The
 * tables therefore hold plain entries and strings, and only the test callbacks may read `en`.
 */
let en: AppLocalizations;
beforeAll(async () => {
  en = await loadAppLocalizations('en');
});

/**
 * Builds a debit of 300 with no known balance and empty details unless a case overrides a field,
 * so each case lists just what it is about. An explicit empty `publicId` or an amount of 0
 * survives, because `??` replaces only null and undefined.
 */
const item = (
  fields: Partial<{
    publicId: string;
    direction: string;
    amount: number;
    balanceAfter: number | null;
    details: JsonObject;
  }>,
) =>
  new WalletTransactionItem(
    fields.publicId ?? 'wtx_1',
    fields.direction ?? 'debit',
    fields.amount ?? 300,
    fields.balanceAfter === undefined ? null : fields.balanceAfter,
    'gift_sent',
    null,
    fields.details ?? {},
  );

// Rows as "label: value" lines, so a case reads like the receipt.
function lines(rows: ReceiptRow[]): string[] {
  // Of the display flags only `copy` reaches the text; a wrong `money`, `small` or `ltr` would not
  // fail a case.
  return rows.map((row) => {
    switch (row.kind) {
      case 'divider':
        return '—';
      case 'recipients':
        return `[Recipients (${row.count})]`;
      case 'identity':
        // A missing name or id is dropped together with its slash, so a room with only an id reads
        // "Room: r1".
        return `${row.label}: ${[row.name, row.id].filter((p) => p !== null).join(' / ')}`;
      default:
        return `${row.label}: ${row.value}${row.copy ? ' [copy]' : ''}`;
    }
  });
}

/**
 * The three objects spell their keys differently on purpose, and the trailing string must be
 * skipped, so the expected count is 3 and not 4.
 */
const three: JsonValue[] = [
  { name: 'Layla', uid: '1', quantity: 2, amount: 300 },
  { recipient_name: 'Omar', recipient_uid: '2', quantity: 2, amount: 300 },
  { name: 'Noor', public_id: '3' },
  'not an object',
];

// The balance before is worked back from the balance after: a debit of 300 leaving 1,200 gives
// 1,500, and a credit of 5,500 leaving 20,000 gives 14,500. The wallet case has an empty
// `publicId`, so its list ends at the divider, and its share row shows 37.5 because the effective
// share wins over 40.
describe('the receipt rows', () => {
  it.each<{ name: string; entry: WalletTransactionItem; expected: string[] }>([
    {
      name: 'a debit with its balance before, a single recipient from the list',
      entry: item({
        balanceAfter: 1200,
        details: {
          gift_name: 'Rose',
          quantity: 3,
          unit_price: 100,
          total_price: 300,
          recipients: [{ name: 'Layla', uid: '100245' }],
        },
      }),
      expected: [
        'Recipient: Layla / 100245',
        'Gift: Rose',
        'Quantity: 3',
        'Unit price: 100',
        'Original value: 300',
        '[Recipients (1)]',
        '—',
        'Balance before: 1,500',
        'Balance after: 1,200',
        'Operation ID: wtx_1 [copy]',
      ],
    },
    {
      name: 'a gift to three recipients',
      entry: item({ details: { recipient_name: 'Top', quantity: 2, total_price: 1800, recipients: three } }),
      expected: [
        'Quantity per recipient: 2',
        'Send total: 1,800',
        '[Recipients (3)]',
        '—',
        'Operation ID: wtx_1 [copy]',
      ],
    },
    {
      name: 'a recharge paid in cents, with odd kinds of values left out',
      entry: item({
        direction: 'credit',
        amount: 5500,
        balanceAfter: 20000,
        details: {
          paid_usd_cents: 499,
          base_coins: 5000,
          round_number: 2.5,
          inventory_granted: 'true',
          reason: '  ',
        },
      }),
      expected: [
        'Base coins: 5,000',
        'Paid in USD: $4.99',
        '—',
        'Balance before: 14,500',
        'Balance after: 20,000',
        'Operation ID: wtx_1 [copy]',
      ],
    },
    {
      name: 'a reference equal to the own id, shown once, and a linked one',
      entry: item({ details: { reference_public_id: 'wtx_1', linked_reference: 'atf_9' } }),
      expected: ['—', 'Operation ID: wtx_1 [copy]', 'Linked reference: atf_9 [copy]'],
    },
    {
      name: 'an unknown direction: a balance after but none before',
      entry: item({ direction: 'sideways', balanceAfter: 50, details: { reference_public_id: 'other' } }),
      expected: ['—', 'Balance after: 50', 'Operation ID: wtx_1 [copy]', 'Operation reference: other [copy]'],
    },
    {
      name: 'a purse transfer with wallets named by label and by type',
      entry: item({
        publicId: '',
        details: {
          source_label: '  Host Wallet ',
          source_agency_name: 'Star Agency',
          destination_label: 'Bank',
          destination_type: 'personal',
          item_type: 'ride',
          recipient_effective_share_percent: 37.5,
          recipient_share_percent: 40,
          gift_context: 'direct_message',
          room_id: 'r1',
          round_number: 4,
          period_month: '2026-10',
        },
      }),
      expected: [
        'Source wallet: Host wallet',
        'Source agency: Star Agency',
        'Receiving wallet: Bank',
        'Item type: Vehicle',
        'Credited share: 37.5%',
        'Context: Private chat',
        'Room: r1',
        'Round: 4',
        'Period: 2026-10',
        '—',
      ],
    },
  ])('shows $name', ({ entry, expected }) => {
    // Compares the whole list, so an extra row or a changed order fails as surely as a wrong
    // value.
    expect(lines(walletReceiptRows(en, entry))).toEqual(expected);
  });

  // Every failing case changes one field of the complete default debit, which ties the result to
  // that single condition.
  it.each([
    { name: 'a complete debit', entry: item({}), complete: true },
    { name: 'no public id', entry: item({ publicId: '' }), complete: false },
    { name: 'an unknown direction', entry: item({ direction: 'x' }), complete: false },
    { name: 'no coins', entry: item({ amount: 0 }), complete: false },
  ])('marks $name as completed: $complete', ({ entry, complete }) => {
    expect(receiptComplete(entry)).toBe(complete);
  });
});

// Several types may share one text, and an unknown or empty type falls back to the general "Wallet
// transaction".
describe('the entry labels', () => {
  it.each([
    ['gift_debit', 'Gift sent'],
    ['gift_sent', 'Gift sent'],
    ['qa_test_credit', 'Test recharge'],
    ['official_recharge', 'Recharge'],
    ['host_system_release', 'Host earnings conversion'],
    ['flying_message', 'Wallet transaction'],
    ['', 'Wallet transaction'],
  ])('labels %j as %s', (type, label) => {
    expect(walletEntryTypeLabel(en, type)).toBe(label);
  });
});
