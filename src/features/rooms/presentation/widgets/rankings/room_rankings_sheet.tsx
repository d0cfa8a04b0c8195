import { useSyncExternalStore } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { showUserMiniProfile } from '../mini_card/user_mini_profile.tsx';
import { RoomContributorsRanking } from './room_contributors_ranking.tsx';

export interface RoomRankingsSheetActions {
  // Enters a ranked room; the room page hands its own way, which replaces the room shown.
  readonly openRoom?: (roomPublicId: string) => void;
}

// The room's rankings in a sheet over the room: its contributors, or the ranking of rooms. Resolves
// when the sheet closes.
export function showRoomRankingsSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  rooms = false,
  actions: RoomRankingsSheetActions = {},
): Promise<void> {
  const label = rooms
    ? fixedUiCopy(locale, 'ترتيب الغرف', 'Room rankings')
    : fixedUiCopy(locale, 'داعمو الغرفة', 'Room contributors');
  return showLuxurySheet<void>(
    overlay,
    () => (
      <RoomRankingsSheet
        roomId={roomId}
        rooms={rooms}
        onOpenUser={(user) => void showUserMiniProfile(overlay, roomId, user)}
        openRoom={actions.openRoom}
      />
    ),
    { label, isScrollControlled: true, bare: true },
  ).then(() => {});
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function RoomRankingsSheet({
  roomId,
  rooms,
  onOpenUser,
  openRoom,
}: {
  readonly roomId: string;
  readonly rooms: boolean;
  readonly onOpenUser: (user: AppUser) => void;
  readonly openRoom: ((roomPublicId: string) => void) | undefined;
}) {
  const route = useDialogRoute();
  const screenHeight = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  // The sheet closes first, so the room that opens is not under it.
  const onOpenRoom = (roomPublicId: string) => {
    route?.close();
    openRoom?.(roomPublicId);
  };
  return (
    <RoomContributorsRanking
      roomId={roomId}
      rooms={rooms}
      screenHeight={screenHeight}
      onOpenUser={onOpenUser}
      onOpenRoom={onOpenRoom}
    />
  );
}
