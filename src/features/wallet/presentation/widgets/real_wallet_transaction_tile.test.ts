/*
 * Checks that the remembered time text of a history row equals a fresh conversion, and that it
 * belongs to one entry object and not to an id.
 */
import { describe, expect, it } from 'vitest';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { walletRowTime } from './real_wallet_transaction_tile.tsx';
import { walletTimeText } from './wallet_entry_labels.ts';

/**
 * The default id is shared on purpose by the last test: a memory keyed by id would give its second
 * entry the time of the first.
 */
const entry = (createdAt: string | null, id = 'wtx_1') =>
  new WalletTransactionItem(id, 'debit', 100, 900, 'gift_sent', createdAt, {});

describe('walletRowTime', () => {
  it.each([
    { name: 'a time with an offset', at: '2026-12-27T12:00:00Z' },
    { name: 'a wall-clock time without one', at: '2026-12-27 15:04:00' },
    { name: 'a text that is not a time', at: 'soon' },
  ])('shows $name as the row always did, the second time too', ({ at }) => {
    const item = entry(at);
    const shown = walletTimeText(agencyKuwaitTime(at));
    expect(walletRowTime(item)).toBe(shown);
    // The second call takes the remembered path and must give the same text as the first.
    expect(walletRowTime(item)).toBe(shown);
  });

  it('keeps entries of the same reference apart by their own times', () => {
    const first = entry('2026-12-27T12:00:00Z');
    const later = entry('2026-12-28T09:30:00Z');
    expect(walletRowTime(first)).not.toBe(walletRowTime(later));
    expect(walletRowTime(later)).toBe(walletTimeText(agencyKuwaitTime('2026-12-28T09:30:00Z')));
  });
});
