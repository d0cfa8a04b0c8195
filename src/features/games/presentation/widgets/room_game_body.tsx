/*
 * Lays out the room's middle band and ties the Ludo board page to the app's state. Two flags from
 * the game view, whether the room plays Ludo and whether its board is presented, pick the layout
 * together with the measured height. An effect builds a bridge for the container and room and
 * gives it a port of callbacks that reach the notifiers, sheets and dialogs. State flows out
 * through a renderer that hands the bridge a payload once the page is ready, and flows back when
 * the bridge calls the port, which can change a notifier and so redraw the band. The bridge is
 * made after the first render, so the band has to cope with null until then.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { showRealGiftSheet } from '#src/features/gifts/presentation/pages/real_gift_sheet.tsx';
import { roomAudioProvider } from '#src/features/rooms/presentation/notifiers/room_audio_notifier.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { roomMicProvider } from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import { RoomAudienceBar } from '#src/features/rooms/presentation/widgets/audience/room_audience_bar.tsx';
import { roomGameRenderPayload } from '../../domain/room_game_render_payload.ts';
import { gameStageSize, STAGE_BAND_RESERVE } from '../../domain/room_game_stage_size.ts';
import { BOARD_FOLDER, RoomGameBoardBridge } from '../notifiers/room_game_board_bridge.ts';
import { roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { showRoomDiceStore } from './room_dice_store.tsx';
import { RoomGameBoardPane } from './room_game_board_pane.tsx';
import styles from './room_game_body.module.css';
import { RoomGameMicRail } from './room_game_mic_rail.tsx';
import { pendingSeatsNote, textScale, useBandSize } from './room_game_stage.tsx';

export interface RoomGameBodyProps {
  readonly roomId: string;
  /**
   * Mounted only while the board is not shown, so state kept inside it is lost when the stage
   * takes over.
   */
  readonly seatGrid: ReactNode;
  /**
   * Drawn in every layout at the same place among its siblings, so a layout switch changes its
   * wrapper's class without remounting it.
   */
  readonly chatFeed: ReactNode;
  readonly onSeatTap: (seat: RoomSeat) => void;
}

// The room's middle band: while the room plays Ludo and the board is shown, the stage (the board
// beside a rail of the mic seats not at the table), the audience bar and the chat; else the seats
// over the chat, the board page kept loaded out of sight at the stage's size.
export function RoomGameBody({ roomId, seatGrid, chatFeed, onSeatTap }: RoomGameBodyProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const game = roomGameControllerProvider(roomId);
  const view = useWatch(game);
  const ludo = view.isLudo;
  // Ludo can be on with the board put away: shown is then false while the page keeps running.
  const shown = ludo && view.presentationActive;
  const locale = useWatch(effectiveLocaleProvider);
  const bridge = useBoardBridge(container, overlay, roomId);
  // Memoised on the bridge, because useSyncExternalStore subscribes again whenever it is given a
  // different function. With no bridge there is nothing to unsubscribe from, hence the empty
  // function.
  const subscribe = useCallback(
    (listener: () => void) => bridge?.subscribe(listener) ?? (() => {}),
    [bridge],
  );
  // React compares snapshots by identity, so bridge.state has to stay the same object until
  // something changes; a new object on each read would make it render again and again.
  const bridgeState = useSyncExternalStore(subscribe, () => bridge?.state ?? null);
  // The app counts as resumed until a bridge exists to say otherwise.
  const resumed = bridgeState?.resumed ?? true;
  // The stage row holds the page from the first Ludo view on, so it is never remounted.
  const staged = ludo || bridgeState?.started === true;
  // The first pass still sees a null bridge, so the effect runs again once it arrives. It also
  // runs when the room returns to Ludo, so start must bear repeated calls.
  useEffect(() => {
    if (ludo) bridge?.start();
  }, [ludo, bridge]);
  const band = useRef<HTMLDivElement>(null);
  const bandSize = useBandSize(band);
  const scale = textScale();
  // Worked out even while the seats show, because the hidden row needs the size too. In the tests
  // a band 412 wide gives a stage of 340 by 524.
  const stage = gameStageSize(view, bandSize.width, scale);
  // Too short for the stage and a few chat lines: everything scrolls as one column.
  const short = shown && bandSize.height < stage.height + STAGE_BAND_RESERVE;
  // The scrolling layout leaves the note out, whatever the view holds.
  const note = short ? null : pendingSeatsNote(view, locale);
  const layout = shown ? (short ? 'scroll' : 'stage') : 'seats';
  return (
    <div
      ref={band}
      className={short ? `${styles.body} ${styles.scroll}` : styles.body}
      data-testid="room-game-body"
      data-room-id={roomId}
      data-ludo={ludo}
      data-board={shown}
      data-layout={layout}
    >
      {!shown && <div className={styles.seats}>{seatGrid}</div>}
      {staged && (
        <div
          className={shown ? styles.stageRow : styles.stageAway}
          data-testid="room-game-and-mics"
          style={shown ? { height: stage.height } : { height: stage.height, width: stage.width }}
        >
          <div className={styles.paneSlot} style={{ width: stage.width }}>
            {bridge !== null && <RoomGameBoardPane bridge={bridge} shown={shown} locale={locale} />}
          </div>
          {shown && (
            <RoomGameMicRail
              roomId={roomId}
              view={view}
              resumed={resumed}
              textScale={scale}
              locale={locale}
              label={fixedUiCopy(locale, 'المقاعد', 'Seats')}
              onSeatTap={onSeatTap}
            />
          )}
        </div>
      )}
      {shown && <RoomAudienceBar roomId={roomId} />}
      {note !== null && <p className={styles.note}>{note}</p>}
      <div className={short ? styles.chatScrolled : styles.chat}>{chatFeed}</div>
      {bridge !== null && <ReadyBoardRenderer bridge={bridge} roomId={roomId} />}
    </div>
  );
}

