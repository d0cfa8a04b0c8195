import type { ReactNode } from 'react';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { QumaConfirmationDialog } from '#src/core/widgets/quma_confirmation_dialog.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import styles from './gift_wall_page.module.css';

// 0xFF070916 at 60 %.
const NOTICE_BARRIER = 0x99070916;
const CLEAR_BARRIER = 0x00000000;

// A title, a text and one close button: the wall's help and a lit gift's received count.
export async function showGiftWallNotice(
  overlay: RootOverlayHandle | null,
  options: {
    readonly title: string;
    readonly message: string;
    readonly close: string;
    readonly testId: string;
  },
): Promise<void> {
  if (overlay === null || !overlay.mounted) return;
  await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={NOTICE_BARRIER}>
      <div data-testid={options.testId}>
        <QumaConfirmationDialog
          title={options.title}
          message={options.message}
          showCancel={false}
          confirmLabel={options.close}
          confirmKey={`${options.testId}-close`}
        />
      </div>
    </KorviDialogRoute>
  ));
}

// The gallery's arch at its large size on a clear barrier; a tap outside it closes it.
export async function showGiftWallArchDialog(
  overlay: RootOverlayHandle | null,
  arch: ReactNode,
): Promise<void> {
  if (overlay === null || !overlay.mounted) return;
  await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={CLEAR_BARRIER}>
      <div className={styles.archDialog} data-testid="gift-wall-arch-dialog">
        {arch}
      </div>
    </KorviDialogRoute>
  ));
}
