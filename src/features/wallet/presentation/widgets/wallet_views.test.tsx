/*
 * Exercises the wallet views through what a user sees and taps: the receipt, the signed amounts,
 * the PIN field and the date filter. Views are drawn inside the kit's test scope, and the receipt
 * also gets a fake app lifecycle so that tests can send the app to the background. Changes to the
 * filter are gathered in an array, which shows both what was reported and when. The date rules are
 * also called directly, without drawing the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { utcDate, WalletDateMode, WalletHistoryFilter } from '../../domain/wallet_history_filter.ts';
import { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { applyDraft, draftInvalid, lastPickableDate } from './wallet_date_sheet.tsx';
import { WalletHistoryFilters } from './wallet_history_filters.tsx';
import { WalletOperationDetailsView } from './wallet_operation_details_view.tsx';
import { WalletPinField, walletPinText } from './wallet_pin_field.tsx';
import { WalletTransactionAmounts } from './wallet_transaction_amounts.tsx';

/**
 * The debit of 900 is the three recipients' 300 each, so the receipt has a total to show and a
 * list long enough to check the sheet's rows.
 */
const gift = new WalletTransactionItem(
  'wtx_9',
  'debit',
  900,
  1200,
  'gift_group_sent',
  '2026-12-01T10:00:00Z',
  {
    gift_name: 'Crown',
    quantity: 2,
    recipients: [
      { name: 'Layla', uid: '1', quantity: 2, amount: 300 },
      { name: 'Omar', uid: '2', quantity: 2, amount: 300 },
      { name: 'Noor', uid: '3', quantity: 2, amount: 300 },
    ],
  },
);

/**
 * Returns the lifecycle that the drawn view listens to, so a test can emit states after rendering.
 * It starts as resumed, the state in which the purse receipt may be read.
 */
function renderReceipt(isPurse: boolean) {
  const lifecycle = new FakeAppLifecycle('resumed');
  const scope = renderInKit(
    <WalletOperationDetailsView item={gift} label="Group gift sent" isPurse={isPurse} />,
    {
      overrides: [appLifecycleProvider.overrideWithValue(lifecycle)],
    },
  );
  render(scope.element);
  return lifecycle;
}

describe('the receipt view', () => {
  it('copies the operation id and says so', async () => {
    const copied: string[] = [];
    // The browser's clipboard property is read-only, so it is defined anew instead of assigned.
    // Being configurable lets it be defined again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    renderReceipt(false);
    // The sign is the true minus, U+2212, and not the hyphen on the keyboard; comparing with
    // "-900" would fail.
    expect(screen.getByTestId('wallet-receipt-amount').textContent).toBe('\u2212900');
    fireEvent.click(screen.getByTestId('wallet-receipt-copy'));
    // Writing to the clipboard is asynchronous, so the message is waited for. The copied text is
    // checked after it, when the write has surely been made.
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(copied).toEqual(['wtx_9']);
  });

  it('keeps the wallet receipt readable in the background but closes its recipients sheet', async () => {
    const lifecycle = renderReceipt(false);
    fireEvent.click(screen.getByTestId('wallet-recipients-button'));
    expect((await screen.findByTestId('wallet-recipients')).children).toHaveLength(3);
    act(() => lifecycle.emit('hidden'));
    // The sheet may take a moment to leave, so its absence is waited for. The receipt beneath is
    // then checked to be still there, as only a purse receipt locks.
    await waitFor(() => expect(screen.queryByTestId('wallet-recipients')).toBeNull());
    expect(screen.getByTestId('wallet-receipt')).toBeTruthy();
  });

  it.each(['hidden', 'inactive', 'paused'] as const)(
    'locks the purse receipt when the app goes %s',
    (state) => {
      const lifecycle = renderReceipt(true);
      // A resumed event comes first to show that the lock answers to the state and not to just any
      // lifecycle event.
      act(() => lifecycle.emit('resumed'));
      expect(screen.getByTestId('wallet-receipt')).toBeTruthy();
      act(() => lifecycle.emit(state));
      // Checked at once with no waiting: the receipt must be gone in the same update that brings
      // the state, before the app can be seen in the background.
      expect(screen.queryByTestId('wallet-receipt')).toBeNull();
      expect(screen.getByTestId('wallet-receipt-return-to-pin').textContent).toBe(
        'Return to enter security PIN',
      );
      // The operation id must leave the document altogether, so covering the receipt or hiding it
      // by style would not be enough.
      expect(screen.queryByText('wtx_9')).toBeNull();
    },
  );
});