// One bridge per mount (a StrictMode remount makes a fresh one), ended with the view.
function useBoardBridge(
  container: ProviderContainer,
  overlay: RootOverlayHandle | null,
  roomId: string,
): RoomGameBoardBridge | null {
  // State and not a ref, so that setting the bridge redraws the band and the board pane appears.
  const [bridge, setBridge] = useState<RoomGameBoardBridge | null>(null);
  const overlayRef = useRef(overlay);
  // The port reads this ref at call time, so dialogs open on the latest overlay. Making the
  // overlay an effect dependency instead would dispose the bridge and build another for each new
  // handle.
  overlayRef.current = overlay;
  useEffect(() => {
    const made = new RoomGameBoardBridge(boardPort(container, () => overlayRef.current, roomId));
    made.observeLifecycle(container.read(appLifecycleProvider));
    const game = roomGameControllerProvider(roomId);
    // An undefined previous value means there is no earlier view to compare with, so the bridge is
    // told nothing.
    const stop = container.listen(game, (previous, next) => {
      if (previous !== undefined) made.gameViewChanged(previous, next);
    });
    setBridge(made);
    // The listener is removed first, so no game change reaches a disposed bridge. Clearing the
    // state then stops the band from drawing with it.
    return () => {
      stop();
      made.dispose();
      setBridge(null);
    };
  }, [container, roomId]);
  return bridge;
}

/**
 * The callbacks through which the bridge acts on the app. They look up the locale, notifiers and
 * overlay when called, not when the port is built, because the bridge lives through many renders
 * and would otherwise keep old values.
 */
