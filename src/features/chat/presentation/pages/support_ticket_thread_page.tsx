/*
 * Shows one support conversation, keeps it fresh by polling and lets the user page back, write and
 * attach files. Each answer is merged into a held document in a ref, and the result is then copied
 * into state to be drawn. Loading, paging and sending share a second ref of flags, which keeps a
 * load and an older page from overlapping and drops results that arrive after the page is gone. A
 * send ends with a load, which is how the new message reaches the list.
 */
import { useEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useRouteCurrent } from '#src/features/social/presentation/pages/use_route_current.ts';
import { supportClientId, supportRepositoryProvider } from '../../data/support_repository.ts';
import { usePickChatAttachment } from '../widgets/pick_chat_attachment.tsx';
import { PrivateAttachmentView } from '../widgets/private_attachment_view.tsx';
import { SupportQueueStatus } from '../widgets/support_queue_status.tsx';
import { mergeTicketDocument, prependOlderPage } from './support_thread_merge.ts';
import styles from './support_ticket_thread_page.module.css';

export const SUPPORT_POLL_MS = 5_000;
/**
 * Stands in for a missing object so that field reads below give undefined instead of throwing.
 */
const NOTHING: JsonObject = {};

const errorText = (error: unknown) => (error instanceof ApiException ? error.message : String(error));

