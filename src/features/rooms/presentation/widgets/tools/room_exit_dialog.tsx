import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import styles from './room_exit_dialog.module.css';
import { ROOM_TOOLS_CONFIRMATION_BARRIER } from './room_tools_surface.tsx';

export interface RoomExitChoices {
  readonly onLeave: () => void;
  readonly onMinimize: () => void;
}

type ExitChoice = 'leave' | 'minimize';

// Minimise to the bubble or leave. The dialog is gone before the chosen action runs, so an action
// that navigates never finds it open; a tap outside or the back gesture runs neither.
export async function showRoomExitDialog(overlay: RootOverlayHandle | null, choices: RoomExitChoices) {
  if (overlay === null || !overlay.mounted) return;
  const chosen = await overlay.entries.open<ExitChoice | null>((close) => (
    <KorviDialogRoute
      close={(value) => close(value === 'leave' || value === 'minimize' ? value : null)}
      barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}
    >
      <RoomExitDialog />
    </KorviDialogRoute>
  ));
  if (chosen === 'leave') choices.onLeave();
  else if (chosen === 'minimize') choices.onMinimize();
}

function RoomExitDialog() {
  const l10n = useL10n();
  return (
    <div className={styles.dialog} data-testid="room-exit-dialog">
      {/* No visible title; the dialog is still announced by name. */}
      <h2 className={styles.hiddenTitle}>{l10n.roomLeaveTitle}</h2>
      <ExitOption choice="minimize" label={l10n.roomMinimizeTitle}>
        <PictureInPicture />
      </ExitOption>
      <ExitOption choice="leave" label={l10n.roomLeaveTitle}>
        <LogOut />
      </ExitOption>
    </div>
  );
}

// One row of the dialog: its glyph and label; a tap closes the dialog with its choice.
function ExitOption({
  choice,
  label,
  children,
}: {
  readonly choice: ExitChoice;
  readonly label: string;
  readonly children: ReactNode;
}) {
  const route = useDialogRoute();
  return (
    <button
      type="button"
      className={styles.option}
      data-testid={`room-exit-${choice}`}
      onClick={() => route?.close(choice)}
    >
      {children}
      <span className={styles.text}>{label}</span>
    </button>
  );
}

// The glyphs share one 24-unit outline stroke; only the colour and the drawing differ.
function ExitGlyph({ stroke, children }: { readonly stroke: string; readonly children: ReactNode }) {
  return (
    <svg
      className={styles.glyph}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={stroke}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

function PictureInPicture() {
  return (
    <ExitGlyph stroke="#49A7FF">
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <rect x="12" y="11" width="7" height="6" rx="1.2" fill="#49A7FF" stroke="none" />
    </ExitGlyph>
  );
}

function LogOut() {
  return (
    <ExitGlyph stroke="#FF647C">
      <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
      <path d="M15 16l4-4-4-4M19 12H9" />
    </ExitGlyph>
  );
}
