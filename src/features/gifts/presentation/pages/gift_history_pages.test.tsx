/*
 * Renders the gift history page with a fake repository and checks what a user reads on it: signed
 * amounts, names, the received summary, and the failed and empty views. A test prepares the
 * outcome of the next page load before it renders or taps, because either one can start a load at
 * once. Texts are then awaited, since the rows appear after the load settles.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { GiftHistoryItem, GiftHistoryResultPage } from '../../data/gift_history_models';
import { GiftPartyItem, GiftReceivedSummary } from '../../data/gift_models';
import { giftRepositoryProvider } from '../../data/gift_repository';
import { FakeGiftRepository } from '../../testing/fake_gift_repository';
import { GiftHistoryPage } from './gift_history_pages';

/**
 * The random id keeps rows apart, as the list keys them by publicId. With ?? an empty Arabic name
 * passed by a test stays empty instead of becoming the default.
 */
const item = (fields: { nameAr?: string; total?: number } = {}) =>
  new GiftHistoryItem(
    `g${Math.random()}`,
    new GiftPartyItem('u1', 'Noor'),
    new GiftPartyItem('u2', 'Faris'),
    'Rose',
    fields.nameAr ?? 'وردة',
    2,
    fields.total ?? 12_500,
  );

function renderPage(direction: 'sent' | 'received', repo: FakeGiftRepository, locale: 'en' | 'ar' = 'en') {
  return render(
    renderInKit(<GiftHistoryPage direction={direction} />, {
      locale,
      overrides: [giftRepositoryProvider.overrideWithValue(repo)],
    }).element,
  );
}

describe('GiftHistoryPage', () => {
  it('shows a sent amount with a minus sign and grouped digits, to the recipient', async () => {
    const repo = new FakeGiftRepository();
    repo.holdNextPage().resolve(new GiftHistoryResultPage([item()], false));
    renderPage('sent', repo);
    // The item's total of 12,500 takes a minus sign because the user gave it away; a received
    // total of 5 reads '+5' in the test below.
    expect(await screen.findByText('-12,500')).toBeTruthy();
    expect(screen.getByText('To Faris')).toBeTruthy();
    expect(screen.getByText('Rose × 2')).toBeTruthy();
  });

  it.each([
    { name: 'no target progress shows one line', summary: new GiftReceivedSummary(1500, 0), lines: 1 },
    { name: 'target progress shows a second line', summary: new GiftReceivedSummary(1500, 700), lines: 2 },
  ])('the received summary: $name', async ({ summary, lines }) => {
    const repo = new FakeGiftRepository();
    repo.summary = summary;
    repo.holdNextPage().resolve(new GiftHistoryResultPage([item({ total: 5 })], false));
    renderPage('received', repo);
    const card = await screen.findByTestId('gift-received-summary');
    expect(card.textContent).toContain('1,500 coins received this month');
    // One comparison serves both cases: the target text must be there when two lines are expected
    // and must be missing when one is.
    expect(card.textContent?.includes('coins toward your agency target')).toBe(lines === 2);
    expect(screen.getByText('+5')).toBeTruthy();
  });

  it('keeps an empty Arabic gift name empty on an Arabic screen', async () => {
    await loadAppLocalizations('ar');
    const repo = new FakeGiftRepository();
    repo.holdNextPage().resolve(new GiftHistoryResultPage([item({ nameAr: '' })], false));
    renderPage('received', repo, 'ar');
    const row = await screen.findByTestId('gift-history-row');
    // The leading space is what remains of the gift line when the name before it is empty.
    expect(row.textContent).toContain(' × 2');
    // An empty Arabic name must not fall back to the English one.
    expect(row.textContent).not.toContain('Rose');
  });

  it('offers a retry after a failed first page and shows the rows it brings', async () => {
    const repo = new FakeGiftRepository();
    repo.holdNextPage().reject(new Error('offline'));
    renderPage('sent', repo);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // The second outcome has to be in place before the click, because the click starts the new
    // load.
    repo.holdNextPage().resolve(new GiftHistoryResultPage([item()], false));
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('gift-history-row')).toHaveLength(1));
  });

  it('tells a user without gifts there are none yet', async () => {
    // No page is prepared here, so the fake's own answer, which brings no gifts, leads to the
    // empty message.
    renderPage('received', new FakeGiftRepository());
    expect(await screen.findByText('No gifts yet')).toBeTruthy();
  });
});
