/*
 * Exercises the store page's purchase flow and its return visits against a fake repository, with
 * the wallet and backpack replaced by log entries. The testbed listens as the page does, because
 * the page and catalogue providers dispose themselves when nobody listens. A test lets the
 * catalogue load, buys, and then compares the requests sent, the prompts asked, the notices told
 * and the order of the refreshes. Deferred answers hold a request open where the state in between
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { BackpackCollectible } from '#src/features/backpack/domain/backpack_collectible.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import type { StoreBackpackItem } from '../../data/store_backpack_item.ts';
import type { StorePurchaseResult } from '../../data/store_models.ts';
import { storeRepositoryProvider } from '../../data/store_repository.ts';
import { FakeStoreRepository, makeStoreItem, purchaseResult } from '../../testing/fake_store_repository.ts';
import { storeBackpackLinkProvider } from './store_backpack_link.ts';
import { storeCatalogProvider, storeCategoriesProvider } from './store_catalog_providers.ts';
import { storePageProvider } from './store_page_notifier.ts';

const frameItem: StoreBackpackItem = new BackpackCollectible({
  id: 'store-frame-1',
  backpack_item_id: 'store-frame-1',
  category: 'avatar_frame',
  source: 'store',
  equipped: false,
  can_equip: true,
  permanent: true,
});

/**
 * Returns the functions that end the listening; calling them all is how a test leaves the page.
 */
function watchLikeThePage(container: ProviderContainer): (() => void)[] {
  return [
    container.listen(storeCatalogProvider, () => {}),
    container.listen(storeCategoriesProvider, () => {}),
    container.listen(storePageProvider, () => {}),
  ];
}

function storeTestbed(repository = new FakeStoreRepository()) {
  // Wallet and backpack effects share one list, so a test can check their order and not just that
  // they happened.
  const log: string[] = [];
  const container = createContainer({
    overrides: [
      storeRepositoryProvider.overrideWithValue(repository),
      signedInPublicIdProvider.overrideWithValue('u1'),
      walletSummaryInvalidatorProvider.overrideWithValue(() => log.push('wallet')),
      storeBackpackLinkProvider.overrideWithValue({
        acceptPurchase: (item, publicId) => log.push(`accept ${String(item.id)} for ${publicId}`),
        refresh: () => log.push('backpack'),
      }),
    ],
  });
  const prompts: QumaConfirmationOptions[] = [];
  const notices: string[] = [];
  // Read when confirm runs, so answerConfirm affects the purchases started after it.
  let answer = true;
  const ui = {
    confirm: async (options: QumaConfirmationOptions) => {
      prompts.push(options);
      return answer;
    },
    notify: (text: string) => notices.push(text),
  };
  // What the page watches while it is shown.
  const stops = watchLikeThePage(container);
  return {
    container,
    repository,
    log,
    prompts,
    notices,
    ui,
    answerConfirm: (value: boolean) => {
      answer = value;
    },
    closePage: () => {
      for (const stop of stops) stop();
    },
    page: () => container.read(storePageProvider.notifier),
    // Await this before buying: while the catalogue is loading, confirmAndPurchase returns without
    // asking.
    loaded: () => container.read(storeCatalogProvider.future),
    buy: (fields = {}) =>
      container.read(storePageProvider.notifier).confirmAndPurchase(makeStoreItem(fields), 'en', ui),
  };
}

const timedOut = () =>
  new ApiException('Request timed out', { code: 'network_timeout', isNetworkError: true });
const offline = () =>
  new ApiException('Network unreachable', { code: 'network_error', isNetworkError: true });
/**
 * Carries a status and no network flag, so the notifier counts it as answered by the server.
 */
const refused = (status: number, code: string) =>
  new ApiException(`refused ${status}`, { statusCode: status, code });

