/*
 * Shows the agency's payment requests and lets the user copy a payment link, open a receipt or
 * send a new one. The page reads one path, turns the raw answer into typed requests and renders a
 * block for each. Which request is uploading lives in a shared controller instead of in the block,
 * so one running upload disables the upload button in every block. Copying, opening and uploading
 * report back through short notices, and a failure leaves the list on screen.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { CopyControlFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useProtectedAttachmentOpener } from '#src/features/chat/presentation/widgets/open_protected_attachment.tsx';
import { usePickChatAttachment } from '#src/features/chat/presentation/widgets/pick_chat_attachment.tsx';
import {
  AGENCY_PAYMENTS_PATH,
  type AgencyPaymentReceipt,
  type AgencyPaymentRequest,
  agencyPaymentStatusLabel,
  agencyReceiptPath,
  agencyUsdAmount,
  readAgencyPayments,
} from '../../data/agency_payments';
import { agencyReceiptUploadControllerProvider } from '../notifiers/agency_receipt_upload_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyFinanceIcon } from '../widgets/agency_icons';
import { AgencyReadBody } from '../widgets/agency_read_body';
import { useShownNotice } from '../widgets/use_shown_notice';
import { writeClipboardText } from './agency_invite_status_labels';
import styles from './agency_payments_page.module.css';

// Deposit payment requests the server opened for the agency: amounts, links, receipts sent so far,
// and an upload of a new receipt where one is due. No route of its own: pushed as a local page.
export function AgencyPaymentsPage() {
  const l10n = useL10n();
  // The builder is the one place where raw data enters: readAgencyPayments converts it, so the
  // components below work on typed requests. An entry that is not an object still becomes a row,
  // shown as "Processing" at USD 0.00.
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyPaymentsTitle} />}
      body={
        <div className={styles.body} data-testid="agency-payments">
          <AgencyReadBody
            path={AGENCY_PAYMENTS_PATH}
            builder={(data) => <AgencyPaymentsContent requests={readAgencyPayments(data)} />}
          />
        </div>
      }
    />
  );
}

/**
 * Opens the page on top of the given navigation context and returns the promise of that push. It
 * is typed unknown, so callers should not count on a particular result.
 */
export function pushAgencyPaymentsPage(navigation: NavigationContext): Promise<unknown> {
  return ContextPageNavigation.localPages(navigation, 'agency-payments').push({
    name: 'AgencyPaymentsPage',
    render: () => <AgencyPaymentsPage />,
  });
}

/**
 * The title, review notice and file hint stay in place whether or not there are requests; only the
 * middle part switches between the empty text and the blocks. The hint is fixed text, not a
 * translation, and is kept left to right so that its order survives on an Arabic page.
 */
function AgencyPaymentsContent({ requests }: { readonly requests: readonly AgencyPaymentRequest[] }) {
  const l10n = useL10n();
  return (
    <div className={styles.list}>
      <h2 className={styles.title}>{l10n.agencyPaymentsInstructions}</h2>
      <p className={`${styles.small} ${styles.reviewNotice}`}>{l10n.agencyPaymentsReviewNotice}</p>
      {requests.length === 0 ? (
        <p className={styles.empty} data-testid="agency-payments-empty">
          {l10n.agencyPaymentsEmpty}
        </p>
      ) : (
        requests.map((request, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows come in answer order and may repeat an id
          <PaymentRequestBlock key={`${request.publicId}-${index}`} request={request} />
        ))
      )}
      <p className={styles.small} dir="ltr" data-testid="agency-payments-hint">
        PDF · PNG · JPG · 10 MB
      </p>
    </div>
  );
}

