/*
 * Drives the recharge controller through a real container with a fake quote repository, purchase
 * gateway and content catalogue. Each test builds a bed, queues the quote answers, and lets
 * microtasks run before it looks at the state. The order matters: the controller postpones its
 * first reads to a microtask, so answers queued synchronously after the bed is built are still in
 * time. The cases cover opening, failed reads, catalogue changes and purchases.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { rechargeQuoteRepositoryProvider } from '../../data/recharge_quote_repository.ts';
import {
  WalletRechargeOptions,
  WalletRechargePackage,
  walletRechargeGatewayProvider,
} from '../../data/wallet_recharge_gateway.ts';
import {
  FakeRechargeGateway,
  FakeRechargeQuoteRepository,
  makeQuote,
  quotesOf,
  SettableFlagsCatalog,
} from '../../testing/recharge_fakes.ts';
import { walletRechargeControllerProvider } from './wallet_recharge_controller.ts';

const trialOptions = new WalletRechargeOptions(true, true, [new WalletRechargePackage('trial_1000', 1000)]);
/**
 * Five microtask turns let the postponed load and the promise steps behind it finish without a
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function controllerBed(agencyId = '', options: WalletRechargeOptions | Error = trialOptions) {
  const quotes = new FakeRechargeQuoteRepository();
  const gateway = new FakeRechargeGateway(options);
  // Filled when the override is first built, which happens as the controller starts listening to
  // the catalogue; the accessor below is therefore usable once the bed has its listener.
  let catalog: SettableFlagsCatalog | undefined;
  const container = createContainer({
    overrides: [
      rechargeQuoteRepositoryProvider.overrideWithValue(quotes),
      walletRechargeGatewayProvider.overrideWithValue(gateway),
      appContentCatalogProvider.overrideWith(() => {
        // The starting flags matter for the reload table: honor true and vip false are changes
        // from here, honor false is not.
        catalog = new SettableFlagsCatalog({ honor: false, vip: true });
        return catalog;
      }),
    ],
  });
  const holder = walletRechargeControllerProvider(agencyId);
  // This listener builds the controller and keeps the autoDispose holder alive; calling stop lets
  // it go.
  const stop = container.listen(holder, () => {});
  return {
    container,
    quotes,
    gateway,
    stop,
    catalog: () => catalog as SettableFlagsCatalog,
    state: () => container.read(holder),
    controller: () => container.read(holder.notifier),
  };
}

describe('WalletRechargeController', () => {
  it('opens on 50,000 coins and reads the quotes and the test packages of the own wallet', async () => {
    const bed = controllerBed();
    bed.quotes.answer(quotesOf([makeQuote()], { balance: 9 }));
    // Read before any microtask has run, so this is the state build returned, with trial still
    // unknown.
    expect(bed.state()).toMatchObject({ selectedCoins: 50_000, trial: null, buying: null });
    expect(bed.state().quotes.isLoading).toBe(true);
    await settle();
    // The controller turns the empty agency id into null before it calls the repository.
    expect(bed.quotes.calls).toEqual([null]);
    expect(bed.state().quotes.value?.balance).toBe(9);
    expect(bed.state().trial).toBe(trialOptions);
  });

  it('asks for an agency wallet by its id and never for the test packages', async () => {
    const bed = controllerBed('100200');
    bed.quotes.answer(quotesOf([]));
    await settle();
    expect(bed.quotes.calls).toEqual(['100200']);
    // The agency path sets the unavailable value directly, without a call to the gateway.
    expect(bed.gateway.loads).toBe(0);
    expect(bed.state().trial).toBe(WalletRechargeOptions.unavailable);
  });

  it('hides the test section when the test packages fail to load', async () => {
    const bed = controllerBed('', new TypeError('malformed'));
    bed.quotes.answer(quotesOf([]));
    await settle();
    // A rejected load is caught and replaced by the shared unavailable value, so the state holds
    // that instance and no error.
    expect(bed.state().trial).toBe(WalletRechargeOptions.unavailable);
  });

  it('keeps a failed quotes read as an error until the retry reads both again', async () => {
    const bed = controllerBed();
    // Answers are used in order: the opening read gets the error, the retry gets the quotes.
    bed.quotes.answer(new Error('down'), quotesOf([makeQuote()]));
    await settle();
    expect(bed.state().quotes.hasError).toBe(true);
    bed.controller().load();
    await settle();
    expect(bed.state().quotes.hasValue).toBe(true);
    // One load at opening and one from the retry, since load repeats both reads even when just the
    // quotes failed.
    expect(bed.gateway.loads).toBe(2);
  });

  it.each<{ name: string; flags: Record<string, boolean>; reloads: number }>([
    { name: 'the honor flag', flags: { honor: true }, reloads: 1 },
    { name: 'the vip flag', flags: { vip: false }, reloads: 1 },
    { name: 'another flag', flags: { discovery: false }, reloads: 0 },
    { name: 'the same honor value again', flags: { honor: false }, reloads: 0 },
  ])(
    'reads the quotes again when the catalogue switches $name, never the test packages',
    async ({ flags, reloads }) => {
      const bed = controllerBed();
      bed.quotes.answer(quotesOf([makeQuote()]));
      await settle();
      bed.catalog().setFlags(flags);
      await settle();
      // The opening read is subtracted, leaving the reads caused by the flag change.
      expect(bed.quotes.calls.length - 1).toBe(reloads);
      expect(bed.gateway.loads).toBe(1);
      // A reload shows the spinner until its answer, which here never comes.
      expect(bed.state().quotes.isLoading).toBe(reloads === 1);
    },
  );

  it('runs one purchase at a time and clears the mark with its result', async () => {
    const bed = controllerBed();
    bed.quotes.answer(quotesOf([]));
    await settle();
    const pack = trialOptions.packages[0] as WalletRechargePackage;
    const first = bed.controller().buy(pack);
    // The first call marks the state synchronously before it awaits the gateway, so this one
    // already finds buying set and returns null without a purchase.
    const second = bed.controller().buy(pack);
    expect(bed.state().buying).toBe('trial_1000');
    expect(await second).toBeNull();
    bed.gateway.settle('completed');
    expect(await first).toBe('completed');
    expect(bed.gateway.purchases).toHaveLength(1);
    expect(bed.state().buying).toBeNull();
  });

  it('counts an error of the gateway as failed', async () => {
    const bed = controllerBed();
    bed.quotes.answer(quotesOf([]));
    await settle();
    const buying = bed.controller().buy(trialOptions.packages[0] as WalletRechargePackage);
    bed.gateway.settle(new RangeError('bug'));
    // The promise resolves to 'failed' instead of rejecting, so callers need no catch for a
    // gateway error.
    expect(await buying).toBe('failed');
  });

  it('answers nothing for a purchase that completes after the view left', async () => {
    const bed = controllerBed();
    bed.quotes.answer(quotesOf([]));
    await settle();
    // Held from before stop, so the pending purchase belongs to the controller that is about to be
    // disposed.
    const controller = bed.controller();
    const buying = controller.buy(trialOptions.packages[0] as WalletRechargePackage);
    // Removes the sole listener; the following settle lets the holder be disposed while the
    // purchase is still open.
    bed.stop();
    await settle();
    bed.gateway.settle('completed');
    // The gateway reported 'completed', but the mounted check after the await comes first and
    // turns the result into null.
    expect(await buying).toBeNull();
  });
});
