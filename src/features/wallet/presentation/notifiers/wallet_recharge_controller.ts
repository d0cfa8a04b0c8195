import { AsyncValue } from '#src/core/state/async_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { RechargeQuotes } from '../../data/recharge_quote.ts';
import { rechargeQuoteRepositoryProvider } from '../../data/recharge_quote_repository.ts';
import {
  WalletRechargeOptions,
  type WalletRechargePackage,
  type WalletRechargeResult,
  walletRechargeGatewayProvider,
} from '../../data/wallet_recharge_gateway.ts';

// The package the page opens on.
export const RECHARGE_INITIAL_COINS = 50_000;

export interface WalletRechargeState {
  readonly quotes: AsyncValue<RechargeQuotes>;
  // null until the test packages are known; a failure reads as the unavailable value.
  readonly trial: WalletRechargeOptions | null;
  readonly selectedCoins: number;
  // The code of the test package being bought.
  readonly buying: string | null;
}

// One recharge view's state, keyed by the agency public id ('' for the own wallet). It goes with the
// view, so every opening starts on 50,000 coins with both reads fresh.
export const walletRechargeControllerProvider = notifierProvider.family(
  (agencyId: string) => new WalletRechargeController(agencyId),
  { name: 'walletRechargeControllerProvider', autoDispose: true },
);

// The quotes change with the VIP and honour programmes, so only those flags read them again.
function quoteFlagsChanged(previous: AppContentCatalog | undefined, next: AppContentCatalog): boolean {
  if (previous === undefined) return false;
  return (
    previous.featureEnabled('honor') !== next.featureEnabled('honor') ||
    previous.featureEnabled('vip') !== next.featureEnabled('vip')
  );
}

export class WalletRechargeController extends Notifier<WalletRechargeState> {
  private quotesGeneration = 0;
  private trialGeneration = 0;

  constructor(readonly agencyId: string) {
    super();
  }

  build(): WalletRechargeState {
    this.ref.listen(appContentCatalogProvider, (previous, next) => {
      if (quoteFlagsChanged(previous, next)) this.loadQuotes();
    });
    queueMicrotask(() => this.load());
    return { quotes: AsyncValue.loading(), trial: null, selectedCoins: RECHARGE_INITIAL_COINS, buying: null };
  }

  // Both reads, at opening and from the retry button.
  load(): void {
    this.loadQuotes();
    this.loadTrial();
  }

  select(coins: number): void {
    this.setState({ ...this.state, selectedCoins: coins });
  }

  // One purchase at a time; null when another is running or the view has gone meanwhile.
  async buy(pack: WalletRechargePackage): Promise<WalletRechargeResult | null> {
    if (!this.mounted || this.state.buying !== null) return null;
    this.setState({ ...this.state, buying: pack.code });
    let result: WalletRechargeResult;
    try {
      result = await this.ref.read(walletRechargeGatewayProvider).purchase(pack);
    } catch {
      result = 'failed';
    }
    if (!this.mounted) return null;
    this.setState({ ...this.state, buying: null });
    return result;
  }

  private loadQuotes(): void {
    if (!this.mounted) return;
    const generation = ++this.quotesGeneration;
    this.setState({ ...this.state, quotes: AsyncValue.loading() });
    const agency = this.agencyId === '' ? null : this.agencyId;
    void this.ref
      .read(rechargeQuoteRepositoryProvider)
      .load(agency)
      .then(
        (quotes) => AsyncValue.data(quotes),
        (error: unknown) => AsyncValue.error<RechargeQuotes>(error),
      )
      .then((quotes) => {
        if (this.mounted && generation === this.quotesGeneration) this.setState({ ...this.state, quotes });
      });
  }

  // The test top-up is offered for the own wallet only: an agency opening never asks for it.
  private loadTrial(): void {
    if (!this.mounted) return;
    const generation = ++this.trialGeneration;
    if (this.agencyId !== '') {
      this.setState({ ...this.state, trial: WalletRechargeOptions.unavailable });
      return;
    }
    this.setState({ ...this.state, trial: null });
    void this.ref
      .read(walletRechargeGatewayProvider)
      .load()
      .catch(() => WalletRechargeOptions.unavailable)
      .then((trial) => {
        if (this.mounted && generation === this.trialGeneration) this.setState({ ...this.state, trial });
      });
  }
}
