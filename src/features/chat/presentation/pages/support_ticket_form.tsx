/*
 * Asks the user for a new support ticket in a dialog and hands the typed texts back as a promise.
 * The caller awaits askSupportTicket, which opens the form in the root overlay; the form keeps its
 * fields in local state until a close call ends the dialog. Sending closes it with the four texts,
 * cancelling closes it with nothing, and the caller sees null for the latter. Nothing is trimmed,
 * checked or sent to the server here.
 */
import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import styles from './support_tickets_page.module.css';

/**
 * The value is what the form returns as category; ar and en are only the labels handed to copy.
 */
export const SUPPORT_CATEGORIES = [
  { value: 'account', ar: 'الحساب', en: 'Account' },
  { value: 'wallet', ar: 'المحفظة', en: 'Wallet' },
  { value: 'agency', ar: 'الوكالة', en: 'Agency' },
  { value: 'unique_id', ar: 'Unique ID', en: 'Unique ID' },
  { value: 'complaint', ar: 'شكوى', en: 'Complaint' },
  { value: 'technical', ar: 'مشكلة تقنية', en: 'Technical' },
  { value: 'other', ar: 'أخرى', en: 'Other' },
] as const;

export interface SupportTicketForm {
  readonly category: string;
  readonly subject: string;
  readonly message: string;
  /**
   * May hold text under a category other than 'complaint': hiding the field does not clear its
   * state. SupportTicketsPage passes it on for complaints only.
   */
  readonly reportedId: string;
}

const BARRIER = 0x99070916;

function FormDialog({ close }: { readonly close: (form?: SupportTicketForm) => void }) {
  const copy = useFixedCopy();
  // Must be one of the SUPPORT_CATEGORIES values, so that the select starts on an existing option.
  const [category, setCategory] = useState('other');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [reportedId, setReportedId] = useState('');
  return (
    <form
      className={styles.dialog}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        event.preventDefault();
        // Texts go out as typed, so a subject of two spaces arrives as two spaces; trimming and
        // refusing blanks is the caller's part.
        close({ category, subject, message, reportedId });
      }}
    >
      <h2 className={styles.dialogTitle}>{copy('تواصل مع خدمة العملاء', 'Contact customer service')}</h2>
      <select
        className={styles.field}
        value={category}
        aria-label={copy('الفئة', 'Category')}
        onChange={(event) => setCategory(event.target.value || 'other')}
        data-testid="support-category"
      >
        {SUPPORT_CATEGORIES.map((item) => (
          <option key={item.value} value={item.value}>
            {copy(item.ar, item.en)}
          </option>
        ))}
      </select>
      {category === 'complaint' && (
        <label className={styles.label}>
          {copy('رقم الحساب المُبلّغ عنه · اختياري', 'Reported account ID · optional')}
          <input
            className={styles.field}
            inputMode="numeric"
            maxLength={8}
            value={reportedId}
            onChange={(event) => setReportedId(event.target.value)}
            data-testid="support-reported-id"
          />
          <span className={styles.counter}>{reportedId.length}/8</span>
        </label>
      )}
      <label className={styles.label}>
        {copy('الموضوع', 'Subject')}
        <input
          className={styles.field}
          maxLength={160}
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
          data-testid="support-subject"
        />
        <span className={styles.counter}>{subject.length}/160</span>
      </label>
      <label className={styles.label}>
        {copy('كيف يمكننا مساعدتك؟', 'How can we help?')}
        <textarea
          className={styles.field}
          rows={4}
          maxLength={4000}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          data-testid="support-message-field"
        />
        <span className={styles.counter}>{message.length}/4000</span>
      </label>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {copy('إلغاء', 'Cancel')}
        </button>
        <button type="submit" className={styles.primary} data-testid="support-send-ticket">
          {copy('إرسال', 'Send')}
        </button>
      </div>
    </form>
  );
}

// The form's texts when "Send" closed it; nothing for a cancel, a barrier tap or Escape.
export async function askSupportTicket(overlay: RootOverlayHandle | null): Promise<SupportTicketForm | null> {
  // With no mounted overlay there is nowhere to draw the dialog, so the answer is the same as for
  // a cancel.
  if (overlay === null || !overlay.mounted) return null;
  // Resolves when close is called, either by the form or by the route around it, whose untyped
  // result is cast here.
  const form = await overlay.entries.open<SupportTicketForm>((close) => (
    <KorviDialogRoute
      close={(result) => close(result as SupportTicketForm | undefined)}
      barrierColor={BARRIER}
    >
      <FormDialog close={(result) => close(result)} />
    </KorviDialogRoute>
  ));
  // Turns the undefined of a close without a form into null, so callers test for one value.
  return form ?? null;
}
