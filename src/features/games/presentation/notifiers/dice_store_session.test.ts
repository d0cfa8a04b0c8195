/*
 * Drives a dice store session through its port: the test answers the REST calls one at a time,
 * posts what the page would say, and looks at the renders, wallet refreshes and sheet closes that
 * follow. Most cases begin with opened(), which leaves the opening read answered and counted, so a
 * call count of 1 later means nothing more was sent. Requests and renders can hang on promise
 * steps, so settle() runs between an answer and its checks unless the session reacts within the
 * same call.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { DICE_STORE_RENDER_KIND } from '../../domain/board_protocol.ts';
import { DICE_STORE_FOLDER, DiceStoreSession } from './dice_store_session.ts';

/**
 * Red's two flags move together: catalog(300) offers it at 300, catalog(300, true) makes it owned
 * and no longer available. Blue stays on offer at 500, for a second valid purchase.
 */
const catalog = (redPrice: number, redOwned = false) => ({
  equipped: 'white',
  coins: 1000,
  catalog: [
    { skin: 'white', price: null, owned: true, equipped: true, available: false },
    { skin: 'red', price: redPrice, owned: redOwned, equipped: false, available: !redOwned },
    { skin: 'blue', price: 500, owned: false, equipped: false, available: true },
  ],
});

interface Rendered {
  readonly kind: string;
  readonly payload: { locale: string; data: Record<string, unknown>; busy: boolean; error: string | null };
}

// A store session over a REST client the test answers call by call and a page the test speaks for.
function storeTestbed(locale = 'en') {
  const api = new DeferredApiClient();
  const views = new FakeWebViewFactory();
  let invalidations = 0;
  let closes = 0;
  let ids = 0;
  const session = new DiceStoreSession({
    api,
    createWebView: () =>
      views.create({ folder: DICE_STORE_FOLDER, title: 'Dice', autoplay: false, allowBlank: false }),
    locale: () => locale,
    invalidateWallet: () => {
      invalidations += 1;
    },
    closeSheet: () => {
      closes += 1;
    },
    // The counter is raised before it is used, so the first purchase carries req-1 and its whole
    // body can be compared.
    requestId: () => `req-${++ids}`,
  });
  const page = () => views.last;
  const renders = () => page().sent as Rendered[];
  const lastRender = () => renders().at(-1)?.payload;
  // Text goes through untouched, so a test can post JSON that JSON.stringify would not write, such
  // as 100.0, which it would shorten to 100.
  const post = (message: unknown) =>
    page().post(typeof message === 'string' ? message : JSON.stringify(message));
  // Ten microtask turns let a chain of awaits run on, for example from an answered purchase
  // through load() to its next request, without any timer.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // Opens the store with the red skin at this price, the page ready.
  const opened = async (redPrice = 300) => {
    // Not awaited: start() finishes after its read is answered, and that answer comes further
    // down, so awaiting here would hang.
    void session.start();
    await settle();
    api.next().answer.resolve({ data: catalog(redPrice) });
    // Posted before the resolved read is taken up, so the first render carries the empty starting
    // data and the next one the catalogue; lastRender() sees the latter.
    post({ type: 'ready', surface: 'dice' });
    await settle();
  };
  return {
    api,
    session,
    page,
    renders,
    lastRender,
    post,
    settle,
    opened,
    invalidations: () => invalidations,
    closes: () => closes,
  };
}

const purchase = (skin: string, price: unknown) => ({
  type: 'dice-action',
  action: 'purchase',
  skin,
  confirmed_price: price,
});

