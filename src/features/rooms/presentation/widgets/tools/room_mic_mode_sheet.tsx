/*
 * Opens the mic mode sheet for a viewer who may use it and connects the panel to the app's state.
 * The sheet watches the providers for what it draws, while taps go to a MicModeSheetSteps object
 * that reads the same providers afresh through small functions. The flags of that object come back
 * through a subscription and choose between the panel and the game set-up, and block the panel
 * while a change runs. Refs record whether the sheet is open and which overlay entry is its own,
 * so a late answer can be held back once the sheet is gone or covered.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { type GameCenterCard, RoomGameView } from '#src/features/games/domain/room_game_view.ts';
import { gameCenterCardsProvider } from '#src/features/games/presentation/notifiers/game_center_cards_provider.ts';
import { roomGameControllerProvider } from '#src/features/games/presentation/notifiers/room_game_controller.ts';
import { RoomGameSetup } from '#src/features/games/presentation/widgets/room_game_setup.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicLayoutAccessProvider } from '../../notifiers/seats/room_mic_layout_access_provider.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { RoomMicModePanel, showRoomMicModeModal } from './room_mic_mode_panel.tsx';
import { micModeCopy } from './room_mic_mode_panel_copy.ts';
import { MicModeSheetSteps, micModeChoices, roomMicModeAllowed } from './room_mic_mode_sheet_steps.ts';

// The owner's seat count and the room's game, from the room tools. Without the right it says so
// and opens nothing.
export async function showMicModeSheet(
  overlay: RootOverlayHandle | null,
  container: ProviderContainer,
  roomId: string,
): Promise<void> {
  // Read once, since this runs outside React. The sheet repeats the check on its own watched
  // values while it is open.
  const session = container.read(roomSessionProvider(roomId));
  const mic = container.read(roomMicProvider);
  const locale = container.read(effectiveLocaleProvider);
  if (!roomMicModeAllowed(roomId, session, mic)) {
    showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), lookupAppLocalizations(locale).roomOwnerOnly);
    return;
  }
  // Waits for the sheet to end, so the caller's promise settles at the close and not at the
  // opening.
  await showRoomMicModeModal(
    overlay,
    () => <MicModeSheet roomId={roomId} />,
    micModeCopy(locale, 'وضع المايك', 'Mic Mode'),
  );
}

function MicModeSheet({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const open = useRef(true);
  // Closed by its own choice: a remount after it does not open it again.
  const closing = useRef(false);
  // The sheet's own entry is the newest when it first draws; a later one over it takes the top.
  const ownEntry = useRef<number | null>(null);
  // Taken on the first render alone. With entries 4 and 7 the sheet remembers 7; if 9 is then laid
  // over it, isTop gives false until 9 is gone. Without an overlay both sides fall back to -1 and
  // the sheet counts as the top one.
  if (ownEntry.current === null) ownEntry.current = overlay?.entries.list.at(-1)?.id ?? -1;
  // One steps object has to last across renders, because it holds the flags and the guard against
  // a second tap. A change in the dependencies makes a new one with fresh flags.
  const steps = useMemo(
    () =>
      new MicModeSheetSteps({
        roomId,
        // These are functions and not values, so that a step which has waited for an answer sees
        // the state as it is then and not as it was at the tap.
        session: () => container.read(roomSessionProvider(roomId)),
        mic: () => container.read(roomMicProvider),
        catalogue: () => container.read(roomMicLayoutAccessProvider),
        invalidateCatalogue: () => container.invalidate(roomMicLayoutAccessProvider),
        changeMicCount: (count) => container.read(roomMicProvider.notifier).changeMicCount(count),
        refreshGame: () => container.read(roomGameControllerProvider(roomId).notifier).refresh(),
        game: () => container.read(roomGameControllerProvider(roomId)),
        displayBoard: (show) =>
          container.read(roomGameControllerProvider(roomId).notifier).displayBoard(show),
        notice: (text) => showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), text),
        locale: () => container.read(effectiveLocaleProvider),
        l10n: () => lookupAppLocalizations(container.read(effectiveLocaleProvider)),
        isOpen: () => open.current,
        isTop: () => (overlay?.entries.list.at(-1)?.id ?? -1) === ownEntry.current,
        close: () => {
          // A second close does nothing. The refs are set before the route closes, so anything
          // that asks during the close already finds the sheet shut.
          if (!open.current) return;
          open.current = false;
          closing.current = true;
          route?.close();
        },
      }),
    [container, overlay, route, roomId],
  );
  // Shown again by a remount (StrictMode mounts twice); a clean-up alone left the sheet closed for
  // good, so a change never closed it and a failure showed no notice.
  useEffect(() => {
    if (!closing.current) open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // React compares snapshots by identity, so steps.flags has to stay the same object until a flag
  // changes; a new object on each read would redraw without end.
  const flags = useSyncExternalStore(
    (listener) => steps.subscribe(listener),
    () => steps.flags,
  );
  // The platform's back (Escape here) returns from the set-up instead of closing the sheet.
  useEffect(() => {
    // The listener exists just while the set-up shows; on the panel Escape takes its usual way.
    if (!flags.gameSetup) return;
    const onKey = (event: KeyboardEvent) => {
      // back() gives false when there is nothing to return from, and the key then passes on. It
      // gives true while the set-up saves as well, so Escape is swallowed there and does not close
      // the sheet.
      if (event.key !== 'Escape' || !steps.back()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Capture on the window runs before the listeners further down the page, which lets this one
    // stop the key before they see it. The removal has to pass the same capture flag, or the
    // listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [flags.gameSetup, steps]);

  const session = useWatch(roomSessionProvider(roomId));
  const mic = useWatch(roomMicProvider);
  const catalogue = useWatch(roomMicLayoutAccessProvider);
  const locale = useWatch(effectiveLocaleProvider);
  // The condition picks the provider and not whether the hook runs, because hooks must be called
  // in the same order on every render.
  const cards = useWatch(flags.gamesTab ? gameCenterCardsProvider : IDLE_GAME_CARDS);
  const game = useWatch(flags.gamesTab ? roomGameControllerProvider(roomId) : IDLE_GAME);
  // Comes after all the hooks for the same reason. If the right is lost while the sheet is open,
  // its content disappears at the next state change.
  if (!roomMicModeAllowed(roomId, session, mic)) return null;
  if (flags.gameSetup)
    return (
      <RoomGameSetup
        roomId={roomId}
        locale={locale}
        onBack={() => steps.setupBack()}
        onStarted={() => steps.setupStarted()}
        onBusyChanged={(busy) => steps.setupBusyChanged(busy)}
      />
    );
  const choices = micModeChoices(catalogue, session, mic);
  return (
    <div
      data-testid="mic-mode-sheet"
      data-selecting={flags.selecting}
      inert={flags.selecting}
      style={flags.selecting ? { pointerEvents: 'none' } : undefined}
    >
      <RoomMicModePanel
        {...panelInputs(steps, choices, container)}
        gameCards={cards}
        roomGame={game}
        onRetryGames={() => {
          // Both retry buttons of the games tab end here, one for the cards and one for the room
          // game, so both are read again whichever failed.
          container.invalidate(gameCenterCardsProvider);
          void container.read(roomGameControllerProvider(roomId).notifier).refresh();
        }}
      />
    </div>
  );
}

/**
 * Follows the return type of micModeChoices, so a field added there reaches panelInputs without a
 * second declaration.
 */
