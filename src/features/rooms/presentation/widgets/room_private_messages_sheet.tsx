import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';

// Stand-in until private chat lands: the in-room sheet opens with nothing to list yet.
export async function showRoomPrivateMessagesSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
) {
  const label = fixedUiCopy(locale, 'الرسائل الخاصة', 'Private messages');
  await showLuxurySheet(
    overlay,
    () => (
      <div data-testid="room-private-messages-sheet" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      </div>
    ),
    { label },
  );
}