describe('DiceStoreSession: opening', () => {
  it('loads its page in the store folder, reads the store and renders it once the page is ready', async () => {
    const bed = storeTestbed('ar');
    void bed.session.start();
    await bed.settle();
    expect(bed.page().loads).toEqual(['room_ludo/store.html']);
    const read = bed.api.next();
    expect([read.method, read.path]).toEqual(['GET', '/ludo/dice']);
    read.answer.resolve({ data: catalog(300) });
    await bed.settle();
    // The catalogue is held by now, yet render() returns early until ready is set.
    expect(bed.renders()).toEqual([]);
    bed.post({ type: 'ready', surface: 'game' });
    expect(bed.renders()).toEqual([]);
    bed.post({ type: 'ready', surface: 'dice' });
    // One render, made within the post itself: the one load() asked for earlier was dropped, and
    // the ready message for another surface did not count.
    expect(bed.renders()).toEqual([
      {
        kind: DICE_STORE_RENDER_KIND,
        payload: { locale: 'ar', data: catalog(300), busy: false, error: null },
      },
    ]);
  });

  it('shows the server message or "Unable to load store" when the read fails, keeping the data', async () => {
    const bed = storeTestbed();
    await bed.opened();
    // load() issues its request before its first await gives way, so the call can be answered
    // without settling first.
    const reload = bed.session.load();
    bed.api.next().answer.reject(new Error('offline'));
    await reload;
    expect(bed.lastRender()).toMatchObject({ data: catalog(300), error: 'Unable to load store' });
    const again = bed.session.load();
    bed.api.next().answer.reject(new ApiException('Store closed for upkeep', { statusCode: 503 }));
    await again;
    expect(bed.lastRender()?.error).toBe('Store closed for upkeep');
  });

  it('closes the sheet on the page\u2019s close, and ignores the page once closed', async () => {
    const bed = storeTestbed();
    await bed.opened();
    // The page's close reaches the port and nothing else; the session stays open until close() is
    // called on it, as the test does next.
    bed.post({ type: 'store-close' });
    expect(bed.closes()).toBe(1);
    bed.session.close();
    const before = bed.renders().length;
    bed.post(purchase('red', 300));
    await bed.settle();
    expect(bed.api.calls).toHaveLength(1);
    expect(bed.renders()).toHaveLength(before);
    expect(bed.page().disposed).toBe(true);
  });
});

describe('DiceStoreSession: the page\u2019s intents', () => {
  // Two outcomes share the table: an intent dropped silently keeps error null, and a purchase with
  // an unusable price gets the message. The pad alone is 2048 characters, so the other fields take
  // that message over the limit.
  it.each([
    { name: 'a purchase of white', message: purchase('white', 100), error: null },
    { name: 'an unknown skin', message: purchase('gold', 300), error: null },
    { name: 'a price of 0', message: purchase('red', 0), error: 'Please confirm the displayed price again.' },
    {
      name: 'a price as text',
      message: purchase('red', '300'),
      error: 'Please confirm the displayed price again.',
    },
    {
      name: 'a price written 100.0',
      message: '{"type":"dice-action","action":"purchase","skin":"red","confirmed_price":100.0}',
      error: 'Please confirm the displayed price again.',
    },
    {
      name: 'a message over 2048 characters',
      message: { ...purchase('red', 300), pad: 'x'.repeat(2048) },
      error: null,
    },
  ])('sends nothing for $name', async ({ message, error }) => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(message);
    await bed.settle();
    expect(bed.api.calls).toHaveLength(1);
    expect(bed.lastRender()?.error ?? null).toBe(error);
    expect(bed.lastRender()?.busy).toBe(false);
  });

  it('gives the price message in Arabic for an Arabic user', async () => {
    const bed = storeTestbed('ar');
    await bed.opened();
    bed.post(purchase('red', 0));
    expect(bed.lastRender()?.error).toBe('يرجى تأكيد السعر المعروض مجددًا');
  });

  it('ignores a purchase of a skin the held catalogue does not offer', async () => {
    const bed = storeTestbed();
    // Opened by hand because opened() answers with red still on offer.
    void bed.session.start();
    await bed.settle();
    bed.api.next().answer.resolve({ data: catalog(300, true) });
    bed.post({ type: 'ready', surface: 'dice' });
    await bed.settle();
    bed.post(purchase('red', 300));
    await bed.settle();
    expect(bed.api.calls).toHaveLength(1);
  });

  it('equips white with the skin alone, then reads the store again', async () => {
    const bed = storeTestbed();
    await bed.opened();
    // The stray price must not reach the body: act() builds the equip body from the skin alone.
    bed.post({ type: 'dice-action', action: 'equip', skin: 'white', confirmed_price: 5 });
    await bed.settle();
    const equip = bed.api.next();
    expect([equip.method, equip.path, equip.body]).toEqual(['POST', '/ludo/dice/equip', { skin: 'white' }]);
    expect(bed.lastRender()?.busy).toBe(true);
    equip.answer.resolve({ data: catalog(300) });
    await bed.settle();
    expect(bed.api.next().path).toBe('/ludo/dice');
    expect(bed.invalidations()).toBe(0);
  });
});

