import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PlaceholderPage } from '#src/app/router/placeholder_page.tsx';
import { useKeyboardInset } from '#src/core/widgets/keyboard_inset.ts';
import { useOverlayBack } from '#src/core/widgets/korvi_root_overlay.tsx';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { ActivityPage } from '#src/features/chat/presentation/pages/activity_page.tsx';
import type { ConversationPageHost } from '#src/features/chat/presentation/pages/conversation_page_host.ts';
import { LazyConversationPage } from '#src/features/chat/presentation/pages/lazy_conversation_page.tsx';
import { EventsPage } from '#src/features/social/presentation/pages/events_page.tsx';
import styles from './room_real_inbox.module.css';

// The inbox's sections that open inside the panel; any other place leaves the room's sheet.
export const ROOM_INBOX_PANEL_PAGES: Readonly<Record<string, string>> = Object.freeze({
  '/friend-requests': 'FriendRequestsPage',
  '/notifications': 'NotificationsPage',
  '/visitors': 'VisitorsPage',
  '/events': 'EventsPage',
  '/system-messages': 'SystemMessagesPage',
});

// A conversation opened from the inbox is a page of the panel too.
export const ROOM_INBOX_CONVERSATION_PAGE = 'ConversationPage';

export const ROOM_INBOX_MAX_HEIGHT = 521;
export const ROOM_INBOX_FADE_MS = 140;

export type InboxRouteTarget =
  | { readonly kind: 'conversation'; readonly route: string; readonly conversationId: string }
  | { readonly kind: 'panel'; readonly route: string; readonly pageName: string }
  | { readonly kind: 'app'; readonly route: string };

export function inboxRouteTarget(route: string): InboxRouteTarget {
  let path: string;
  try {
    path = new URL(route, 'https://inbox.invalid').pathname;
  } catch {
    return { kind: 'app', route };
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 2 && segments[0] === 'inbox') {
    return { kind: 'conversation', route, conversationId: decodeURIComponent(segments[1] ?? '') };
  }
  const pageName = ROOM_INBOX_PANEL_PAGES[path];
  return pageName === undefined ? { kind: 'app', route } : { kind: 'panel', route, pageName };
}

// The panel is at most 521 high, never more than it is given, and stays 16 below the top inset
// over an open keyboard.
export function roomRealInboxHeight(input: {
  readonly given: number;
  readonly windowHeight: number;
  readonly keyboard: number;
  readonly topInset: number;
}): number {
  const room = input.windowHeight - input.keyboard - input.topInset - 16;
  return Math.max(0, Math.min(ROOM_INBOX_MAX_HEIGHT, input.given, room));
}

interface InboxPage {
  readonly key: number;
  readonly route: string;
  readonly pageName: string;
  // The peer's id of a conversation page.
  readonly conversationId: string | null;
  readonly leaving: boolean;
}

// What the panel's pages are given: the panel's own way to open a place and to go one page back.
export interface RoomInboxPageHost {
  readonly open: (route: string) => void;
  readonly back: (() => void) | null;
}

export interface RoomRealInboxProps {
  readonly height: number;
  // Closes the sheet that holds the panel.
  readonly closeSheet: () => void;
  // Opens a place full screen through the app's router; null when no router is reachable.
  readonly openInApp: ((route: string) => void) | null;
  // The inbox page the panel starts on; the placeholder until the inbox lands.
  readonly firstPage?: (host: RoomInboxPageHost) => ReactNode;
  readonly sectionPage?: (pageName: string, route: string, host: RoomInboxPageHost) => ReactNode;
  readonly conversationPage?: (peerId: string, host: ConversationPageHost) => ReactNode;
}

function staying(list: readonly InboxPage[]): readonly InboxPage[] {
  return list.filter((page) => !page.leaving);
}

function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function subscribeWindowSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function defaultFirstPage(host: RoomInboxPageHost): ReactNode {
  return <ActivityPage onOpenRoute={host.open} />;
}

