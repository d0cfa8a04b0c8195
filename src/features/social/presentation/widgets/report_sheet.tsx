/*
 * Shows a sheet where someone picks a reason, adds details and sends a report, with a check box to
 * block the person behind the reported thing. showReportSheet opens it and turns the way it closed
 * into a boolean; the sheet closes its route with true once the report has gone through, and that
 * alone brings up the success notice. Inside, the report is sent first and the block second, so a
 * failed block cannot cost the report. Reason, details and check box are component state that a
 * failed send leaves alone, which makes another try possible.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { useKeyboardInset } from '#src/core/widgets/keyboard_inset.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { SocialReportTarget } from '../../data/social_models.ts';
import { blockedUsersProvider } from '../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { type ReportReason, reasonLabel, reasonsFor } from './report_reasons.ts';
import styles from './report_sheet.module.css';

export type { SocialReportTarget } from '../../data/social_models.ts';

/**
 * The clipping and the counter under the field measure this in code points.
 */
export const REPORT_DETAILS_MAX_CHARS = 2000;

export interface ReportRequest {
  /**
   * Sent as targetPublicId, together with the target that says what kind of thing the id belongs
   * to.
   */
  readonly targetId: string;
  readonly target: SocialReportTarget;
  // The room the reported thing was in; empty when none.
  readonly roomPublicId: string;
  // The person behind the reported thing, offered for blocking; empty when there is nobody to block.
  readonly userPublicIdForBlock: string;
  /**
   * Used for the sheet's label and the success notice, which are built outside the component; the
   * texts inside the sheet come from useL10n.
   */
  readonly locale: string;
  // Colour of the reason menu (the room's popup colour).
  readonly popupColor?: string;
  // Wraps the sheet in a caller's panel (the room tools surface); the sheet's own veil is left out.
  readonly sheetSurface?: (sheet: ReactNode) => ReactNode;
}

// True when a report was sent; false when the sheet was closed any other way.
export async function showReportSheet(
  overlay: RootOverlayHandle | null,
  request: ReportRequest,
): Promise<boolean> {
  const surface = request.sheetSurface;
  const sent = await showLuxurySheet<boolean>(
    overlay,
    () => {
      const sheet = <ReportSheet request={request} />;
      // A surface that returns null or undefined would leave nothing to show, so the plain sheet
      // takes its place.
      return surface === undefined ? sheet : (surface(sheet) ?? sheet);
    },
    {
      label: lookupAppLocalizations(request.locale).safetyReportTitle,
      isScrollControlled: true,
      bare: surface !== undefined,
    },
  );
  // The overlay may have been unmounted while the sheet was open, so it is checked here again
  // before the notice is placed on it.
  if (sent === true && overlay !== null && overlay.mounted) {
    showKorviNotice(
      KorviNoticeMessenger.of(overlay),
      lookupAppLocalizations(request.locale).safetyReportSuccess,
    );
  }
  // Closing without a result counts as false, so callers get a plain boolean.
  return sent === true;
}