describe('DiceStoreSession: a purchase', () => {
  it('sends the skin, a new request id and the confirmed price, refreshes the wallet once and reads again', async () => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(purchase('red', 300));
    await bed.settle();
    const buy = bed.api.next();
    expect([buy.path, buy.body]).toEqual([
      '/ludo/dice/purchase',
      { skin: 'red', request_id: 'req-1', confirmed_price: 300 },
    ]);
    // A second tap while the first is under way is ignored.
    bed.post(purchase('blue', 500));
    await bed.settle();
    buy.answer.resolve({ data: catalog(300, true) });
    await bed.settle();
    expect(bed.invalidations()).toBe(1);
    // State between the two requests: the purchase's own catalogue is already held, and busy stays
    // on until the follow-up read is done.
    expect(bed.session.state).toMatchObject({ data: catalog(300, true), busy: true });
    const fresh = bed.api.next();
    expect(fresh.path).toBe('/ludo/dice');
    // 700 is 1000 less the price of 300; the purchase answer still said 1000, so this number
    // proves that the fresh read won.
    fresh.answer.resolve({ data: { ...catalog(300, true), coins: 700 } });
    await bed.settle();
    expect(bed.lastRender()).toMatchObject({ data: { coins: 700 }, busy: false, error: null });
    expect(bed.api.calls).toHaveLength(3);
    expect(bed.invalidations()).toBe(1);
  });

  it('keeps the held data when the answer has no catalogue, until the fresh read replaces it', async () => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(purchase('red', 300));
    await bed.settle();
    // Without a catalog key the answer counts as a success but does not replace the document,
    // which would otherwise leave the page with no skins to show.
    bed.api.next().answer.resolve({ data: { ok: true } });
    await bed.settle();
    expect(bed.session.state.data).toEqual(catalog(300));
    bed.api.next().answer.resolve({ data: catalog(300, true) });
    await bed.settle();
    expect(bed.session.state.data).toEqual(catalog(300, true));
  });

  it('reloads on "price_changed", then shows its message with the new price, leaving the wallet alone', async () => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(purchase('red', 300));
    await bed.settle();
    bed.api
      .next()
      .answer.reject(
        new ApiException('The price is now 350 coins.', { statusCode: 409, code: 'price_changed' }),
      );
    await bed.settle();
    const reread = bed.api.next();
    expect(reread.path).toBe('/ludo/dice');
    reread.answer.resolve({ data: catalog(350) });
    await bed.settle();
    // A successful load() sets error to null, so act() puts the refusal's text in after the
    // reread; the other order would lose it. The last render then has the 350 price and the
    // message together.
    expect(bed.lastRender()).toEqual({
      locale: 'en',
      data: catalog(350),
      busy: false,
      error: 'The price is now 350 coins.',
    });
    expect(bed.invalidations()).toBe(0);
  });

  it.each([
    {
      name: 'a server refusal',
      failure: new ApiException('Not enough coins', { statusCode: 422 }),
      error: 'Not enough coins',
    },
    {
      name: 'a broken connection',
      failure: new TypeError('fetch failed'),
      error: 'Unable to complete action',
    },
  ])('leaves busy off after $name and shows why', async ({ failure, error }) => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(purchase('red', 300));
    await bed.settle();
    bed.api.next().answer.reject(failure);
    await bed.settle();
    expect(bed.lastRender()).toMatchObject({ busy: false, error });
    expect(bed.session.state.busy).toBe(false);
    expect(bed.invalidations()).toBe(0);
    // The opening read and the purchase: without the price_changed code a failure does not trigger
    // a reread.
    expect(bed.api.calls).toHaveLength(2);
  });

  it('still refreshes the wallet when the sheet closed during the purchase, and renders nothing', async () => {
    const bed = storeTestbed();
    await bed.opened();
    bed.post(purchase('red', 300));
    await bed.settle();
    const rendered = bed.renders().length;
    bed.session.close();
    bed.api.next().answer.resolve({ data: catalog(300, true) });
    await bed.settle();
    // invalidateWallet() runs before the check for an open session, as the coins are spent whether
    // or not the sheet is there.
    expect(bed.invalidations()).toBe(1);
    expect(bed.renders()).toHaveLength(rendered);
    expect(bed.api.calls).toHaveLength(2);
  });
});
