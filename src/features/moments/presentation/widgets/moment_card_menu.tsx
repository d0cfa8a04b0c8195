/*
 * Opens a small menu on a moment and runs its one action, deletion or report. Choosing an entry
 * closes the menu first and then hands over to a dialog or a sheet. Deletion goes through three
 * steps, confirmation, request and callback, and asks onScreen again after a wait, because the
 * card may have left by then. The menu does not take the moment out of the list itself; that is
 * left to onDeleted.
 */
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentItem } from '../../data/moment_item.ts';
import styles from './moment_card.module.css';
import { MomentCardIcon } from './moment_card_icons.tsx';

// The "more" menu of one moment: one entry, delete for its owner (after a confirmation), report for
// everyone else. `onScreen` tells whether the card is still shown once a dialog or request ends.
export function MomentCardMenu({
  moment,
  onDeleted,
  onScreen,
}: {
  readonly moment: MomentItem;
  readonly onDeleted?: () => void;
  /**
   * A function and not a flag: remove calls it after an await, when a boolean captured at the tap
   * would be out of date.
   */
  readonly onScreen: () => boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const locale = useRead(effectiveLocaleProvider);
  const overlay = useRootOverlay();
  const confirm = useQumaConfirmation();
  const messenger = useKorviNoticeMessenger();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so the check below counts a press on either as inside.
  const box = useRef<HTMLDivElement | null>(null);
  // Listens while the menu is open and stops when it closes or the card unmounts.
  useEffect(() => {
    if (!open) return;
    // A press on the menu button must count as inside. If it closed the menu here, the click that
    // follows would find it closed and open it again.
    const away = (event: PointerEvent) => {
      if (box.current !== null && !box.current.contains(event.target as Node)) setOpen(false);
    };
    // The capture phase lets the document see the press before the element under it does, so a
    // handler there that stops the event cannot keep the menu open. Removal has to pass the same
    // true, or the listener would stay.
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);

  const remove = async () => {
    setOpen(false);
    const sure = await confirm({
      title: l10n.momentDeleteConfirmTitle,
      message: l10n.momentDeleteConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.momentDeleteAction,
      showCancel: true,
      confirmKey: 'moment-delete-confirm',
    });
    // Ends here without a request when the user declined, and also when the card went away while
    // the dialog was open.
    if (!sure || !onScreen()) return;
    try {
      await container.read(momentRepositoryProvider).delete(moment.publicId);
      // Not tied to onScreen: the moment is deleted on the server, so the list has to learn of it
      // even if this card has left meanwhile.
      onDeleted?.();
    } catch {
      // The moment stays where it is; the notice is left out once the card is gone.
      if (onScreen()) showKorviNotice(messenger, l10n.momentDeleteFailed);
    }
  };
  // Needs no check afterwards, since nothing in the card depends on how the sheet ends. The
  // author's id goes along separately from the reported moment's id.
  const report = () => {
    setOpen(false);
    void showReportSheet(overlay, {
      targetId: moment.publicId,
      target: 'moment',
      roomPublicId: '',
      userPublicIdForBlock: moment.author.publicId,
      locale,
    });
  };
  return (
    <div ref={box} className={styles.menuBox}>
      <button
        type="button"
        className={styles.menuButton}
        data-testid="moment-card-menu"
        aria-label={l10n.momentCommentsMore}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <MomentCardIcon name="more" size={20} />
      </button>
      {open && (
        <div className={styles.menu} role="menu">
          {moment.isOwner ? (
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid="moment-card-delete"
              data-value="delete"
              onClick={() => void remove()}
            >
              <MomentCardIcon name="delete" size={18} />
              {l10n.momentDeleteAction}
            </button>
          ) : (
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid="moment-card-report"
              data-value="report"
              onClick={report}
            >
              <MomentCardIcon name="report" size={18} />
              {l10n.momentReportAction}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