function ReportSheet({ request }: { readonly request: ReportRequest }) {
  const container = useContainer();
  const l10n = useL10n();
  const route = useDialogRoute();
  const keyboard = useKeyboardInset();
  const ids = useId();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [blockToo, setBlockToo] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept beside the submitting state because a ref changes at once: a second tap that arrives
  // before React has rendered the disabled button already finds it true.
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect a second
    // time in development; with the initial value alone, the ref would stay false from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const blockId = request.userPublicIdForBlock;
  // Sends the report and then, if asked, the block. After success the running guard stays set, so
  // no further tap can send the report twice while the block is pending or the sheet is closing.
  const submit = async () => {
    if (running.current || reason === null) return;
    // Only the check trims: "   " is refused, while "  He keeps spamming  " goes out with its
    // spaces.
    if (reason === 'other' && details.trim() === '') {
      setError(l10n.safetyReportDetailsRequired);
      return;
    }
    // Set before the first await, so no other call to submit can slip in between the check and the
    // send.
    running.current = true;
    setSubmitting(true);
    setError(null);
    const repository = container.read(socialRepositoryProvider);
    try {
      await repository.submitReport({
        target: request.target,
        targetPublicId: request.targetId,
        reason,
        details,
        roomPublicId: request.roomPublicId,
      });
    } catch {
      // The guard is released first, and state is touched only while the sheet is still mounted.
      // Returning here also skips the block, so nobody is blocked for a report that did not go
      // out.
      running.current = false;
      if (!open.current) return;
      setSubmitting(false);
      setError(l10n.safetyReportFailed);
      return;
    }
    if (blockToo && blockId !== '') {
      try {
        await repository.block(blockId);
        // Reached only when the block succeeded; it makes the blocked list load afresh with the
        // new entry.
        container.invalidate(blockedUsersProvider);
      } catch {
        // The report went; a block that failed is not worth undoing that for.
      }
    }
    // The sheet can be dismissed while the calls are pending. They still run to their end, but the
    // route has then been closed already and must not be closed a second time.
    if (open.current) route?.close(true);
  };
  const reasons = reasonsFor(request.target);
  // Counts code points as the clipping does, so "😀" adds 1 here although its string length is 2.
  const count = [...details].length;
  return (
    <div
      className={styles.sheet}
      data-testid="report-sheet"
      data-target={request.target}
      data-target-id={request.targetId}
      data-block-user={blockId}
      style={{ paddingBottom: 20 + keyboard }}
    >
      <h2 className={styles.title}>{l10n.safetyReportTitle}</h2>
      <label className={styles.field} htmlFor={`${ids}-reason`}>
        <span className={styles.label}>{l10n.safetyReportReason}</span>
        <select
          id={`${ids}-reason`}
          data-testid="report-reason"
          className={styles.select}
          value={reason ?? ''}
          disabled={submitting}
          style={request.popupColor === undefined ? undefined : { backgroundColor: request.popupColor }}
          onChange={(event) => {
            // Finding the value among the offered reasons narrows a plain string to ReportReason
            // without a cast. The placeholder's empty value matches nothing and leaves the choice
            // as it was.
            const chosen = reasons.find((r) => r === event.target.value);
            if (chosen !== undefined) setReason(chosen);
          }}
        >
          <option value="" disabled hidden>
            {l10n.safetyReportReason}
          </option>
          {reasons.map((r) => (
            <option
              key={r}
              value={r}
              style={request.popupColor === undefined ? undefined : { backgroundColor: request.popupColor }}
            >
              {reasonLabel(l10n, r)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field} htmlFor={`${ids}-details`}>
        <span className={styles.label}>{l10n.safetyReportDetails}</span>
        <textarea
          id={`${ids}-details`}
          data-testid="report-details"
          className={styles.details}
          rows={3}
          dir="auto"
          maxLength={REPORT_DETAILS_MAX_CHARS}
          placeholder={l10n.safetyReportDetailsHint}
          value={details}
          disabled={submitting}
          aria-invalid={error !== null}
          aria-describedby={`${ids}-details-note`}
          onChange={(event) => setDetails(clip(event.target.value))}
        />
        <span className={styles.note} id={`${ids}-details-note`}>
          <span className={styles.error} role={error === null ? undefined : 'alert'}>
            {error}
          </span>
          <span className={styles.counter}>
            {count}/{REPORT_DETAILS_MAX_CHARS}
          </span>
        </span>
      </label>
      {blockId === '' ? null : (
        <label className={styles.check}>
          <input
            type="checkbox"
            data-testid="report-block-too"
            checked={blockToo}
            disabled={submitting}
            onChange={(event) => setBlockToo(event.target.checked)}
          />
          <span>{l10n.safetyReportBlockOption}</span>
        </label>
      )}
      <button
        type="button"
        data-testid="report-submit"
        className={styles.submit}
        disabled={reason === null || submitting}
        aria-busy={submitting}
        onClick={() => void submit()}
      >
        {submitting ? (
          <span className={styles.progress} role="progressbar" aria-label={l10n.safetyReportSubmit} />
        ) : (
          l10n.safetyReportSubmit
        )}
      </button>
    </div>
  );
}

// The field's own limit counts UTF-16 units; the server counts characters, so a pasted text is cut
// at 2,000 characters without splitting one.
function clip(text: string): string {
  // Spreading a string splits it by code point, which keeps surrogate pairs whole: 2,100 emoji
  // become 2,100 entries, and the first 2,000 are joined again. Text within the limit is returned
  // unchanged.
  const chars = [...text];
  return chars.length <= REPORT_DETAILS_MAX_CHARS ? text : chars.slice(0, REPORT_DETAILS_MAX_CHARS).join('');
}
