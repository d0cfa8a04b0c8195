import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';

// The room's rankings; until they land the sheet names them and lists nothing.
export function showRoomRankingsSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'التصنيفات', 'Rankings');
  return showLuxurySheet(
    overlay,
    () => (
      <div data-testid="room-rankings-sheet" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      </div>
    ),
    { label },
  );
}