export function SupportTicketThreadPage({ ticketPublicId }: { readonly ticketPublicId: string }) {
  const copy = useFixedCopy();
  const repository = useRead(supportRepositoryProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const messenger = useKorviNoticeMessenger();
  const isCurrent = useRouteCurrent();
  const pick = usePickChatAttachment();
  const [document, setDocument] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [composer, setComposer] = useState('');
  // A ref and not state, because async callbacks and the timer need the value of this moment,
  // while state would show them the render they were created in.
  const flags = useRef({ shown: false, loading: false, loadingOlder: false, sending: false, paused: false });
  // The document that merges start from; the state of the same kind is only for drawing. Set this
  // one first, then pass it to setDocument.
  const held = useRef<JsonObject | null>(null);

  // useRef keeps the function of the first render, so it reads ticketPublicId and repository as
  // they were then. Showing a different ticket needs a fresh mount.
  const load = useRef(async () => {
    const f = flags.current;
    // Both kinds of read replace held.current, so they take turns. A call that finds one running
    // returns at once and is not queued.
    if (f.loading || f.loadingOlder) return;
    f.loading = true;
    try {
      const answer = await repository.ticket(ticketPublicId);
      // An answer that comes after unmount is neither drawn nor marked as read.
      if (!f.shown) return;
      held.current = mergeTicketDocument(held.current, answer);
      setDocument(held.current);
      setError(null);
      // Marked only once the messages have been handed to the page. A failure here also ends in
      // the catch, with the merged thread already in place.
      await repository.markRead(ticketPublicId);
    } catch (failure) {
      // Before the first document this text becomes the full-page retry button; afterwards the
      // thread stays and only SupportQueueStatus is told that the refresh failed.
      if (f.shown) setError(errorText(failure));
    } finally {
      f.loading = false;
    }
  });

  useEffect(() => {
    const f = flags.current;
    f.shown = true;
    // A lifecycle that has no state yet counts as running, so polling starts without waiting for a
    // first event.
    f.paused = !(lifecycle.state === null || lifecycle.state === 'resumed');
    void load.current();
    const timer = setInterval(() => {
      // The timer runs on while the app is paused or another route is on top; its ticks just do
      // nothing then.
      if (!f.paused && f.shown && isCurrent()) void load.current();
    }, SUPPORT_POLL_MS);
    const stop = lifecycle.listen((state) => {
      f.paused = state !== 'resumed';
      // Coming back loads at once instead of waiting up to five seconds for the next tick.
      if (!f.paused) void load.current();
    });
    return () => {
      // Tells reads and sends still in flight not to touch the page; the effect sets it back to
      // true if it runs again.
      f.shown = false;
      clearInterval(timer);
      stop();
    };
  }, [lifecycle, isCurrent]);

  const loadOlder = async () => {
    const f = flags.current;
    const cursor = held.current?.next_cursor;
    // No cursor means there is nothing older to ask for. The flags are checked here too, as the
    // button's disabled state changes only with the next render and does not cover a running poll.
    if (held.current === null || cursor === undefined || cursor === null || f.loadingOlder || f.loading)
      return;
    f.loadingOlder = true;
    setLoadingOlder(true);
    try {
      const older = await repository.ticket(ticketPublicId, String(cursor));
      // The page is put before whatever is held now, so the ref is read again after the wait.
      if (!f.shown || held.current === null) return;
      held.current = prependOlderPage(held.current, older);
      setDocument(held.current);
    } catch (failure) {
      // Shown as a notice and not through setError, so the queue status does not report a failed
      // refresh.
      if (f.shown) showKorviNotice(messenger, errorText(failure));
    } finally {
      f.loadingOlder = false;
      if (f.shown) setLoadingOlder(false);
    }
  };

  // One send at a time; with `attach` the picker is asked first, and its refusal is the notice.
  const send = async (attach = false) => {
    const f = flags.current;
    if (f.sending || !f.shown) return;
    // Set before the picker opens, so a second press while it is open returns at the check above.
    f.sending = true;
    setSending(true);
    try {
      const file = attach ? await pick({ allowVideo: true }) : null;
      // Leaving the picker without a file sends nothing, even if text is written. The finally
      // block still runs and releases the flag.
      if (attach && file === null) return;
      const text = composer.trim();
      // A file may go without text, but text alone must have content: three spaces trim to '' and
      // nothing is sent.
      if (file === null && text === '') return;
      // The page may have been closed while the picker was open.
      if (!f.shown) return;
      const clientId = supportClientId('support');
      if (file === null) await repository.sendText(ticketPublicId, text, clientId);
      else await repository.sendAttachment(ticketPublicId, text, clientId, file);
      // Reached only after the send succeeded, so a failed one leaves the draft in the composer.
      setComposer('');
      // load catches its own errors, so a failed reload is not announced as a failed send.
      await load.current();
    } catch (failure) {
      if (f.shown) showKorviNotice(messenger, errorText(failure));
    } finally {
      f.sending = false;
      if (f.shown) setSending(false);
    }
  };

  const title = copy('خدمة العملاء', 'Customer service');
  // The document is plain JSON, so each part is checked before use. Without a ticket object the
  // status is undefined, which leaves the composer visible.
  const ticket = isJsonObject(document?.ticket) ? document.ticket : NOTHING;
  // The ticket's own queue wins over one at the top of the document; availability follows the same
  // order.
  const queue = isJsonObject(ticket.queue)
    ? ticket.queue
    : isJsonObject(document?.queue)
      ? document.queue
      : NOTHING;
  const availability = isJsonObject(ticket.support_availability)
    ? ticket.support_availability
    : isJsonObject(document?.support_availability)
      ? document.support_availability
      : NOTHING;
  const messages = Array.isArray(document?.messages) ? document.messages.filter(isJsonObject) : [];
  const body =
    document === null ? (
      error === null ? (
        <AppLoading />
      ) : (
        <button type="button" className={styles.errorButton} onClick={() => void load.current()}>
          {error}
        </button>
      )
    ) : (
      <div className={styles.column} data-testid="support-thread">
        <p className={styles.subject} dir="auto">
          {typeof ticket.subject === 'string' ? ticket.subject : ''}
        </p>
        <SupportQueueStatus
          queue={queue}
          supportAvailability={availability}
          refreshFailed={error !== null}
          onRetry={() => void load.current()}
        />
        {document.next_cursor !== undefined && document.next_cursor !== null && (
          <button
            type="button"
            className={styles.older}
            disabled={loadingOlder}
            onClick={() => void loadOlder()}
            data-testid="support-older"
          >
            {copy('رسائل أقدم', 'Older messages')}
          </button>
        )}
        <div className={styles.thread}>
          <KorviRefreshIndicator onRefresh={() => load.current()}>
            <ol className={styles.messages} data-testid="support-messages">
              {messages.map((message, index) => {
                // Only a literal true marks a support message; a missing or other value is drawn
                // as the user's own.
                const staff = message.from_support === true;
                return (
                  <li
                    key={typeof message.public_id === 'string' ? message.public_id : `m${index}`}
                    className={staff ? styles.staff : styles.mine}
                    data-testid="support-message"
                    data-from-support={staff}
                  >
                    <span className={styles.label}>{staff ? title : copy('أنت', 'You')}</span>
                    <span className={styles.body} dir="auto">
                      {typeof message.body === 'string' ? message.body : ''}
                    </span>
                    {isJsonObject(message.attachment) && (
                      <PrivateAttachmentView attachment={message.attachment} />
                    )}
                    <span className={styles.time}>{agencyKuwaitTime(message.created_at)}</span>
                  </li>
                );
              })}
            </ol>
          </KorviRefreshIndicator>
        </div>
        {sending && (
          <div className={styles.progress} role="progressbar" aria-label={copy('جارٍ الإرسال', 'Sending')} />
        )}
        {ticket.status !== 'closed' && (
          <form
            className={styles.composer}
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and leaving the page.
              event.preventDefault();
              void send();
            }}
          >
            <button
              type="button"
              className={styles.send}
              disabled={sending}
              aria-label={copy('إرفاق ملف', 'Attach a file')}
              onClick={() => void send(true)}
              data-testid="support-attach"
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M16.5 6.5 8.8 14.2a2 2 0 0 0 2.8 2.8l7.4-7.4a4 4 0 0 0-5.7-5.7L5.9 11.3a6 6 0 0 0 8.5 8.5l6.1-6.1"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                />
              </svg>
            </button>
            <textarea
              className={styles.input}
              value={composer}
              maxLength={4000}
              rows={1}
              placeholder={copy('اكتب رسالة', 'Write a message')}
              aria-label={copy('اكتب رسالة', 'Write a message')}
              onChange={(event) => setComposer(event.target.value)}
              data-testid="support-composer"
            />
            <button
              type="submit"
              className={styles.send}
              disabled={sending}
              aria-label={copy('إرسال', 'Send')}
              data-testid="support-send"
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M4 12 20 4l-4 16-4-6-8-2Z"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.8"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </form>
        )}
      </div>
    );
  return (
    <div className={styles.page} data-testid="support-thread-page">
      <GradientScaffold appBar={<KorviTitleBar title={title} />} body={body} />
    </div>
  );
}
