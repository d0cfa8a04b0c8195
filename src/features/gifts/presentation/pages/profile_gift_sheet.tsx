import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';

export interface ProfileGiftSheetOptions {
  readonly initialGiftCode?: string | null;
}

// A gift to a user from their profile or gift wall, sent through the private conversation with
// them. Its code (and the gift sheet's) comes with the first opening. Resolves once it has closed.
export async function showRealProfileGiftSheet(
  overlay: RootOverlayHandle | null,
  userPublicId: string,
  locale: string,
  { initialGiftCode = null }: ProfileGiftSheetOptions = {},
): Promise<void> {
  if (overlay === null || !overlay.mounted) return;
  const { openProfileGiftSheetView } = await import('./profile_gift_sheet_view');
  if (!overlay.mounted) return;
  await openProfileGiftSheetView(
    { overlay, userPublicId, initialGiftCode },
    fixedUiCopy(locale, 'الهدايا', 'Gifts'),
  );
}