describe('the compact views', () => {
  it.each([
    {
      name: 'a credit with its balance',
      coins: 1500,
      credit: true,
      after: 20000,
      amount: '+1,500',
      balance: '20,000',
    },
    {
      name: 'a debit without a balance',
      coins: 300,
      credit: false,
      after: null,
      amount: '\u2212300',
      balance: null,
    },
  ])('shows $name', ({ coins, credit, after, amount, balance }) => {
    render(
      renderInKit(<WalletTransactionAmounts coins={coins} isCredit={credit} balanceAfter={after} />).element,
    );
    expect(screen.getByTestId('wallet-amount').textContent).toBe(amount);
    // A missing element gives undefined, turned into null here so that it can be compared with the
    // case's null balance.
    expect(screen.queryByTestId('wallet-balance-after')?.textContent ?? null).toBe(balance);
  });

  // Only the digits 0 to 9 count, and at most five are kept: "12a34567" loses the letter and is
  // cut to 12345. The Arabic digit and the space in the second case are dropped, leaving 45.
  it.each([
    ['12a34567', '12345'],
    ['٣4 5', '45'],
    ['', ''],
  ])('keeps %j as the PIN %j', (typed, pin) => {
    expect(walletPinText(typed)).toBe(pin);
  });

  it('fills the boxes as digits come and marks the next one, none once full', () => {
    const { container } = render(renderInKit(<PinHost />).element);
    const input = screen.getByTestId('pin') as HTMLInputElement;
    expect(input.type).toBe('text');
    expect(input.inputMode).toBe('numeric');
    // Boxes are found by the presence of the attribute, whatever its value, so empty ones are
    // included and an index is the position in the PIN.
    const boxes = () => [...container.querySelectorAll('[data-filled]')];
    // Gives -1 when no box is marked, which is what a full PIN must lead to.
    const next = () => boxes().findIndex((box) => box.className.includes('pinBoxNext'));
    expect(next()).toBe(0);
    // The letter is dropped and two digits remain, so the third box, index 2, is the next one. The
    // filled boxes show dots and not the digits.
    fireEvent.change(input, { target: { value: '12a' } });
    expect(input.value).toBe('12');
    expect(boxes().map((b) => b.textContent)).toEqual(['●', '●', '', '', '']);
    expect(next()).toBe(2);
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(input.value).toBe('12345');
    expect(next()).toBe(-1);
  });
});

// The caller that owns the PIN, as a purse page does.
function PinHost() {
  // The field is controlled: the cleaned text appears in the input only because it is stored here
  // and handed back as the value.
  const [pin, setPin] = useState('');
  return <WalletPinField value={pin} onChange={setPin} label="PIN" testId="pin" />;
}

/**
 * The starting filter for both the draft and the filter bar tests. Its category is "gift", so a
 * date change that lost the category would show.
 */
const month = new WalletHistoryFilter(
  utcDate(2026, 5, 1),
  utcDate(2026, 5, 31),
  WalletDateMode.month,
  'gift',
);