function boardPort(container: ProviderContainer, overlay: () => RootOverlayHandle | null, roomId: string) {
  const locale = () => container.read(effectiveLocaleProvider);
  const controller = () => container.read(roomGameControllerProvider(roomId).notifier);
  const mic = () => container.read(roomMicProvider.notifier);
  return {
    createWebView: () =>
      container.read(webViewFactoryProvider).create({
        folder: BOARD_FOLDER,
        title: fixedUiCopy(locale(), 'لوحة لودو', 'Ludo board'),
        autoplay: true,
      }),
    view: () => container.read(roomGameControllerProvider(roomId)),
    // The mic holder may be on another room. The seated flag is read from whatever it holds, so it
    // says something about this room only when holdsRoom is true.
    mic: () => {
      const state = container.read(roomMicProvider);
      return {
        holdsRoom: state.holds(roomId),
        seated: state.viewer.seatIndex !== null,
        isSelf: (id: string) => mic().isSelf(id),
      };
    },
    // The argument types come from the controller's own action, so a change to its signature
    // carries over here.
    action: (...args: Parameters<ReturnType<typeof controller>['action']>) => controller().action(...args),
    reloadMic: () => mic().loadSnapshot(roomId),
    confirmReplay: () =>
      showQumaConfirmation(overlay(), {
        title: fixedUiCopy(locale(), 'العب مجددًا؟', 'Play again?'),
        message: fixedUiCopy(
          locale(),
          'تبدأ المباراة بعد موافقة المشاركين.',
          'The match starts after the participants confirm.',
        ),
      }),
    // The promise is dropped on purpose with void: the caller does not wait for the sheet to
    // close.
    openGiftSheet: (publicId: string, name: string | null) =>
      void showRealGiftSheet(overlay(), roomId, locale(), {
        recipientPublicId: publicId,
        recipientName: name,
      }),
    // Asks for the opposite of the mute state at the moment of the call, so two calls before that
    // state changes ask for the same value.
    toggleSelfMute: () => void mic().setSelfMuted(!container.read(roomMicProvider).selfMuted),
    openDiceStore: () => void showRoomDiceStore(overlay(), roomId, locale()),
    showSeats: () => controller().displayBoard(false),
  };
}

// The renderer watches the mic, voice and support holders only while the page is ready for it.
function ReadyBoardRenderer({
  bridge,
  roomId,
}: {
  readonly bridge: RoomGameBoardBridge;
  readonly roomId: string;
}) {
  // Only the boolean is the snapshot, so other changes of the bridge's state do not redraw this
  // component.
  const ready = useSyncExternalStore(
    (listener) => bridge.subscribe(listener),
    () => bridge.state.ready,
  );
  // When ready falls back to false the renderer unmounts, and its watches end with it.
  return ready ? <BoardRenderer bridge={bridge} roomId={roomId} /> : null;
}

// Renders the page after every change of what it draws; the bridge sends only a changed payload.
function BoardRenderer({
  bridge,
  roomId,
}: {
  readonly bridge: RoomGameBoardBridge;
  readonly roomId: string;
}) {
  const state = useSyncExternalStore(
    (listener) => bridge.subscribe(listener),
    () => bridge.state,
  );
  const container = useContainer();
  const view = useWatch(roomGameControllerProvider(roomId));
  const mic = useWatch(roomMicProvider);
  const audio = useWatch(roomAudioProvider);
  const support = useWatch(roomGiftSupportProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const viewerScope = useWatch(currentAuthSessionProvider, (session) => session?.publicId ?? null);
  const reduceMotion = usePrefersReducedMotion();
  // There is no dependency list, so this runs after each render. The payload's closures are new
  // every time, which is why the check for a real change is left to the bridge.
  useEffect(() => {
    if (!state.ready) return;
    const notifier = container.read(roomMicProvider.notifier);
    // Null means the seats held are not this room's, while an empty array means nobody is seated.
    // Empty seats are dropped: Lina, empty, Sara, locked gives two occupants.
    const occupants = mic.holds(roomId)
      ? mic.seats.flatMap((seat) => (seat.occupant === null ? [] : [seat.occupant]))
      : null;
    // Speakers and gift totals are used only if they belong to this room; otherwise the payload
    // gets an empty set and a null total, so another room's voices are not drawn on this board.
    bridge.render(
      roomGameRenderPayload({
        viewerScope,
        locale,
        textScale: textScale(),
        reduceMotion,
        resumed: state.resumed,
        view,
        occupants,
        speaking: audio.roomPublicId === roomId ? audio.speakingIds : new Set(),
        supportTotal: support.roomPublicId === roomId ? (id) => support.totalFor(id) : null,
        isSelf: (id) => notifier.isSelf(id),
      }),
    );
  });
  return null;
}
