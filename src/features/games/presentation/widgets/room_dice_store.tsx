/*
 * Shows the dice store as a web page inside a bottom sheet and ties its session to the sheet's
 * life. An effect creates and starts the session, handing it the REST client, the web view factory
 * and callbacks for the wallet and for closing. The frame component subscribes to that session,
 * hosts its page element and covers it until the page is ready.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { gameRequestId } from '../../domain/game_request_id.ts';
import { DICE_STORE_FOLDER, DiceStoreSession } from '../notifiers/dice_store_session.ts';
import styles from './room_dice_store.module.css';
import { useWebViewHost } from './web_view_host.ts';

// The dice-skin store over the room, 88 % of the screen high; completes when the sheet closes.
export async function showRoomDiceStore(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'متجر النرد', 'Dice store');
  await showLuxurySheet(overlay, () => <RoomDiceStore roomId={roomId} locale={locale} label={label} />, {
    label,
    bare: true,
  });
}

function RoomDiceStore({
  roomId,
  locale,
  label,
}: {
  readonly roomId: string;
  readonly locale: string;
  readonly label: string;
}) {
  const container = useContainer();
  const route = useDialogRoute();
  const routeRef = useRef(route);
  // Refreshed on every render so the session closes through the current route, without the route
  // being a dependency of the effect, where a change would rebuild the session and load the page
  // again.
  routeRef.current = route;
  const [session, setSession] = useState<DiceStoreSession | null>(null);
  // One session per mount (a StrictMode remount makes a fresh one), closed with the sheet.
  useEffect(() => {
    const made = new DiceStoreSession({
      api: container.read(apiClientProvider),
      createWebView: () =>
        container.read(webViewFactoryProvider).create({
          folder: DICE_STORE_FOLDER,
          title: label,
          autoplay: false,
          allowBlank: false,
        }),
      locale: () => locale,
      // Read when the purchase has succeeded, so it reaches the wallet also after the sheet closed.
      invalidateWallet: () => container.read(walletSummaryInvalidatorProvider)(),
      closeSheet: () => routeRef.current?.close(),
      requestId: () => gameRequestId(),
    });
    // Until this is set the sheet is empty: the session is made in an effect, after the first
    // render.
    setSession(made);
    void made.start();
    return () => {
      // Runs on unmount and also when the container, locale or label changes; clearing the state
      // drops the frame of the closed session before the next one takes its place.
      made.close();
      setSession(null);
    };
  }, [container, locale, label]);
  return (
    <div className={styles.sheet} data-testid="room-dice-store" data-room-id={roomId}>
      {session !== null && <DiceStoreFrame session={session} locale={locale} />}
    </div>
  );
}

function DiceStoreFrame({
  session,
  locale,
}: {
  readonly session: DiceStoreSession;
  readonly locale: string;
}) {
  // The snapshot must keep its identity while nothing changes, or React would render again without
  // end. React also compares it after subscribing, so a change made before then is not missed.
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  // Read while rendering, with no subscription of its own, so a page created later appears with
  // the next state change.
  const element = session.page?.element ?? null;
  const host = useWebViewHost(element);
  return (
    <>
      <div ref={host} className={styles.frameHost} data-ready={state.ready} data-busy={state.busy} />
      {state.ready ? null : (
        <div className={styles.cover} role="status" aria-live="polite" data-testid="room-dice-store-loading">
          {fixedUiCopy(locale, 'جارٍ تحميل المتجر…', 'Loading the store…')}
        </div>
      )}
    </>
  );
}
