import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import { LudoInvitationCard } from '#src/features/games/presentation/widgets/ludo_invitation_card.tsx';
import type { ApiConversationMessage } from '../../data/conversation_models.ts';
import { PrivateAttachmentView } from '../widgets/private_attachment_view.tsx';
import {
  conversationMessageForBubble,
  type PrivateChatMessage,
  samePrivateChatDay,
} from '../widgets/private_chat_message.ts';
import {
  PrivateChatDateSeparator,
  PrivateChatMessageBubble,
} from '../widgets/private_chat_message_bubble.tsx';
import styles from './conversation_page.module.css';
import { AWAY_FROM_NEWEST_PX, LOAD_OLDER_WITHIN_PX } from './conversation_reading_rules.ts';

// The row standing for the older page on its way, at the oldest end.
export const OLDER_SPINNER_ROW = '__older__';
// "New messages" takes the reader to the newest end over this long.
export const NEWEST_SCROLL_MS = 220;

// Rows carry their own spacing; a text bubble with its time is about this tall.
const LIST_WINDOW: WindowedRowsOptions = {
  opensAt: 'end',
  holdEnd: AWAY_FROM_NEWEST_PX,
  gap: 0,
  estimate: 64,
};

export interface ConversationListActions {
  readonly onReply: (message: PrivateChatMessage) => void;
  readonly onMenu: (message: ApiConversationMessage, mine: boolean) => void;
}

export interface ConversationMessageListProps {
  // Newest first, as the messages holder keeps them.
  readonly messages: readonly ApiConversationMessage[];
  readonly isLoadingMore: boolean;
  readonly me: string | null;
  readonly arabic: boolean;
  readonly peer: AppUser | null;
  readonly mySkin: string | null;
  readonly peerSkin: string | null;
  readonly actions: ConversationListActions;
  readonly emptyText: string;
  readonly newMessagesLabel: string;
  // What the list is called for screen readers: the conversation's title.
  readonly label: string;
  readonly onNearOldest: () => void;
  // After the frame that showed rows: the list's box and the drawn rows by message key.
  readonly onShown: (list: HTMLElement, rows: ReadonlyMap<string, HTMLElement>) => void;
  readonly listRef: RefObject<HTMLDivElement | null>;
}

export function messageKey(message: ApiConversationMessage): string {
  return message.publicId || `client:${message.clientMessageId ?? ''}`;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

// A press of this long (or a right click) on an attachment opens the message's menu, as on a bubble.
const LONG_PRESS_MS = 500;
// A finger that moved this far is scrolling, not pressing.
const PRESS_SLOP_PX = 6;

function LongPressEntry({
  mine,
  onLongPress,
  children,
}: {
  readonly mine: boolean;
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = useCallback(() => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the press is a pointer gesture; the attachment's own controls stay reachable by keyboard
    <div
      className={styles.entry}
      data-mine={mine}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        cancel();
        press.current = {
          x: event.clientX,
          y: event.clientY,
          timer: setTimeout(() => {
            press.current = null;
            onLongPress();
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(event) => {
        const held = press.current;
        if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > PRESS_SLOP_PX) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        event.preventDefault();
        cancel();
        onLongPress();
      }}
    >
      {children}
    </div>
  );
}

// The conversation, newest at the bottom: only the rows near the view are drawn. A reader at the
// newest end stays there as messages arrive; one further up keeps what they look at while messages
// arrive below or an older page comes in above, and is offered "New messages".
export function ConversationMessageList(props: ConversationMessageListProps) {
  const { messages, isLoadingMore, listRef } = props;
  const ids = useMemo(() => {
    const keys: string[] = [];
    if (isLoadingMore) keys.push(OLDER_SPINNER_ROW);
    for (let i = messages.length - 1; i >= 0; i -= 1)
      keys.push(messageKey(messages[i] as ApiConversationMessage));
    return keys;
  }, [messages, isLoadingMore]);
  const { win, rowNodes, attach, setScrollTop, syncWindow, keepPlace, fromEnd } = useWindowedRows(
    listRef,
    ids,
    LIST_WINDOW,
  );
  const [showNew, setShowNew] = useState(false);
  const newest = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // One pass after the frame, however many asked for it.
  const pending = useRef(false);
  const scheduleShown = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      const el = listRef.current;
      if (el?.isConnected) latest.current.onShown(el, rowNodes.current);
    });
  }, [listRef, rowNodes]);

  // Runs after the windowed rows held the reader's place for this commit.
  useLayoutEffect(() => {
    const first = messages[0];
    const key = first === undefined ? null : messageKey(first);
    if (newest.current !== null && key !== newest.current && fromEnd() > AWAY_FROM_NEWEST_PX)
      setShowNew(true);
    newest.current = key;
    scheduleShown();
  });

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    keepPlace();
    syncWindow(false);
    if (el.scrollTop <= LOAD_OLDER_WITHIN_PX) latest.current.onNearOldest();
    scheduleShown();
  };

  const toNewest = () => {
    setShowNew(false);
    const el = listRef.current;
    if (!el) return;
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!el.isConnected) return;
      const t = Math.min(1, (now - started) / NEWEST_SCROLL_MS);
      // The end is read every frame: rows measured on the way move it.
      setScrollTop(from + (el.scrollHeight - el.clientHeight - from) * easeOut(t));
      syncWindow(false);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const count = messages.length;
  const spinnerRows = isLoadingMore ? 1 : 0;
  const rows = [];
  for (let k = win.first; k < win.end; k += 1) {
    const id = ids[k] as string;
    if (id === OLDER_SPINNER_ROW) {
      rows.push(<SpinnerRow key={id} attach={attach} />);
      continue;
    }
    const index = count - 1 - (k - spinnerRows);
    const message = messages[index] as ApiConversationMessage;
    const older = messages[index + 1];
    const mine = message.sender?.publicId === props.me;
    rows.push(
      <MessageEntry
        key={id}
        id={id}
        message={message}
        oldest={older === undefined}
        olderAt={older?.createdAt?.getTime() ?? null}
        mine={mine}
        arabic={props.arabic}
        peer={props.peer}
        skin={mine ? props.mySkin : props.peerSkin}
        actions={props.actions}
        attach={attach}
      />,
    );
  }

  return (
    <>
      <div
        className={styles.list}
        ref={listRef}
        onScroll={onScroll}
        data-testid="conversation-messages"
        // Browsed, not spoken: the list is reached and scrolled by keyboard as a whole.
        role="log"
        aria-live="off"
        aria-label={props.label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keyboard
        tabIndex={0}
        data-message-count={count}
        data-loading-older={isLoadingMore}
      >
        {count === 0 && !isLoadingMore ? (
          <p className={styles.center}>{props.emptyText}</p>
        ) : (
          <>
            <div className={styles.listStart} style={{ height: win.before }} aria-hidden="true" />
            {rows}
            <div style={{ height: win.after }} aria-hidden="true" />
          </>
        )}
      </div>
      {showNew && (
        <button
          type="button"
          className={styles.newMessages}
          data-testid="conversation-new-messages"
          onClick={toNewest}
        >
          <span aria-hidden="true">↓</span> {props.newMessagesLabel}
        </button>
      )}
    </>
  );
}

