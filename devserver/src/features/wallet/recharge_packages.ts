// The coin packages the recharge page quotes (for information: no payment is taken) and the free
// test packages this development backend credits.

export interface QuotePackage {
  readonly coins: number;
  readonly usdCents: number;
  readonly vipExp: number;
  readonly honorExp: number | null;
}

export const QUOTE_PACKAGES: readonly QuotePackage[] = [
  { coins: 6_000, usdCents: 99, vipExp: 99, honorExp: null },
  { coins: 30_000, usdCents: 499, vipExp: 499, honorExp: 300 },
  { coins: 50_000, usdCents: 799, vipExp: 799, honorExp: 500 },
  { coins: 100_000, usdCents: 1_599, vipExp: 1_599, honorExp: 1_000 },
  { coins: 300_000, usdCents: 4_799, vipExp: 4_799, honorExp: 3_000 },
  { coins: 600_000, usdCents: 9_599, vipExp: 9_599, honorExp: 6_000 },
];

// An agency's shipping purse gets 5 % on top of what it buys.
export const AGENCY_BONUS_BASIS_POINTS = 500;

export interface TrialPackage {
  readonly code: string;
  readonly coins: number;
}

export const TRIAL_PACKAGES: readonly TrialPackage[] = [
  { code: 'trial_1000', coins: 1_000 },
  { code: 'trial_10000', coins: 10_000 },
  { code: 'trial_100000', coins: 100_000 },
];

export function trialPackage(code: string): TrialPackage | undefined {
  return TRIAL_PACKAGES.find((pack) => pack.code === code);
}

export interface AgencyShipping {
  readonly balance: number;
  // What the shipping wallet owes; a recharge settles it first.
  readonly debtCoins: number;
}

export interface QuoteDestination extends AgencyShipping {
  // The agency's shipping wallet; otherwise the caller's own wallet.
  readonly agency: boolean;
}

export function rechargeOptionsJson({
  agency,
  balance,
  debtCoins,
}: QuoteDestination): Record<string, unknown> {
  return {
    destination: agency ? 'agency_shipping' : 'wallet',
    balance,
    agency_bonus_eligible: agency,
    bonus_basis_points: agency ? AGENCY_BONUS_BASIS_POINTS : 0,
    packages: QUOTE_PACKAGES.map((pack) => {
      const bonus = agency ? Math.floor((pack.coins * AGENCY_BONUS_BASIS_POINTS) / 10_000) : 0;
      const total = pack.coins + bonus;
      return {
        coins: pack.coins,
        usd_cents: pack.usdCents,
        total_coins: total,
        bonus_coins: bonus,
        debt_settlement_coins: Math.min(debtCoins, total),
        vip_exp: pack.vipExp,
        ...(pack.honorExp === null ? {} : { honor_exp: pack.honorExp }),
      };
    }),
  };
}