type Choices = ReturnType<typeof micModeChoices>;

// The games catalogue and the room game are watched only while the games tab shows.
const IDLE_GAME_CARDS = provider<AsyncValue<readonly GameCenterCard[]>>(() => AsyncValue.loading(), {
  name: 'idleGameCards',
});
/**
 * Never seen as a real game: the idle cards are loading, so the games tab shows its spinner before
 * it looks at this view.
 */
const IDLE_GAME = provider<RoomGameView>(() => RoomGameView.empty, { name: 'idleRoomGame' });

/**
 * The set-up replaces the panel and so unmounts it. Passing the stored gamesTab flag as
 * initialGames makes the panel come back on the games tab and not on the regular one.
 */
function panelInputs(steps: MicModeSheetSteps, choices: Choices, container: ProviderContainer) {
  return {
    counts: choices.counts,
    currentCount: choices.currentCount,
    vipRequirements: choices.vipRequirements,
    allowedCounts: choices.allowedCounts,
    onSelectCount: (count: number) => steps.selectCount(count),
    onModeChanged: (games: boolean) => steps.setGamesTab(games),
    onRetryGames: () => container.invalidate(gameCenterCardsProvider),
    onOpenGame: () => void steps.openGame(),
    initialGames: steps.flags.gamesTab,
    layoutLoading: choices.loading,
    layoutFailed: choices.failed,
    // The sheet watches this provider, so the new read shows as loading and then as its result
    // without further wiring.
    onRetryLayout: () => container.invalidate(roomMicLayoutAccessProvider),
  };
}
