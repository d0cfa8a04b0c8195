/*
 * Opens the dice store sheet through the real root overlay and plays both of its partners: the
 * REST client, whose answers each test gives by hand, and the web page, whose messages are posted
 * as JSON strings. Holding the answers back lets a test choose the order of events, such as
 * closing the sheet while a purchase is still pending. openStore does the shared setup and returns
 * readers for what happens later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { DICE_STORE_RENDER_KIND } from '../../domain/board_protocol.ts';
import { showRoomDiceStore } from './room_dice_store.tsx';

/**
 * Capture fills this while rendering, since the overlay handle comes from a hook and
 * showRoomDiceStore is called outside any component.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

const STORE = {
  equipped: 'white',
  coins: 900,
  catalog: [{ skin: 'red', price: 300, owned: false, equipped: false, available: true }],
};

// The store sheet over a REST client the test answers and a web view of the given factory.
async function openStore(views: { create: FakeWebViewFactory['create'] } | null) {
  const api = new DeferredApiClient();
  // Counts calls of the wallet invalidator; it is returned as a function so a test reads the
  // current number, not the one at opening.
  let invalidated = 0;
  const container = kitTestContainer({
    overrides: [
      testEnvironmentOverride(),
      apiClientProvider.overrideWithValue(api),
      walletSummaryInvalidatorProvider.overrideWithValue(() => {
        invalidated += 1;
      }),
      ...(views === null ? [] : [webViewFactoryProvider.overrideWithValue(views)]),
    ],
  });
  render(
    <KitTestScope container={container}>
      <Capture />
    </KitTestScope>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise completes only when the sheet closes and waiting here would
    // never end.
    void showRoomDiceStore(captured.overlay, 'r1', 'en').then(() => {
      closed = true;
    });
  });
  await screen.findByTestId('room-dice-store');
  return { api, isClosed: () => closed, invalidated: () => invalidated };
}

describe('showRoomDiceStore', () => {
  it('opens the store page in its own frame, which may not be blanked, and renders the store once ready', async () => {
    const views = new FakeWebViewFactory();
    const { api } = await openStore(views);
    // The read starts in an effect, so the test waits for the request before answering it.
    await waitFor(() => expect(api.calls.some((call) => call.path === '/ludo/dice')).toBe(true));
    const page = views.last;
    expect(page.options).toMatchObject({ folder: 'room_ludo/', allowBlank: false });
    expect(page.loads).toEqual(['room_ludo/store.html']);
    expect(screen.getByTestId('room-dice-store-loading').textContent).toBe('Loading the store…');
    await act(async () => {
      // StrictMode mounts the sheet twice: each mount's read is answered.
      for (const call of api.calls) call.answer.resolve({ data: STORE });
    });
    // Answered data alone does not lift the loading cover; the page has to report that it is
    // ready.
    act(() => page.post(JSON.stringify({ type: 'ready', surface: 'dice' })));
    // The last message is compared, as earlier ones may have been sent before the data and the
    // ready report were both in.
    expect(page.sent.at(-1)).toEqual({
      kind: DICE_STORE_RENDER_KIND,
      payload: { locale: 'en', data: STORE, busy: false, error: null },
    });
    expect(screen.queryByTestId('room-dice-store-loading')).toBeNull();
  });

  it("closes on the page's close and refreshes the wallet once for a purchase that ends after it", async () => {
    const views = new FakeWebViewFactory();
    const { api, isClosed, invalidated } = await openStore(views);
    await waitFor(() => expect(api.calls.length).toBeGreaterThan(0));
    await act(async () => {
      for (const call of api.calls) call.answer.resolve({ data: STORE });
    });
    const page = views.last;
    act(() => page.post(JSON.stringify({ type: 'ready', surface: 'dice' })));
    // The confirmed price equals the catalog's 300 for the red skin.
    act(() =>
      page.post(
        JSON.stringify({ type: 'dice-action', action: 'purchase', skin: 'red', confirmed_price: 300 }),
      ),
    );
    // The request is found but left unanswered, so the purchase is still under way when the page
    // asks to close.
    const purchase = await waitFor(() => {
      const found = api.calls.find((call) => call.path === '/ludo/dice/purchase');
      expect(found).toBeDefined();
      return found;
    });
    act(() => page.post(JSON.stringify({ type: 'store-close' })));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The answer arrives after the sheet has gone; the refresh must still happen, and exactly
    // once.
    await act(async () => {
      purchase?.answer.resolve({ data: STORE });
    });
    expect(invalidated()).toBe(1);
  });
});
