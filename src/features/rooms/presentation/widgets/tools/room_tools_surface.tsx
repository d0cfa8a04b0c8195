/*
 * Gives the room's tool sheets and dialogs one dark panel and offers the functions that open them.
 * RoomToolsSurface passes the panel colour and corners to the stylesheet, and both sheets and
 * dialogs are drawn inside it with their own radii. A sheet goes through showLuxurySheet and hands
 * back its promise, whereas a confirmation opens its own entry on the root overlay and reduces
 * every outcome to a boolean. Both dialog components share one frame, so a change to the frame
 * affects them together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import {
  QumaConfirmationDialog,
  type QumaConfirmationDialogProps,
} from '#src/core/widgets/quma_confirmation_dialog.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import styles from './room_tools_surface.module.css';

// The one look of every sheet and dialog the room opens for its tools.
export const ROOM_TOOLS_PANEL: Argb = 0xff211a3d;
// The navy 0x070916 at 60 %.
export const ROOM_TOOLS_CONFIRMATION_BARRIER: Argb = 0x99070916;

// Corner radii in CSS pixels: top-left, top-right, bottom-right, bottom-left.
export type RoomToolsRadius = readonly [number, number, number, number];

/**
 * The lower corners stay square because a bottom sheet ends at the edge of the screen.
 */
export const ROOM_TOOLS_SHEET_RADIUS: RoomToolsRadius = [24, 24, 0, 0];
export const ROOM_TOOLS_DIALOG_RADIUS: RoomToolsRadius = [18, 18, 18, 18];

export function roomTopRadius(radius: number): RoomToolsRadius {
  return [radius, radius, 0, 0];
}

export interface RoomToolsDecoration {
  readonly background: string;
  readonly borderRadius: string;
}

export function roomToolsDecoration(
  borderRadius: RoomToolsRadius = ROOM_TOOLS_SHEET_RADIUS,
): RoomToolsDecoration {
  // The tuple has the same corner order as the CSS border-radius shorthand, so joining is enough:
  // [24, 24, 0, 0] becomes "24px 24px 0px 0px".
  return {
    background: cssColor(ROOM_TOOLS_PANEL),
    borderRadius: borderRadius.map((r) => `${r}px`).join(' '),
  };
}

export interface RoomToolsSurfaceProps {
  readonly children?: ReactNode;
  readonly borderRadius: RoomToolsRadius;
  readonly className?: string;
  readonly testId?: string;
}

// The panel clips what it holds to its rounded shape; the room's tools are dark in both themes.
export function RoomToolsSurface({ children, borderRadius, className, testId }: RoomToolsSurfaceProps) {
  const decoration = roomToolsDecoration(borderRadius);
  // CSSProperties has no entries for custom properties, hence the cast.
  const style = {
    '--room-tools-panel': decoration.background,
    '--room-tools-radius': decoration.borderRadius,
  } as CSSProperties;
  return (
    <div
      className={className ? `${styles.surface} ${className}` : styles.surface}
      style={style}
      data-testid={testId}
      data-room-tools-surface=""
    >
      <KorviSurfaceScope brightness="dark" className={styles.scope}>
        {children}
      </KorviSurfaceScope>
    </div>
  );
}

// A bottom sheet on the room panel; answers what the sheet closed with, nothing when dismissed.
export function showRoomToolsSheet<T>(
  overlay: RootOverlayHandle | null,
  builder: () => ReactNode,
  options: {
    readonly label: string;
    readonly isScrollControlled?: boolean;
    readonly barrierOpacity?: number;
  },
): Promise<T | undefined> {
  // The content builder runs inside the sheet's own builder, so the content is created when the
  // sheet asks for it. Scroll control is on unless the caller passes false, which `??` keeps, and
  // a missing barrier opacity is passed on as undefined.
  return showLuxurySheet<T>(
    overlay,
    () => (
      <RoomToolsSurface borderRadius={ROOM_TOOLS_SHEET_RADIUS} testId="room-tools-sheet">
        <div className={styles.sheetInset}>{builder()}</div>
      </RoomToolsSurface>
    ),
    {
      label: options.label,
      isScrollControlled: options.isScrollControlled ?? true,
      bare: true,
      barrierOpacity: options.barrierOpacity,
    },
  );
}

// Shows a finished dialog on the room panel, rounded 18 all round, in place of its own panel.
export function RoomToolsDialogFrame({ children }: { readonly children?: ReactNode }) {
  return (
    <RoomToolsSurface borderRadius={ROOM_TOOLS_DIALOG_RADIUS} className={styles.dialogFrame}>
      {children}
    </RoomToolsSurface>
  );
}

/**
 * Function form of the frame, for callers that hold a finished node rather than write JSX.
 */
export function roomToolsDialogFrame(dialog: ReactNode): ReactNode {
  return <RoomToolsDialogFrame>{dialog}</RoomToolsDialogFrame>;
}

export function RoomToolsConfirmationDialog(props: QumaConfirmationDialogProps) {
  return roomToolsDialogFrame(<QumaConfirmationDialog {...props} />);
}

// True only when the user confirmed; cancel, a tap outside and the back gesture answer false.
export async function showRoomToolsConfirmation(
  overlay: RootOverlayHandle | null,
  options: QumaConfirmationOptions,
): Promise<boolean> {
  // Without a usable overlay the question cannot be shown, so it counts as not confirmed. Callers
  // therefore can't tell this case from a cancel.
  if (overlay === null || !overlay.mounted) return false;
  // The route may close with some other value or none, and `value === true` turns all of these
  // into false. `busy` comes after the spread options, so it stays false whatever they hold.
  const result = await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute close={(value) => close(value === true)} barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}>
      <RoomToolsConfirmationDialog {...options} busy={false} />
    </KorviDialogRoute>
  ));
  // Compared once more, so an entry that ends without a value also answers false.
  return result === true;
}

export interface RoomToolsAlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: ReactNode;
}

/**
 * A part that is undefined or null leaves out its wrapper as well, so no empty heading or action
 * row remains. An empty string is not left out: it still renders its element.
 */
export function RoomToolsAlertDialog({ title, content, actions }: RoomToolsAlertDialogProps) {
  return roomToolsDialogFrame(
    <section className={styles.alert} role="alertdialog">
      {title !== undefined && title !== null && <h2 className={styles.alertTitle}>{title}</h2>}
      {content !== undefined && content !== null && <div className={styles.alertContent}>{content}</div>}
      {actions !== undefined && actions !== null && <div className={styles.alertActions}>{actions}</div>}
    </section>,
  );
}
