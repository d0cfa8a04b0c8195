/*
 * Opens a confirmation dialog in the root overlay and waits for the answer. Whatever value the
 * dialog route closes with is narrowed to a boolean or undefined before it reaches the overlay
 * entry, and undefined becomes null for the caller.
 */
import { cssColor } from '#src/app/theme/argb.ts';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { QumaConfirmationDialog } from '#src/core/widgets/quma_confirmation_dialog.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { SettingsConfirmationOptions } from '../flows/settings_flows';

// 0xFF0E1828 at 50 %.
const SETTINGS_BARRIER_COLOR = 0x800e1828;
/**
 * Opaque ARGB, turned into a CSS colour where the detail text is drawn.
 */
const DETAIL_COLOR = 0xffb7aec8;

// true on confirm, false on cancel, null when dismissed outside the dialog.
export async function showSettingsConfirmation(
  overlay: RootOverlayHandle | null,
  { title, message, confirmLabel, cancel, detail }: SettingsConfirmationOptions,
): Promise<boolean | null> {
  // With no mounted overlay the dialog cannot be shown. The caller gets the same null as for a
  // dismissal, so null must not be taken as consent.
  if (overlay === null || !overlay.mounted) return null;
  const result = await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute
      close={(value) => close(typeof value === 'boolean' ? value : undefined)}
      barrierColor={SETTINGS_BARRIER_COLOR}
    >
      <QumaConfirmationDialog
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancel}
        showCancel={cancel !== undefined}
        extra={
          detail === undefined ? undefined : (
            <p
              style={{
                textAlign: 'center',
                fontSize: 11,
                lineHeight: 1.9,
                color: cssColor(DETAIL_COLOR),
                margin: 0,
              }}
            >
              {detail}
            </p>
          )
        }
      />
    </KorviDialogRoute>
  ));
  // The ?? operator keeps the false of a cancel; with || it would turn into null and look like a
  // dismissal.
  return result ?? null;
}
