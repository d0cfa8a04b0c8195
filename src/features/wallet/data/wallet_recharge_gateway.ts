import { provider } from '#src/core/state/holders.ts';

// One coin package a recharge screen offers.
export interface WalletRechargeOffer {
  readonly id: string;
  readonly coins: number;
  readonly priceLabel: string;
}

// The recharge back end that `WalletRechargeContent` lists and buys through.
export interface WalletRechargeGateway {
  readonly available: boolean;
  offers(): Promise<readonly WalletRechargeOffer[]>;
}

// Stand-in until the wallet and store land: top-up is not offered, so nothing is listed or bought.
export class UnavailableWalletRechargeGateway implements WalletRechargeGateway {
  readonly available = false;

  offers(): Promise<readonly WalletRechargeOffer[]> {
    return Promise.resolve([]);
  }
}

export const walletRechargeGatewayProvider = provider<WalletRechargeGateway>(
  () => new UnavailableWalletRechargeGateway(),
  { name: 'walletRechargeGatewayProvider' },
);
