/*
 * Stands in for the recharge data sources and the feature flags in tests, with builders that fill
 * in quotes from a few fields. The fakes record what they were asked, and the test decides when
 * and how they answer: quotes are queued before a load, while a purchase is settled after it has
 * begun.
 */
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { AppContentCatalogController } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { RechargeQuote, RechargeQuotes } from '../data/recharge_quote.ts';
import type { RechargeQuoteRepository } from '../data/recharge_quote_repository.ts';
import type {
  WalletRechargeGateway,
  WalletRechargeOptions,
  WalletRechargePackage,
  WalletRechargeResult,
} from '../data/wallet_recharge_gateway.ts';

/**
 * The total falls back to the coins alone and a bonus is not added to it, so a quote with a 2,500
 * bonus on 50,000 must be given its total of 52,500. A field passed as 0 is kept, since only null
 * and undefined take the default.
 */
export function makeQuote(fields: Partial<RechargeQuote> = {}): RechargeQuote {
  const coins = fields.coins ?? 50_000;
  return new RechargeQuote(
    coins,
    fields.usdCents ?? 799,
    fields.totalCoins ?? coins,
    fields.bonusCoins ?? 0,
    fields.debtSettlementCoins ?? 0,
    fields.vipExp ?? null,
    fields.honorExp ?? null,
  );
}

// Answers each load with the next queued quotes (or error); with none queued the load waits.
export class FakeRechargeQuoteRepository implements RechargeQuoteRepository {
  readonly calls: Array<string | null> = [];
  private readonly answers: Array<RechargeQuotes | Error> = [];
  private readonly waiting: Array<Deferred<RechargeQuotes>> = [];

  /**
   * Appends to the queue, so answers are used in the order given, one for each load. Returning the
   * fake allows it to be filled where it is created.
   */
  answer(...answers: Array<RechargeQuotes | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  load(agencyId?: string | null): Promise<RechargeQuotes> {
    // An absent id is recorded as null, so a test compares with one value for the own wallet.
    this.calls.push(agencyId ?? null);
    const next = this.answers.shift();
    // An empty queue leaves the load pending, which holds a view in its loading state. Answers
    // queued later go to later loads and not to this one.
    if (next === undefined) {
      const later = deferred<RechargeQuotes>();
      this.waiting.push(later);
      return later.promise;
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

// Test packages as given; each purchase waits until the test settles it.
export class FakeRechargeGateway implements WalletRechargeGateway {
  loads = 0;
  readonly purchases: WalletRechargePackage[] = [];
  private pending: Deferred<WalletRechargeResult> | null = null;

  /**
   * The same options, or the same error, answer each load; loads counts how often they were asked
   * for.
   */
  constructor(private options: WalletRechargeOptions | Error) {}

  load(): Promise<WalletRechargeOptions> {
    this.loads += 1;
    return this.options instanceof Error ? Promise.reject(this.options) : Promise.resolve(this.options);
  }

  purchase(pack: WalletRechargePackage): Promise<WalletRechargeResult> {
    this.purchases.push(pack);
    // Only the latest purchase is held. Starting another before settling replaces it, and settle
    // then reaches the newer one.
    this.pending = deferred<WalletRechargeResult>();
    return this.pending.promise;
  }

  settle(result: WalletRechargeResult | Error): void {
    const pending = this.pending;
    // Cleared before settling, so each purchase is settled once and a second call throws instead
    // of passing unnoticed.
    this.pending = null;
    if (pending === null) throw new Error('no purchase is running');
    if (result instanceof Error) pending.reject(result);
    else pending.resolve(result);
  }
}

// A catalogue whose flags a test switches.
export class SettableFlagsCatalog extends AppContentCatalogController {
  constructor(private readonly initial: Readonly<Record<string, boolean>> = {}) {
    super();
  }

  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures(this.initial);
  }

  // Switches the given flags and keeps the others.
  setFlags(flags: Readonly<Record<string, boolean>>): void {
    // Changes a copy and not the map in the current state, so an earlier state keeps its flags and
    // can still be told from the new one.
    const next = new Map(this.state.featureFlags);
    for (const [name, on] of Object.entries(flags)) next.set(name, on);
    this.setState(this.state.withFeatures(next));
  }
}

/**
 * Without fields this is an own wallet with no balance and no bonus. Agency shipping and
 * eligibility are set separately, as the rules need both for a bonus.
 */
export function quotesOf(
  quotes: readonly RechargeQuote[],
  fields: Partial<RechargeQuotes> = {},
): RechargeQuotes {
  return new RechargeQuotes(
    quotes,
    fields.balance ?? 0,
    fields.isAgencyShipping ?? false,
    fields.agencyBonusEligible ?? false,
    fields.bonusBasisPoints ?? 0,
  );
}