function defaultSectionPage(pageName: string, route: string, host: RoomInboxPageHost): ReactNode {
  // Inside the room the events page opens directly, without the route's feature gate.
  if (pageName === 'EventsPage') return <EventsPage onBack={host.back ?? undefined} />;
  return (
    <PlaceholderPage
      pageName={pageName}
      values={{}}
      location={route}
      onOpen={host.open}
      onBack={host.back ?? undefined}
    />
  );
}

function defaultConversationPage(peerId: string, host: ConversationPageHost): ReactNode {
  return <LazyConversationPage peerId={peerId} host={host} />;
}

// The inbox over the room: a panel with a page stack of its own, whose sections and conversations
// open inside it while any other place closes the sheet and opens full screen.
export function RoomRealInbox({
  height,
  closeSheet,
  openInApp,
  firstPage = defaultFirstPage,
  sectionPage = defaultSectionPage,
  conversationPage = defaultConversationPage,
}: RoomRealInboxProps) {
  const keyboard = useKeyboardInset();
  const windowHeight = useSyncExternalStore(
    subscribeWindowSize,
    () => window.innerHeight,
    () => 0,
  );
  const [topInset] = useState(() => readSafeAreaInsets().top);
  const [pages, setPages] = useState<readonly InboxPage[]>([]);
  const nextKey = useRef(1);
  // The route of the page on top, which a second tap on the same shortcut must not open again.
  const current = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Kept current for the back handlers, which run outside React's render.
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const back = useCallback((): boolean => {
    const top = staying(pagesRef.current).at(-1);
    if (top === undefined) return false;
    pagesRef.current = pagesRef.current.map((page) => (page === top ? { ...page, leaving: true } : page));
    current.current = staying(pagesRef.current).at(-1)?.route ?? null;
    setPages(pagesRef.current);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPages((list) => list.filter((page) => page.key !== top.key));
    }, ROOM_INBOX_FADE_MS);
    timers.current.add(timer);
    return true;
  }, []);

  // The platform's back closes a page opened inside the panel before it reaches the sheet.
  useOverlayBack(back);

  // So does Escape, taken in the capture phase on the window ahead of the sheet's own handling.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || staying(pagesRef.current).length === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      back();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [back]);

  const open = useCallback(
    (route: string) => {
      const target = inboxRouteTarget(route);
      if (target.kind === 'app') {
        dropKeyboardFocus();
        closeSheet();
        openInApp?.(target.route);
        return;
      }
      if (current.current === target.route) return;
      current.current = target.route;
      dropKeyboardFocus();
      const key = nextKey.current++;
      const page: InboxPage =
        target.kind === 'conversation'
          ? {
              key,
              route: target.route,
              pageName: ROOM_INBOX_CONVERSATION_PAGE,
              conversationId: target.conversationId,
              leaving: false,
            }
          : { key, route: target.route, pageName: target.pageName, conversationId: null, leaving: false };
      pagesRef.current = [...pagesRef.current, page];
      setPages(pagesRef.current);
    },
    [closeSheet, openInApp],
  );

  const panelHeight = roomRealInboxHeight({ given: height, windowHeight, keyboard, topInset });
  const firstHost: RoomInboxPageHost = { open, back: null };
  const sectionHost: RoomInboxPageHost = { open, back: () => void back() };
  const conversationHost = useMemo<ConversationPageHost>(
    () => ({ open, back: () => void back(), embedded: true }),
    [open, back],
  );
  const shownCount = staying(pages).length;
  return (
    <div
      className={styles.lift}
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      data-keyboard={keyboard}
    >
      <div
        className={styles.panel}
        style={{ height: panelHeight }}
        data-testid="room-private-message-panel"
        data-page-count={shownCount}
      >
        <div className={styles.page} hidden={shownCount > 0} data-inbox-page="first">
          {firstPage(firstHost)}
        </div>
        {pages.map((page) => (
          <div
            key={page.key}
            className={
              page.leaving ? `${styles.page} ${styles.leaving}` : `${styles.page} ${styles.entering}`
            }
            data-inbox-page={page.pageName}
            data-route={page.route}
          >
            {page.conversationId === null
              ? sectionPage(page.pageName, page.route, sectionHost)
              : conversationPage(page.conversationId, conversationHost)}
          </div>
        ))}
      </div>
    </div>
  );
}