describe('the purchase key', () => {
  // A key lives on only when the attempt ended without an answer. For the time-out row,
  // isNetworkError makes the outcome 'unanswered', the key stays open, and the second purchase of
  // frame-1 sends it again. For the 500 row the outcome stays 'answered', settle deletes the key,
  // and the second purchase makes a new one.
  it.each<{ name: string; first: StorePurchaseResult | Error; secondCode: string; same: boolean }>([
    { name: 'a success makes a new key next', first: purchaseResult(), secondCode: 'frame-1', same: false },
    { name: 'a time-out keeps the key', first: timedOut(), secondCode: 'frame-1', same: true },
    { name: 'a network failure keeps the key', first: offline(), secondCode: 'frame-1', same: true },
    {
      name: 'a 409 makes a new key',
      first: refused(409, 'idempotency_conflict'),
      secondCode: 'frame-1',
      same: false,
    },
    {
      name: 'a 422 makes a new key',
      first: refused(422, 'insufficient_balance'),
      secondCode: 'frame-1',
      same: false,
    },
    {
      name: 'a 500 makes a new key',
      first: refused(500, 'server_error'),
      secondCode: 'frame-1',
      same: false,
    },
    {
      name: 'a malformed answer makes a new key',
      first: new TypeError('bad'),
      secondCode: 'frame-1',
      same: false,
    },
    { name: 'another item gets its own key', first: timedOut(), secondCode: 'frame-2', same: false },
  ])('$name', async ({ first, secondCode, same }) => {
    const t = storeTestbed(new FakeStoreRepository().answerPurchase(first, purchaseResult()));
    await t.loaded();
    await t.buy();
    await t.buy({ code: secondCode });
    // The fake records failed attempts too, so the first entry is there even when its answer was
    // an error.
    const [a, b] = t.repository.purchases;
    expect(a?.key).toMatch(/^store-\d+-\d+$/);
    expect(b?.code).toBe(secondCode);
    expect(a?.key === b?.key).toBe(same);
  });

  // Keys are held per item: settling frame-2 deletes its own entry and leaves the one frame-1 kept
  // after its time-out. The third purchase, frame-1 again, must therefore send the first key.
  it('goes back to the kept key of an item after buying another', async () => {
    const t = storeTestbed(
      new FakeStoreRepository().answerPurchase(timedOut(), purchaseResult(), purchaseResult()),
    );
    await t.loaded();
    await t.buy();
    await t.buy({ code: 'frame-2' });
    await t.buy();
    const [a, , c] = t.repository.purchases;
    expect(c?.key).toBe(a?.key);
  });
});

describe('a purchase', () => {
  // The wallet and backpack are refreshed after every outcome, failures included. The notice
  // depends on the error: an ApiException shows its message, while another error, such as the
  // TypeError, is swallowed without one.
  it.each<{ name: string; answer: StorePurchaseResult | Error; log: string[]; notices: string[] }>([
    {
      name: 'a bought frame goes to the backpack, then everything is read again and success is told',
      answer: purchaseResult({ backpackItem: frameItem }),
      log: ['wallet', 'accept store-frame-1 for u1', 'backpack'],
      notices: ['Purchase successful'],
    },
    {
      name: 'a replay says already purchased and still refreshes',
      answer: purchaseResult({ replayed: true }),
      log: ['wallet', 'backpack'],
      notices: ['Already purchased'],
    },
    {
      name: 'a refusal shows the server message and refreshes',
      answer: new ApiException('You do not have enough coins for this item.', { statusCode: 422 }),
      log: ['wallet', 'backpack'],
      notices: ['You do not have enough coins for this item.'],
    },
    {
      name: 'a time-out shows its message and refreshes, since coins may have moved',
      answer: timedOut(),
      log: ['wallet', 'backpack'],
      notices: ['Request timed out'],
    },
    {
      name: 'a malformed answer ends without a notice',
      answer: new TypeError('bad answer'),
      log: ['wallet', 'backpack'],
      notices: [],
    },
  ])('$name', async ({ answer, log, notices }) => {
    const t = storeTestbed(new FakeStoreRepository().answerPurchase(answer));
    await t.loaded();
    await t.buy();
    expect(t.log).toEqual(log);
    expect(t.notices).toEqual(notices);
    // The buttons must be freed after failures as well, or no further purchase could start on this
    // page.
    expect(t.container.read(storePageProvider).purchasingCode).toBeNull();
  });

  it('cancelling the confirmation sends nothing and frees the buttons', async () => {
    const t = storeTestbed();
    await t.loaded();
    t.answerConfirm(false);
    await t.buy();
    expect(t.repository.purchases).toEqual([]);
    // Nothing was sent, so neither the wallet nor the backpack has a reason to be read again.
    expect(t.log).toEqual([]);
    expect(t.container.read(storePageProvider).purchasingCode).toBeNull();
  });

  it('holds every other purchase while one runs', async () => {
    const sending = deferred<StorePurchaseResult>();
    const t = storeTestbed(new FakeStoreRepository().answerPurchase(sending.promise));
    await t.loaded();
    const first = t.buy();
    // The request goes out only after the asynchronous confirmation, so the test waits until the
    // fake has recorded it.
    await vi.waitFor(() => expect(t.repository.purchases).toHaveLength(1));
    expect(t.container.read(storePageProvider).purchasingCode).toBe('frame-1');
    await t.buy({ code: 'frame-2' });
    // The second purchase returns at the canPurchase check, before its confirmation. That is why
    // it can be awaited while the first is still held.
    expect(t.prompts).toHaveLength(1);
    sending.resolve(purchaseResult());
    await first;
    expect(t.repository.purchases.map((p) => p.code)).toEqual(['frame-1']);
  });

  it('leaving the page mid-request still refreshes wallet and backpack but tells nothing', async () => {
    const sending = deferred<StorePurchaseResult>();
    const t = storeTestbed(new FakeStoreRepository().answerPurchase(sending.promise));
    await t.loaded();
    const running = t.buy();
    await vi.waitFor(() => expect(t.repository.purchases).toHaveLength(1));
    t.closePage();
    // The answer is released only once the notifier is gone, so the purchase continues with
    // mounted false. The refreshes still run because their providers were read before sending.
    await vi.waitFor(() => expect(t.container.exists(storePageProvider)).toBe(false));
    sending.resolve(purchaseResult({ backpackItem: frameItem }));
    await running;
    expect(t.log).toEqual(['wallet', 'accept store-frame-1 for u1', 'backpack']);
    expect(t.notices).toEqual([]);
  });

  it.each([
    { name: 'while the catalogue is loading', catalog: () => new Promise<never>(() => {}), settles: false },
    { name: 'while the catalogue failed', catalog: () => new Error('offline'), settles: true },
  ])('does nothing $name', async ({ catalog, settles }) => {
    const t = storeTestbed(new FakeStoreRepository().answerCatalog(catalog()));
    // A failed load is awaited and its rejection swallowed, so the purchase meets the error state.
    // The loading case never settles, and awaiting it would hang the test.
    if (settles) await t.loaded().catch(() => {});
    await t.buy();
    expect(t.prompts).toEqual([]);
  });

  it('asks with the price grouped and the ownership line', async () => {
    const t = storeTestbed();
    await t.loaded();
    // Declining frees the buttons without sending, so the second item can be asked about straight
    // away.
    t.answerConfirm(false);
    await t.buy({ coin_price: 1234567, duration_days: 7 });
    await t.buy({ coin_price: 999 });
    // 1234567 is grouped as 1,234,567 while 999 needs no separator. The first item lasts 7 days;
    // the second leaves its duration at the fake's default and reads as permanent.
    expect(t.prompts.map((p) => p.message)).toEqual([
      'Buy Crown Frame for 1,234,567 coins?\n7 days from successful purchase. Renewal extends remaining time.',
      'Buy Crown Frame for 999 coins?\nPermanent ownership',
    ]);
    expect(t.prompts[0]).toMatchObject({
      title: 'Purchase item',
      cancelLabel: 'Cancel',
      confirmLabel: 'Buy',
    });
  });
});