function PaymentRequestBlock({ request }: { readonly request: AgencyPaymentRequest }) {
  const l10n = useL10n();
  const notice = useShownNotice();
  // Holds the id of the request being uploaded, or null when idle. Each block watches the same
  // value, so all of them re-render when an upload starts or ends.
  const uploading = useWatch(agencyReceiptUploadControllerProvider);
  // Read without subscribing, since the notifier is needed only to call upload on it.
  const uploads = useRead(agencyReceiptUploadControllerProvider.notifier);
  const pick = usePickChatAttachment();
  const openAttachment = useProtectedAttachmentOpener();
  // Speaks up only when the write reports success. A refused clipboard gives false and no notice,
  // so the user is never told that a link was copied when it was not.
  const copyLink = async (link: string) => {
    if (await writeClipboardText(link)) notice(l10n.agencyPaymentLinkCopied);
  };
  const open = (receipt: AgencyPaymentReceipt) => {
    let path: string;
    // Building the path can throw synchronously, before there is a promise, so the catch on
    // openAttachment below would miss it. Both ways of failing end in the same notice.
    try {
      path = agencyReceiptPath(receipt.publicId);
    } catch {
      notice(l10n.agencyPaymentOpenFailed);
      return;
    }
    // The click handler does not await this promise, so the rejection has to be caught here or it
    // would go unhandled.
    openAttachment(receipt.name, path).catch(() => notice(l10n.agencyPaymentOpenFailed));
  };
  // The picker goes in as a callback, which leaves the controller to decide when to open it and
  // keeps picking and sending under one outcome. Video is switched off because receipts are
  // documents or images.
  const upload = async () => {
    const outcome = await uploads.upload(request.publicId, () => pick({ allowVideo: false }));
    // Only these two outcomes produce a notice; any other result ends silently.
    if (outcome === 'uploaded') notice(l10n.agencyPaymentReceiptUploaded);
    else if (outcome === 'failed') notice(l10n.agencyPaymentUploadFailed);
  };
  // Picks the block that shows the spinner, while the button's disabled state depends only on
  // uploading not being null. With 'r2' uploading, r1 is disabled but keeps its icon, and r2 is
  // disabled and spins.
  const busyHere = uploading !== null && uploading === request.publicId;
  // The link, the note and the upload button each appear only when the request has them. Inside
  // the copy handler TypeScript no longer knows that paymentUrl is not null, so the empty-string
  // fallback is there for the type; the button itself is rendered only with a link. The upload
  // wording depends on the status: 'resubmit' asks for a replacement, any other status for a first
  // receipt.
  return (
    <section className={styles.request} data-testid="agency-payment-request" data-status={request.status}>
      <div className={styles.amountRow}>
        <span className={styles.status} data-testid="agency-payment-status">
          {agencyPaymentStatusLabel(l10n, request.status)}
        </span>
        <span className={styles.amount} dir="ltr" data-testid="agency-payment-amount">
          {agencyUsdAmount(request.usdCents)}
        </span>
      </div>
      <p className={styles.message}>{request.message}</p>
      {request.paymentUrl !== null && (
        <div className={styles.link}>
          <span className={styles.url} dir="ltr" data-testid="agency-payment-url">
            {request.paymentUrl}
          </span>
          <button
            type="button"
            className={`${agencyButtonClass('text')} ${CopyControlFeedback.className} ${styles.copy}`}
            data-testid="agency-payment-copy"
            onClick={() => void copyLink(request.paymentUrl ?? '')}
          >
            <AgencyFinanceIcon name="copySheet" size={16} />
            <span>{l10n.agencyPaymentCopyLink}</span>
          </button>
        </div>
      )}
      {request.publicNote !== null && (
        <p className={`${styles.small} ${styles.note}`} data-testid="agency-payment-note">
          {request.publicNote}
        </p>
      )}
      {request.receipts.map((receipt, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: receipts come in answer order and may repeat an id
          key={`${receipt.publicId}-${index}`}
          type="button"
          className={styles.receipt}
          data-testid="agency-payment-receipt"
          onClick={() => open(receipt)}
        >
          <AgencyFinanceIcon name="document" size={22} className={styles.icon} />
          <span className={styles.receiptTexts}>
            <span className={styles.receiptName}>{receipt.name}</span>
            <span className={styles.small}>
              {`${l10n.agencyReceiptVersion} ${receipt.version}`}
              {receipt.current && ` · ${l10n.agencyReceiptCurrent}`}
            </span>
          </span>
        </button>
      ))}
      {request.canUpload && (
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.upload}`}
          disabled={uploading !== null}
          data-testid="agency-payment-upload"
          onClick={() => void upload()}
        >
          {busyHere ? (
            <span className={styles.spinner} data-testid="agency-payment-uploading" aria-hidden="true" />
          ) : (
            <UploadIcon />
          )}
          <span>
            {request.status === 'resubmit' ? l10n.agencyReceiptReplacement : l10n.agencyReceiptAttach}
          </span>
        </button>
      )}
      <hr className={styles.divider} />
    </section>
  );
}

/**
 * Takes its colour from the button text through currentColor, so it follows the button's state. It
 * is hidden from screen readers because the label beside it already names the action. The 24-unit
 * drawing is scaled to 16 pixels, which makes the 1.8 stroke 1.2 pixels wide.
 */
function UploadIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 16V4m0 0-5 5m5-5 5 5M5 20h14"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
