import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';

// Stand-in until the dice store lands: a sheet that says the store is not open yet.
export async function showRoomDiceStore(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const label = fixedUiCopy(locale, 'متجر النرد', 'Dice store');
  await showLuxurySheet(
    overlay,
    () => (
      <div data-testid="room-dice-store" data-room-id={roomId} style={{ padding: '18px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
        <p style={{ margin: '8px 0 0' }}>
          {fixedUiCopy(locale, 'المتجر غير متاح بعد.', 'The store is not open yet.')}
        </p>
      </div>
    ),
    { label },
  );
}