describe('the date draft', () => {
  it.each([
    {
      name: 'a month of a leap February',
      draft: { from: utcDate(2028, 2, 14), to: utcDate(2028, 2, 14), mode: WalletDateMode.month },
      from: '2028-02-01',
      to: '2028-02-29',
    },
    {
      name: 'a year from a month',
      draft: { from: utcDate(2026, 5, 1), to: utcDate(2026, 5, 31), mode: WalletDateMode.year },
      from: '2026-01-01',
      to: '2026-12-31',
    },
    {
      name: 'a day from a range keeping its start',
      draft: { from: utcDate(2026, 3, 3), to: utcDate(2026, 3, 9), mode: WalletDateMode.day },
      from: '2026-03-03',
      to: '2026-03-03',
    },
    {
      name: 'a range of one day',
      draft: { from: utcDate(2026, 3, 3), to: utcDate(2026, 3, 3), mode: WalletDateMode.range },
      from: '2026-03-03',
      to: '2026-03-03',
    },
  ])('applies $name, the category kept', ({ draft, from, to }) => {
    // The draft carries dates and a mode but no category, which has to come from the filter. The
    // mode stretches the dates: 14 February 2028 as a month becomes the 1st to the 29th, and May
    // 2026 as a year becomes January to December.
    const applied = applyDraft(month, draft);
    expect([
      applied.from.toISOString().slice(0, 10),
      applied.to.toISOString().slice(0, 10),
      applied.mode,
      applied.type,
    ]).toEqual([from, to, draft.mode, 'gift']);
    expect(draftInvalid(draft)).toBe(false);
  });

  it('refuses a range ending before it starts', () => {
    // The same reversed dates are refused as a range but accepted as a day, because a day uses
    // only the start.
    expect(
      draftInvalid({ from: utcDate(2026, 3, 3), to: utcDate(2026, 3, 2), mode: WalletDateMode.range }),
    ).toBe(true);
    expect(
      draftInvalid({ from: utcDate(2026, 3, 3), to: utcDate(2026, 3, 2), mode: WalletDateMode.day }),
    ).toBe(false);
  });

  it('lets dates be picked up to the end of the next year', () => {
    // JavaScript's own months count from 0, so 11 is December, whereas utcDate is given 5 for May.
    // The limit is the last day of the following year and not twelve months on.
    expect(
      lastPickableDate(new Date(2026, 11, 27))
        .toISOString()
        .slice(0, 10),
    ).toBe('2027-12-31');
  });
});

describe('the filter bar', () => {
  it('reports a category at once and opens the sheet in the tapped mode, applying only on confirm', async () => {
    const changes: WalletHistoryFilter[] = [];
    render(renderInKit(<WalletHistoryFilters filter={month} onChanged={(f) => changes.push(f)} />).element);
    expect(screen.getByTestId('wallet-period').textContent).toBe('May 2026');
    fireEvent.click(screen.getByTestId('wallet-category-store'));
    expect(changes.map((f) => f.type)).toEqual(['store']);
    fireEvent.click(screen.getByTestId('wallet-date-mode-year'));
    const year = (await screen.findByTestId('wallet-date-year')) as HTMLSelectElement;
    expect(year.value).toBe('2026');
    // Goes to range and back before choosing the year, so the draft must survive a change of mode.
    // The year list is looked up again afterwards, since the earlier element may have been
    // replaced.
    fireEvent.click(screen.getByTestId('wallet-date-draft-range'));
    fireEvent.click(screen.getByTestId('wallet-date-draft-year'));
    fireEvent.change(screen.getByTestId('wallet-date-year'), { target: { value: '2024' } });
    // Still only the category change: nothing done in the sheet is reported before it is
    // confirmed.
    expect(changes).toHaveLength(1);
    fireEvent.click(screen.getByTestId('wallet-date-apply'));
    await waitFor(() => expect(changes).toHaveLength(2));
    // The category is "gift" and not "store", because the test records the first change without
    // handing it back as the filter. The applied dates are built on the filter the bar was given.
    expect([
      changes[1]?.mode,
      changes[1]?.from.toISOString(),
      changes[1]?.to.toISOString(),
      changes[1]?.type,
    ]).toEqual([WalletDateMode.year, '2024-01-01T00:00:00.000Z', '2024-12-31T00:00:00.000Z', 'gift']);
  });

  it('warns of a range ending before its start and leaves the filter alone on cancel', async () => {
    const changes: WalletHistoryFilter[] = [];
    render(renderInKit(<WalletHistoryFilters filter={month} onChanged={(f) => changes.push(f)} />).element);
    fireEvent.click(screen.getByTestId('wallet-date-mode-range'));
    fireEvent.click(await screen.findByTestId('wallet-date-to'));
    // The filter ends on 31 May, so the calendar opens on that month. One step back and day 30
    // give 30 April, a day before the start of 1 May.
    expect(screen.getByTestId('wallet-calendar-title').textContent).toBe('May 2026');
    fireEvent.click(screen.getByTestId('wallet-calendar-previous'));
    fireEvent.click(screen.getByTestId('wallet-calendar-day-30'));
    fireEvent.click(screen.getByTestId('wallet-calendar-ok'));
    expect(screen.getByTestId('wallet-date-warning')).toBeTruthy();
    expect((screen.getByTestId('wallet-date-apply') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('wallet-date-cancel'));
    await waitFor(() => expect(screen.queryByTestId('wallet-date-sheet')).toBeNull());
    // Neither the invalid draft nor closing the sheet may report anything, so the list stays empty
    // to the end.
    expect(changes).toEqual([]);
  });
});
