import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiStoreItem } from '../../data/store_models.ts';
import { storeRepositoryProvider } from '../../data/store_repository.ts';
import { storeBackpackLinkProvider } from './store_backpack_link.ts';
import { storeCatalogProvider, storeCategoriesProvider } from './store_catalog_providers.ts';
import { type StorePurchaseOutcome, storePurchaseKeysProvider } from './store_purchase_keys.ts';
import { storePurchasePrompt } from './store_purchase_prompt.ts';

export interface StorePageState {
  // Kept lists are being read again: buying waits for them.
  readonly refreshing: boolean;
  // The item whose purchase is being confirmed or sent; every buy button waits meanwhile.
  readonly purchasingCode: string | null;
}

// What the page does for the flow: ask, and tell the outcome.
export interface StorePurchaseUi {
  confirm(options: QumaConfirmationOptions): Promise<boolean>;
  notify(text: string): void;
}

// Lives with the store page: disposed when it closes, so a late answer tells nobody.
export const storePageProvider = notifierProvider(() => new StorePageNotifier(), {
  name: 'storePageProvider',
  autoDispose: true,
});

export class StorePageNotifier extends Notifier<StorePageState> {
  build(): StorePageState {
    const catalog = this.ref.read(storeCatalogProvider);
    // Kept from a visit moments ago: shown at once, and read again right after.
    const kept = catalog.hasValue && !catalog.isLoading;
    if (kept) {
      queueMicrotask(() => {
        if (!this.mounted) return;
        this.retry();
        this.setState({ ...this.state, refreshing: false });
      });
    }
    return { refreshing: kept, purchasingCode: null };
  }

  retry(): void {
    this.ref.invalidate(storeCatalogProvider);
    this.ref.invalidate(storeCategoriesProvider);
  }

  get canPurchase(): boolean {
    const catalog = this.ref.read(storeCatalogProvider);
    return (
      this.state.purchasingCode === null && !this.state.refreshing && !catalog.isLoading && !catalog.hasError
    );
  }

  async confirmAndPurchase(item: ApiStoreItem, locale: string, ui: StorePurchaseUi): Promise<void> {
    if (!this.canPurchase) return;
    this.setPurchasing(item.code);
    const confirmed = await ui.confirm(storePurchasePrompt(item, locale));
    if (!this.mounted) return;
    if (!confirmed) {
      this.setPurchasing(null);
      return;
    }
    const keys = this.ref.read(storePurchaseKeysProvider);
    const key = keys.keyFor(item.code);
    // Read before sending: leaving the page mid-request still refreshes what the purchase changed.
    const invalidateWallet = this.ref.read(walletSummaryInvalidatorProvider);
    const publicId = this.ref.read(signedInPublicIdProvider) || null;
    const backpack = this.ref.read(storeBackpackLinkProvider);
    const repository = this.ref.read(storeRepositoryProvider);
    let outcome: StorePurchaseOutcome = 'answered';
    try {
      const result = await repository.purchase(item.code, key);
      invalidateWallet();
      if (result.backpackItem !== null) backpack.acceptPurchase(result.backpackItem, publicId);
      backpack.refresh();
      if (this.mounted) {
        const l10n = lookupAppLocalizations(locale);
        ui.notify(result.replayed ? l10n.storeAlreadyPurchased : l10n.storePurchaseSuccessful);
      }
    } catch (error) {
      if (error instanceof ApiException && error.isNetworkError) outcome = 'unanswered';
      // Even a failure may have moved coins (a time-out after the charge): both are read again.
      invalidateWallet();
      backpack.refresh();
      if (this.mounted && error instanceof ApiException) ui.notify(error.message);
    } finally {
      keys.settle(item.code, outcome);
      if (this.mounted) this.setPurchasing(null);
    }
  }

  private setPurchasing(code: string | null): void {
    this.setState({ ...this.state, purchasingCode: code });
  }
}