function SpinnerRow({ attach }: { readonly attach: (id: string, node: HTMLElement) => () => void }) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? attach(OLDER_SPINNER_ROW, node) : undefined),
    [attach],
  );
  return (
    <div ref={ref} className={styles.loadingOlder} data-testid="conversation-loading-older">
      <AppLoading />
    </div>
  );
}

interface MessageEntryProps {
  readonly id: string;
  readonly message: ApiConversationMessage;
  // No older message is held: the day's separator stands above it.
  readonly oldest: boolean;
  readonly olderAt: number | null;
  readonly mine: boolean;
  readonly arabic: boolean;
  readonly peer: AppUser | null;
  readonly skin: string | null;
  readonly actions: ConversationListActions;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}

// One message with the day's separator above it when the older one fell on another day. Drawn
// again only when its message, its neighbour's day or its look changes, so a scroll draws only the
// rows coming into view.
const MessageEntry = memo(function MessageEntry({
  id,
  message,
  oldest,
  olderAt,
  mine,
  arabic,
  peer,
  skin,
  actions,
  attach,
}: MessageEntryProps) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  const bubble = useMemo(() => conversationMessageForBubble(message, arabic, mine), [message, arabic, mine]);
  // An older message without a time reads as the moment it is drawn, as a bubble does.
  const separator = oldest || !samePrivateChatDay(bubble.sentAt, new Date(olderAt ?? Date.now()));
  const attachment = message.metadata.attachment;
  const ludo = message.metadata.ludo_invitation;
  let body: ReactNode;
  if (message.type === 'ludo_invitation' && isJsonObject(ludo) && !message.deletedForEveryone) {
    body = (
      <div className={styles.entry} data-mine={mine}>
        <LudoInvitationCard ludoInvitation={ludo} />
      </div>
    );
  } else if (message.type === 'attachment' && isJsonObject(attachment) && !message.deletedForEveryone) {
    body = (
      <LongPressEntry mine={mine} onLongPress={() => actions.onMenu(message, mine)}>
        <PrivateAttachmentView attachment={attachment} />
      </LongPressEntry>
    );
  } else {
    body = (
      <PrivateChatMessageBubble
        message={bubble}
        onReply={() => actions.onReply(bubble)}
        onLongPress={() => actions.onMenu(message, mine)}
        peer={peer}
        bubbleSkinUrl={skin}
      />
    );
  }
  return (
    <div ref={ref} data-entry-id={message.publicId} data-mine={mine}>
      {separator && <PrivateChatDateSeparator time={bubble.sentAt} />}
      {body}
    </div>
  );
});
