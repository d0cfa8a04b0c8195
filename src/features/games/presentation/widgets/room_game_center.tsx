import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { isRealApiRoom } from '#src/features/rooms/domain/is_real_api_room.ts';
import { RoomMicModeSurface } from '#src/features/rooms/presentation/widgets/tools/room_mic_mode_panel.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { GameCenterSteps } from '../notifiers/game_center_steps.ts';
import { roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { GameCenterCatalog } from './game_center_catalog.tsx';
import { openOfflineLudo } from './game_center_offline.tsx';

// The sheet's steps, reached by its dismissal before the content has drawn them.
interface StepsHolder {
  steps: GameCenterSteps | null;
}

// The room's game centre in a sheet. Without a server room the game is the offline one. Resolves
// when the sheet closes.
export async function openRoomGameCenter(
  overlay: RootOverlayHandle | null,
  roomId: string | null,
  locale: string,
  navigation: NavigationContext | null = null,
): Promise<void> {
  const room = roomId !== null && isRealApiRoom(roomId) ? roomId : null;
  const holder: StepsHolder = { steps: null };
  await showLuxurySheet(
    overlay,
    () => (
      <RoomMicModeSurface>
        <RoomGameCenterSheet roomId={room} holder={holder} navigation={navigation} />
      </RoomMicModeSurface>
    ),
    {
      label: lookupAppLocalizations(locale).gameCenter,
      isScrollControlled: true,
      bare: true,
      // From the set-up or the ranking, back, a tap outside or a drag returns to the catalogue.
      dismissible: () => !(holder.steps?.back() ?? false),
    },
  );
}

function RoomGameCenterSheet({
  roomId,
  holder,
  navigation,
}: {
  readonly roomId: string | null;
  readonly holder: StepsHolder;
  readonly navigation: NavigationContext | null;
}) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const open = useRef(true);
  // Closed by its own choice: a remount after it does not count it open again.
  const closing = useRef(false);
  // The sheet's own entry is the newest when it first draws; a later one over it takes the top.
  const ownEntry = useRef<number | null>(null);
  if (ownEntry.current === null) ownEntry.current = overlay?.entries.list.at(-1)?.id ?? -1;
  const [steps] = useState(() => {
    const controller = () =>
      roomId === null ? null : container.read(roomGameControllerProvider(roomId).notifier);
    const close = () => {
      if (!open.current) return;
      open.current = false;
      closing.current = true;
      route?.close();
    };
    const made = new GameCenterSteps({
      roomId,
      refreshGame: () => controller()?.refresh() ?? Promise.resolve(),
      game: () => (roomId === null ? RoomGameView.empty : container.read(roomGameControllerProvider(roomId))),
      displayBoard: (show) => controller()?.displayBoard(show),
      // Sheets lie above every page: the sheet goes first, so the game is not opened under it.
      openOffline: async () => {
        close();
        await openOfflineLudo(navigation);
      },
      close,
      locale: () => container.read(effectiveLocaleProvider),
      isShown: () => open.current,
      isTop: () => (overlay?.entries.list.at(-1)?.id ?? -1) === ownEntry.current,
    });
    return made;
  });
  // StrictMode builds the state twice and keeps one: the sheet's dismissal must reach that one.
  holder.steps = steps;
  // Shown again by a remount (StrictMode mounts twice) that it did not close itself.
  useEffect(() => {
    if (!closing.current) open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return <GameCenterCatalog roomId={roomId} steps={steps} />;
}
