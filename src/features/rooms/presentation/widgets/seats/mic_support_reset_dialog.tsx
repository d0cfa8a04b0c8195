import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';

// Asks, on the room tools panel, before every seat's support counter restarts; true only when
// "Reset" closed it.
export function showMicSupportResetDialog(
  overlay: RootOverlayHandle | null,
  locale: string,
): Promise<boolean> {
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  return showRoomToolsConfirmation(overlay, {
    title: copy('تصفير دعم كل المايكات؟', 'Reset all mic support?'),
    message: copy(
      'هتبدأ العدادات من صفر، والموجودون هيفضلوا في مقاعدهم. الكوينات وسجل الهدايا لن يتغيرا.',
      'Counters restart from zero. Everyone stays seated. Coins and gift history stay unchanged.',
    ),
    confirmLabel: copy('تصفير', 'Reset'),
    confirmKey: 'confirm-mic-support-reset',
  });
}
