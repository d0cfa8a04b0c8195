/*
 * Drives the store page from the tap on buy through the confirmation dialog to the outcome notice,
 * with the repository, the signed-in id, the wallet invalidation and the backpack link replaced by
 * test doubles. Each test sets its answers on the fake repository before mounting, then follows
 * the flow by test ids. What the fake recorded shows whether a purchase was sent, and the log
 * returned by mountStore shows which refreshes ran and in what order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { storeRepositoryProvider } from '../../data/store_repository.ts';
import { FakeStoreRepository, makeStoreItem, purchaseResult } from '../../testing/fake_store_repository.ts';
import { storeBackpackLinkProvider } from '../notifiers/store_backpack_link.ts';
import { StorePage } from './store_page.tsx';

function mountStore(repository: FakeStoreRepository) {
  const log: string[] = [];
  const container = kitTestContainer({
    overrides: [
      storeRepositoryProvider.overrideWithValue(repository),
      signedInPublicIdProvider.overrideWithValue('u1'),
      walletSummaryInvalidatorProvider.overrideWithValue(() => log.push('wallet')),
      storeBackpackLinkProvider.overrideWithValue({
        // Writes nothing to the log, so the exact log in the first test covers only the wallet and
        // backpack refreshes.
        acceptPurchase: () => {},
        refresh: () => log.push('backpack'),
      }),
    ],
  });
  render(
    <KitTestScope container={container}>
      <StorePage standalone />
    </KitTestScope>,
  );
  return { log };
}

describe('StorePage', () => {
  it('asks before buying, sends once confirmed and tells the outcome', async () => {
    const repository = new FakeStoreRepository()
      .answerCatalog([makeStoreItem({ code: 'f1', coin_price: 1500 })])
      .answerPurchase(purchaseResult());
    const { log } = mountStore(repository);
    fireEvent.click(await screen.findByTestId('store-buy:f1'));
    // The dialog groups the digits, 1500 as 1,500, while the tile prints the plain number.
    expect(await screen.findByText(/Buy Crown Frame for 1,500 coins\?/)).toBeTruthy();
    // The buy button is locked as soon as the question is open, before anything is sent, so a
    // second tap cannot start another purchase.
    expect((screen.getByTestId('store-buy:f1') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('store-confirm-buy'));
    expect(await screen.findByText('Purchase successful')).toBeTruthy();
    expect(repository.purchases.map((p) => p.code)).toEqual(['f1']);
    // Comparing the whole array checks the order and the count: the wallet first, then the
    // backpack, once each.
    expect(log).toEqual(['wallet', 'backpack']);
    // The busy flag clears after the outcome's notice, in a render of its own.
    await waitFor(() =>
      expect((screen.getByTestId('store-buy:f1') as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it('shows the server refusal as a notice', async () => {
    const repository = new FakeStoreRepository()
      .answerCatalog([makeStoreItem({ code: 'f1' })])
      .answerPurchase(new ApiException('You do not have enough coins for this item.', { statusCode: 422 }));
    mountStore(repository);
    fireEvent.click(await screen.findByTestId('store-buy:f1'));
    fireEvent.click(await screen.findByTestId('store-confirm-buy'));
    // The notice shows the exception's own message, word for word.
    expect(await screen.findByText('You do not have enough coins for this item.')).toBeTruthy();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const repository = new FakeStoreRepository().answerCatalog([makeStoreItem({ code: 'f1' })]);
    mountStore(repository);
    fireEvent.click(await screen.findByTestId('store-buy:f1'));
    fireEvent.click(await screen.findByTestId('store-confirm-cancel'));
    await screen.findByTestId('store-buy:f1');
    expect(await screen.findByRole('button', { name: /Buy: Crown Frame/ })).toHaveProperty('disabled', false);
    // An empty record shows that cancelling ended the flow before the repository was asked to buy.
    expect(repository.purchases).toEqual([]);
  });
});
