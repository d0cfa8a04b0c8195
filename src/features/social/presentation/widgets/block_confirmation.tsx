/*
 * Asks whether to block a user, sends the request from inside the dialog and resolves to whether
 * it succeeded. The dialog closes itself with true only after the repository call succeeds, while
 * the opening function turns any other way of closing into false and shows the success notice.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import {
  KorviNoticeMessenger,
  showKorviNotice,
  useKorviNoticeMessenger,
} from '#src/core/widgets/korvi_notice_messenger.ts';
import { QumaConfirmationDialog } from '#src/core/widgets/quma_confirmation_dialog.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { CONFIRMATION_BARRIER_COLOR } from '#src/core/widgets/show_quma_confirmation.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { blockedUsersProvider } from '../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import styles from './block_confirmation.module.css';

// Asks, blocks when confirmed and says so once the dialog is gone; true only when the user was
// blocked. A failed block keeps the dialog open for another try or a cancel.
export async function showBlockConfirmation(
  overlay: RootOverlayHandle | null,
  userPublicId: string,
  locale: string,
): Promise<boolean> {
  // With nowhere to draw the dialog the answer is false, and no request is made.
  if (overlay === null || !overlay.mounted) return false;
  const result = await overlay.entries.open<boolean>((close) => (
    <KorviDialogRoute close={(value) => close(value === true)} barrierColor={CONFIRMATION_BARRIER_COLOR}>
      <BlockConfirmationDialog userPublicId={userPublicId} />
    </KorviDialogRoute>
  ));
  const blocked = result === true;
  // Checked again because the overlay may have gone while the dialog was open; the result is still
  // true then, just without a notice.
  if (blocked && overlay.mounted) {
    showKorviNotice(KorviNoticeMessenger.of(overlay), lookupAppLocalizations(locale).safetyBlockSuccess);
  }
  return blocked;
}

function BlockConfirmationDialog({ userPublicId }: { readonly userPublicId: string }) {
  const container = useContainer();
  const l10n = useL10n();
  const route = useDialogRoute();
  const messenger = useKorviNoticeMessenger();
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike `busy`, which shows only after a render; a quick second tap is stopped
  // by this ref.
  const running = useRef(false);
  // Tells a finished request whether the dialog is still mounted.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await container.read(socialRepositoryProvider).block(userPublicId);
      // Even when the dialog has gone meanwhile, the list must not show the old set.
      container.invalidate(blockedUsersProvider);
      // `running` stays true after success, so a tap while the dialog is closing cannot send a
      // second block.
      if (open.current) route?.close(true);
    } catch {
      running.current = false;
      // With the dialog gone there is no button to unlock, and the failure passes without a
      // notice.
      if (!open.current) return;
      setBusy(false);
      showKorviNotice(messenger, l10n.safetyActionFailed);
    }
  };
  return (
    <QumaConfirmationDialog
      title={l10n.safetyBlockConfirmTitle}
      message={l10n.safetyBlockConfirmBody}
      cancelLabel={l10n.roomCancel}
      confirmLabel={l10n.safetyBlockUser}
      confirmKey="block-confirm"
      cancelKey="block-cancel"
      busy={busy}
      onConfirm={() => void confirm()}
      extra={
        busy ? (
          <span className={styles.progress} role="progressbar" aria-label={l10n.safetyBlockUser} />
        ) : undefined
      }
    />
  );
}