describe('coming back to the store', () => {
  afterEach(() => vi.useRealTimers());

  // Lets chained promise callbacks run without moving the clock; each turn of the loop gives one
  // more link of a chain its chance.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // The two absences lie on either side of the 30 s for which the lists are kept: 10 s is inside,
  // 40 s outside.
  it.each([
    { name: 'within 10 s shows the kept items at once and reads them again', awayMs: 10_000, kept: true },
    { name: 'after 40 s starts from loading', awayMs: 40_000, kept: false },
  ])('$name', async ({ awayMs, kept }) => {
    // The clock is faked before the page opens, so the timers started from here on follow the
    // test's time.
    vi.useFakeTimers();
    const later = deferred<ReturnType<typeof makeStoreItem>[]>();
    const repository = new FakeStoreRepository().answerCatalog([makeStoreItem()], later.promise);
    const first = storeTestbed(repository);
    await first.loaded();
    first.closePage();
    await vi.advanceTimersByTimeAsync(awayMs);
    await flush();
    const stops = watchLikeThePage(first.container);
    const catalog = first.container.read(storeCatalogProvider);
    expect(catalog.hasValue).toBe(kept);
    // Checked before any await: the microtask queued by build sets refreshing back to false as
    // soon as it runs.
    expect(first.container.read(storePageProvider).refreshing).toBe(kept);
    await flush();
    // Both cases end at two reads: the kept list is invalidated by retry, and the dropped one is
    // loaded anew.
    expect(repository.catalogReads).toBe(2);
    // While the kept list is read again it stays shown, and buying waits.
    expect(first.container.read(storeCatalogProvider)).toMatchObject({ isLoading: true, hasValue: kept });
    // Refreshing is already false here, so it is the catalogue's isLoading that stops the
    // purchase.
    await first.page().confirmAndPurchase(makeStoreItem(), 'en', first.ui);
    expect(first.prompts).toEqual([]);
    later.resolve([makeStoreItem({ code: 'frame-9' })]);
    await flush();
    expect(first.container.read(storeCatalogProvider).value?.map((item) => item.code)).toEqual(['frame-9']);
    expect(first.container.read(storePageProvider).refreshing).toBe(false);
    for (const stop of stops) stop();
  });
});
