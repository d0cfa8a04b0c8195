/*
 * Lets a manager pick a support command and sends it for the room. The current document decides
 * between the counter sheet and the plain rows. A row closes its dialog route with the command's
 * name, which comes back as the sheet's result and goes to the notifier's `act` unchanged. Since a
 * sheet or dialog can stay open for long, the overlay is checked again after these waits, and the
 * right just before sending.
 */
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { pkActionError } from '../pk/pk_action_error.ts';
import { showMicSupportResetDialog } from '../seats/mic_support_reset_dialog.tsx';
import { overlayContainer } from '../tools/overlay_container.tsx';
import { showRoomToolsSheet } from '../tools/room_tools_surface.tsx';
import styles from './room_support_controls.module.css';
import { showSupportCounterSheet } from './room_support_counter_sheet.tsx';

/**
 * These names are sent as the action itself, so renaming one changes the request.
 */
type SupportChoice = 'hide_mic_support' | 'show_mic_support' | 'reset_mic_support';

function SupportChoices({
  visible,
  copy,
}: {
  readonly visible: boolean;
  readonly copy: (a: string, e: string) => string;
}) {
  const route = useDialogRoute();
  const row = (choice: SupportChoice, text: string) => (
    <button
      type="button"
      className={styles.row}
      onClick={() => route?.close(choice)}
      data-testid={`support-controls-${choice}`}
    >
      {text}
    </button>
  );
  // One of hide and show is offered, going by the visibility passed in; the reset is there either
  // way.
  return (
    <div className={styles.list} data-testid="support-controls-sheet">
      {visible
        ? row('hide_mic_support', copy('إخفاء شريط الدعم', 'Hide support bar'))
        : row('show_mic_support', copy('إظهار شريط الدعم', 'Show support bar'))}
      {row('reset_mic_support', copy('بدء جولة دعم جديدة', 'Start new support round'))}
    </div>
  );
}

// The support controls of a manager: the counter sheet when the document has a support counter,
// else the show/hide and reset rows. The right is read again before anything is sent.
export async function showRoomSupportControls(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  const container = await overlayContainer(overlay);
  if (container === null) return;
  // A function and not a value, so each call sees the document held at that moment.
  const held = () => container.read(roomActivityProvider(roomId)).value;
  const document = held();
  if (document === undefined || document.can_reset_mic_support !== true) return;
  // The key's presence decides, not its value: a counter that is switched off still opens its
  // sheet.
  if ('support_counter' in document) {
    await showSupportCounterSheet(overlay, roomId, locale);
    return;
  }
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const choice = await showRoomToolsSheet<SupportChoice>(
    overlay,
    () => <SupportChoices visible={document.mic_support_visible === true} copy={copy} />,
    { label: copy('عدّاد الدعم', 'Support counter') },
  );
  // Undefined means the sheet was closed without a choice.
  if (choice === undefined || overlay === null || !overlay.mounted) return;
  // Only the reset asks a second question, and declining it ends here with nothing sent.
  if (choice === 'reset_mic_support' && !(await showMicSupportResetDialog(overlay, locale))) return;
  // The right may have been withdrawn while the sheet or the question was open, so the present
  // document is asked and not the one read at the start.
  if (!overlay.mounted || held()?.can_reset_mic_support !== true) return;
  try {
    await container.read(roomActivityProvider(roomId).notifier).act(choice);
  } catch (error) {
    if (overlay.mounted)
      showKorviNotice(KorviNoticeMessenger.of(overlay), pkActionError(error, locale === 'ar'));
  }
}
