import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';

// Stand-in until gift sending lands: the room's gift sheet opens and offers nothing to send yet.
export async function showRealGiftSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'الهدايا', 'Gifts');
  await showLuxurySheet(
    overlay,
    () => (
      <div data-testid="real-gift-sheet" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      </div>
    ),
    { label },
  );
}
