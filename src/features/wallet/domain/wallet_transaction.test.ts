/*
 * Feeds hand-written server answers to the wallet entry and history page readers and checks what
 * they keep, replace with a default or refuse. A missing or odd text, object or list falls back to
 * a default, while a number field of the wrong kind must fail the whole read with a TypeError.
 * Purse ledger entries take the same path after their fields are renamed, so they are checked on
 * the resulting wallet entry.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { WalletTransactionItem, WalletTransactionsPage } from './wallet_transaction';

describe('reading a wallet entry', () => {
  it.each<{
    name: string;
    json: JsonObject;
    /**
     * A row lists just the fields it is about; the getter `isCredit` can be named too, as it is a
     * key of the class. The word 'fails' stands for an expected TypeError.
     */
    expected: Partial<Record<keyof WalletTransactionItem, unknown>> | 'fails';
  }>([
    {
      name: 'a full credit',
      json: {
        public_id: 'wtx_1',
        direction: 'credit',
        amount: 1500,
        balance_after: 20000,
        entry_type: 'recharge',
        created_at: '2026-12-01T10:00:00Z',
        details: { paid_usd_cents: 499 },
        reference_type: 'wallet_entry',
      },
      expected: {
        publicId: 'wtx_1',
        isCredit: true,
        amount: 1500,
        balanceAfter: 20000,
        details: { paid_usd_cents: 499 },
      },
    },
    {
      name: '"metadata" where "details" is missing',
      json: { direction: 'debit', amount: 5, metadata: { gift_name: 'Rose' } },
      expected: { details: { gift_name: 'Rose' }, publicId: '', createdAt: null, balanceAfter: null },
    },
    {
      name: '"details" that is no object, falling back to "metadata"',
      json: { details: 'x', metadata: { a: 1 } },
      expected: { details: { a: 1 } },
    },
    {
      name: 'an unknown direction, counted as a debit',
      json: { direction: 'sideways', amount: 3 },
      expected: { direction: 'sideways', isCredit: false },
    },
    {
      name: 'a real amount, cut toward zero, and texts from numbers',
      json: { amount: 12.9, public_id: 42, entry_type: null, created_at: 7 },
      expected: { amount: 12, publicId: '42', entryType: '', createdAt: '7' },
    },
    { name: 'an amount as text', json: { amount: '300' }, expected: 'fails' },
    { name: 'a balance after as a flag', json: { balance_after: true }, expected: 'fails' },
  ])('reads $name', ({ json, expected }) => {
    if (expected === 'fails') {
      expect(() => WalletTransactionItem.fromJson(json)).toThrow(TypeError);
      return;
    }
    const item = WalletTransactionItem.fromJson(json);
    for (const [key, value] of Object.entries(expected)) {
      // Comparing the key together with the value makes a failed check name the field that
      // differs.
      expect({ key, value: item[key as keyof WalletTransactionItem] }).toEqual({ key, value });
    }
  });

  it.each<{ name: string; entry: JsonObject; publicId: string; amount: number; entryType: string }>([
    {
      name: 'with a public id',
      entry: { public_id: 'p1', reference: 'r1', coins: 40, type: 'transfer_out' },
      publicId: 'p1',
      amount: 40,
      entryType: 'transfer_out',
    },
    {
      name: 'with only a reference',
      entry: { reference: 'r2', coins: 7, type: 'bonus' },
      publicId: 'r2',
      amount: 7,
      entryType: 'bonus',
    },
    { name: 'with neither', entry: { coins: 1 }, publicId: '', amount: 1, entryType: '' },
  ])('turns a purse entry $name into a wallet entry', ({ entry, publicId, amount, entryType }) => {
    // Direction and balance are added to every row because they pass through unrenamed. With both
    // `p1` and `r1` present the public id wins; with neither, the null handed on reads as ''.
    const item = WalletTransactionItem.fromPurseEntry({ ...entry, direction: 'credit', balance_after: 9 });
    expect([item.publicId, item.amount, item.entryType, item.isCredit, item.balanceAfter]).toEqual([
      publicId,
      amount,
      entryType,
      true,
      9,
    ]);
  });
});

describe('reading a history page', () => {
  // The tuple holds the number of items, the page number and whether more pages follow.
  it.each<{ name: string; answer: JsonObject; expected: [number, number, boolean] | 'fails' }>([
    {
      name: 'a page the server numbers itself',
      answer: {
        data: { transactions: [{ amount: 1 }, 'junk', { amount: 2 }] },
        meta: { page: 3, has_more: true },
      },
      expected: [2, 3, true],
    },
    {
      name: 'has_more as text',
      answer: { data: { transactions: [] }, meta: { has_more: 'true' } },
      expected: [0, 1, false],
    },
    {
      name: 'transactions that are no list',
      answer: { data: { transactions: {} } },
      expected: [0, 1, false],
    },
    { name: 'no data at all', answer: {}, expected: [0, 1, false] },
    { name: 'a page number as text', answer: { data: {}, meta: { page: '2' } }, expected: 'fails' },
    { name: 'a page size as text', answer: { data: {}, meta: { per_page: '20' } }, expected: 'fails' },
  ])('reads $name', ({ answer, expected }) => {
    if (expected === 'fails') {
      // The '20' row fails although the page size is not kept in the result: `fromAnswer` reads it
      // just to have its kind checked.
      expect(() => WalletTransactionsPage.fromAnswer(answer, 1)).toThrow(TypeError);
      return;
    }
    // Page 1 is the requested page, so a 1 in the expected tuple is the fallback, and the 3 in the
    // first row comes from the answer's own meta. That row has three list elements but gives two
    // items, since 'junk' is filtered out before the entries are read.
    const page = WalletTransactionsPage.fromAnswer(answer, 1);
    expect([page.items.length, page.page, page.hasMore]).toEqual(expected);
  });
});
