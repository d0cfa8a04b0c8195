import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { isRealApiRoom } from '#src/features/rooms/domain/is_real_api_room.ts';

// Stand-in until the game centre lands: a sheet that names the room; nothing outside a server room.
export async function openRoomGameCenter(
  overlay: RootOverlayHandle | null,
  roomId: string | null,
  locale: string,
) {
  if (roomId === null || !isRealApiRoom(roomId)) return;
  const label = fixedUiCopy(locale, 'الألعاب', 'Games');
  await showLuxurySheet(
    overlay,
    () => (
      <div data-testid="room-game-center" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      </div>
    ),
    { label },
  );
}
