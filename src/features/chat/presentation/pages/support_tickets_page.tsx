/*
 * Lists the user's support conversations page by page, opens one on a tap and creates new ones
 * through the dialog form. The rows, availability, error and paging live in one state object with
 * a ref beside it, and refresh writes both through update, so async steps build on the newest
 * values. Opening a thread or creating a ticket ends in another refresh, which starts again from
 * the first page. The mount effect must have run before update has an effect.
 */
import { useEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { supportClientId, supportRepositoryProvider } from '../../data/support_repository.ts';
import { SupportQueueStatus } from '../widgets/support_queue_status.tsx';
import { askSupportTicket } from './support_ticket_form.tsx';
import { SupportTicketThreadPage } from './support_ticket_thread_page.tsx';
import styles from './support_tickets_page.module.css';

const errorText = (error: unknown) => (error instanceof ApiException ? error.message : String(error));
const NO_QUEUE: JsonObject = {};

interface TicketsState {
  /**
   * Null until a first answer arrives, which shows the loader; an empty array means the user has
   * no conversations.
   */
  readonly tickets: readonly JsonObject[] | null;
  readonly error: string | null;
  readonly availability: JsonObject | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /**
   * The last page read, counted from 1; "older" asks for the one after it.
   */
  readonly page: number;
}

export function SupportTicketsPage() {
  const copy = useFixedCopy();
  const repository = useRead(supportRepositoryProvider);
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useKorviNoticeMessenger();
  const [state, setState] = useState<TicketsState>({
    tickets: null,
    error: null,
    availability: null,
    hasMore: false,
    loadingMore: false,
    page: 1,
  });
  // Lets async code read the state of this moment; the assignment below brings it in line again on
  // each render.
  const current = useRef(state);
  current.current = state;
  const shown = useRef(false);
  const update = (changes: Partial<TicketsState>) => {
    // Changes from requests that end after unmount are dropped here, so callers need no check of
    // their own for state.
    if (!shown.current) return;
    // The ref is changed before React renders, so loadingMore already stops a second press made in
    // between.
    current.current = { ...current.current, ...changes };
    setState(current.current);
  };

  const refresh = async ({ more = false }: { readonly more?: boolean } = {}) => {
    // A plain refresh waits for an older page being read, as a second "older" press does.
    if (current.current.loadingMore) return;
    if (more) update({ loadingMore: true });
    try {
      // Has its own try so that a failure only hides the status block and the tickets are still
      // read.
      update({ availability: await repository.availability() });
    } catch {
      update({ availability: null });
    }
    try {
      // With page 2 held, "older" asks for page 3. A plain refresh asks for page 1 and its answer
      // replaces the whole list, older pages included.
      const answer = await repository.tickets(more ? current.current.page + 1 : 1);
      update({
        tickets: more ? [...(current.current.tickets ?? []), ...answer.tickets] : answer.tickets,
        hasMore: answer.hasMore,
        page: answer.page,
        error: null,
      });
    } catch (failure) {
      // A failed older page leaves the rows in place under a notice; a failed plain refresh puts
      // the error in place of the list.
      if (more) {
        if (shown.current) showKorviNotice(messenger, errorText(failure));
      } else update({ error: errorText(failure) });
    } finally {
      update({ loadingMore: false });
    }
  };
  // Holds the latest render's refresh, so the mount effect can have no dependencies and still not
  // call an outdated one.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    // Set in the effect and not only as an initial value, because the cleanup clears it and React
    // may run the effect again.
    shown.current = true;
    void refreshRef.current();
    return () => {
      shown.current = false;
    };
  }, []);

  // Returns what push returns; both callers await it before they refresh the list.
  const openThread = (publicId: string, key: string) =>
    ContextPageNavigation.localPages(navigation, key).push({
      name: 'SupportTicketThreadPage',
      render: () => <SupportTicketThreadPage ticketPublicId={publicId} />,
    });

  const create = async () => {
    const form = await askSupportTicket(overlay);
    // A cancelled form gives '' here, and the null test below also narrows the type for the code
    // after it.
    const subject = form?.subject.trim() ?? '';
    const message = form?.message.trim() ?? '';
    // An empty subject or message closes the form without a word.
    if (form === null || subject === '' || message === '') return;
    const reported = form.reportedId.trim();
    try {
      // The reported account goes along for complaints only: '123' typed before switching to
      // 'other' is sent as null.
      const id = await repository.create({
        subject,
        body: message,
        category: form.category,
        targetUid: form.category === 'complaint' && reported !== '' ? reported : null,
        clientMessageId: supportClientId('ticket'),
      });
      // If the user left while the ticket was being created, no thread is opened over the page
      // they are on now.
      if (!shown.current) return;
      // Without an id there is no thread to open, but the list is still read again.
      if (id !== null) await openThread(id, 'support-ticket-created');
      await refreshRef.current();
    } catch (failure) {
      if (shown.current) showKorviNotice(messenger, errorText(failure));
    }
  };

  // Any status other than 'closed' and 'owner_review', a missing one included, reads as open.
  const statusOf = (ticket: JsonObject) =>
    ticket.status === 'closed'
      ? copy('مغلقة', 'Closed')
      : ticket.status === 'owner_review'
        ? copy('قيد المراجعة', 'Under review')
        : copy('مفتوحة', 'Open');

  // The order matters: an error hides even loaded tickets, and null must be ruled out before
  // length is read. The error button runs a plain refresh, whose success clears the error.
  const list =
    state.error !== null ? (
      <button type="button" className={styles.errorButton} onClick={() => void refreshRef.current()}>
        {state.error}
      </button>
    ) : state.tickets === null ? (
      <AppLoading />
    ) : state.tickets.length === 0 ? (
      <p className={styles.empty}>{copy('لا توجد محادثات بعد', 'No conversations yet')}</p>
    ) : (
      <KorviRefreshIndicator onRefresh={() => refreshRef.current()}>
        <ul className={styles.tickets} data-testid="support-tickets">
          {state.tickets.map((ticket, index) => {
            // A row without a usable id is still listed, keyed by its index as t0 or t1, but a tap
            // on it does nothing.
            const id = typeof ticket.public_id === 'string' ? ticket.public_id : '';
            return (
              <li key={id === '' ? `t${index}` : id}>
                <button
                  type="button"
                  className={styles.ticket}
                  data-testid="support-ticket"
                  data-unread={ticket.unread === true}
                  onClick={async () => {
                    if (id === '') return;
                    await openThread(id, 'support-ticket-row');
                    // Reads the list again so that the unread mark and status can follow what
                    // happened in the thread.
                    void refreshRef.current();
                  }}
                >
                  <span className={styles.ticketIcon} aria-hidden="true">
                    {ticket.unread === true ? '●' : '○'}
                  </span>
                  <span className={styles.ticketTexts}>
                    <span className={styles.ticketSubject}>
                      {typeof ticket.subject === 'string' ? ticket.subject : ''}
                    </span>
                    <span className={styles.ticketStatus}>{statusOf(ticket)}</span>
                  </span>
                </button>
              </li>
            );
          })}
          {state.hasMore && (
            <li>
              <button
                type="button"
                className={styles.older}
                disabled={state.loadingMore}
                onClick={() => void refreshRef.current({ more: true })}
              >
                {copy('محادثات أقدم', 'Older conversations')}
              </button>
            </li>
          )}
        </ul>
      </KorviRefreshIndicator>
    );
  return (
    <div className={styles.page} data-testid="support-tickets-page">
      <GradientScaffold
        appBar={<KorviTitleBar title={copy('خدمة العملاء', 'Customer service')} />}
        body={
          <div className={styles.column}>
            {state.availability !== null && (
              <SupportQueueStatus
                queue={NO_QUEUE}
                supportAvailability={state.availability}
                refreshFailed={false}
              />
            )}
            <button
              type="button"
              className={styles.newTicket}
              onClick={() => void create()}
              data-testid="support-new"
            >
              {copy('محادثة جديدة', 'New conversation')}
            </button>
            <div className={styles.fill}>{list}</div>
          </div>
        }
      />
    </div>
  );
}
