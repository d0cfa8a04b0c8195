import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { LatestRoomEntry } from '#src/features/room_chat/presentation/widgets/latest_room_entry.ts';
import {
  ChatAnnouncer,
  chatAnnouncements,
} from '#src/features/room_chat/presentation/widgets/room_chat_announcements.ts';
import {
  applyNewLines,
  type ChatFeedState,
  FEED_FOLLOW_SLACK_PX,
  FeedScrollDriver,
  feedEndPadding,
  feedLanguage,
  INITIAL_CHAT_FEED_STATE,
  type MentionJumpSurface,
  runMentionJump,
  stateAfterScroll,
  timelineLines,
} from '#src/features/room_chat/presentation/widgets/room_chat_feed_rules.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { roomActivityCardsProvider } from '../../notifiers/support/room_activity_cards_provider.ts';
import {
  keyboardInsetSourceProvider,
  useRoomKeyboardInset,
} from '../composer/room_chat_composer_sheet_inset.ts';
import styles from './room_chat_feed.module.css';
import { FeedJumpControls } from './room_chat_feed_controls.tsx';
import { animateScroll, followScroll } from './room_chat_feed_motion.ts';
import {
  type Appended,
  afterAppended,
  contentTop,
  FeedRow,
  type RowActions,
  useFeedRows,
} from './room_chat_feed_rows.tsx';

export interface RoomChatFeedProps {
  readonly lines: readonly RoomChatLine[];
  readonly ownerHostId: string;
  readonly roomId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onOpenUser: (user: AppUser) => void;
  readonly onReport: (line: RoomChatLine) => void;
}

const LATEST_MS = 260;
const MENTION_MS = 180;
const MENTION_ALIGNMENT = 0.35;

// Who sits in this room, as one text: a seat change that moves nobody (a mute) leaves it equal, so
// the feed is not drawn again for it.
function seatedKey(mic: RoomMicState, roomId: string): string {
  if (!mic.holds(roomId)) return '';
  const ids: string[] = [];
  for (const seat of mic.seats) if (seat.occupant) ids.push(seat.occupant.publicId);
  return ids.sort().join('\n');
}

function seatedIds(key: string): ReadonlySet<string> {
  return new Set(key === '' ? [] : key.split('\n'));
}

// The ids the signed-in user goes by in a room's lines.
function selfIds(identity: {
  readonly currentPublicId: string | null;
  readonly current: { readonly id: string } | null;
}) {
  const ids = new Set<string>();
  for (const id of [identity.currentPublicId, identity.current?.id]) if (id) ids.add(id);
  return ids;
}

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The room's chat: follows the newest line while the reader stays at the end; once they scroll up
// it keeps their place and offers a count of new lines and a way to the first unread mention. Only
// the rows near the view are drawn; the others stand as measured or estimated space.
export function RoomChatFeed({
  lines,
  ownerHostId,
  roomId,
  onReply,
  onOpenUser,
  onReport,
}: RoomChatFeedProps) {
  const language = feedLanguage(useKitIsArabic() ? 'ar' : 'en');
  const identity = useRead(sessionIdentityProvider);
  const seatedText = useWatch(roomMicProvider, (mic) => seatedKey(mic, roomId));
  const seated = useMemo(() => seatedIds(seatedText), [seatedText]);
  const cards = useWatch(roomActivityCardsProvider);
  const insetSource = useRead(keyboardInsetSourceProvider);
  const endPadding = feedEndPadding(useRoomKeyboardInset(), cards.length);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [feed, setFeed] = useState<ChatFeedState>(INITIAL_CHAT_FEED_STATE);
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const jumpingToMention = useRef(false);
  const viewportJumpPending = useRef(false);
  const mounted = useRef(true);

  // Made again when its feed was disposed and mounted once more (React's development remount).
  const entryRef = useRef<LatestRoomEntry | null>(null);
  entryRef.current ??= new LatestRoomEntry(() => identity.current);
  const latestEntry = entryRef.current;
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const seatedRef = useRef(seated);
  seatedRef.current = seated;
  const [entryVersion, setEntryVersion] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const commit = useCallback((next: ChatFeedState) => {
    feedRef.current = next;
    setFeed(next);
  }, []);

  // Read on every render: an entry change bumps the version and renders again.
  const visibleEntryId = latestEntry.visibleLine?.publicId ?? null;
  const shownEntryId = useRef(visibleEntryId);
  shownEntryId.current = visibleEntryId;
  const timelineMade = useRef<(Appended<RoomChatLine, RoomChatLine> & { entryId: string | null }) | null>(
    null,
  );
  const timeline = useMemo(() => {
    const last = timelineMade.current;
    const made = afterAppended(last?.entryId === visibleEntryId ? last : null, lines, (added) =>
      timelineLines(added, visibleEntryId),
    );
    timelineMade.current = { from: lines, made, entryId: visibleEntryId };
    return made;
  }, [lines, visibleEntryId]);
  const timelineRef = useRef(timeline);
  timelineRef.current = timeline;
  const { win, drawn, lineKeys, heights, attach, setScrollTop, moveScrollTop, syncWindow, keepPlace } =
    useFeedRows(scrollRef, timeline);

  const handleScrollRef = useRef<() => void>(() => {});
  const [driver] = useState(
    () =>
      new FeedScrollDriver(
        {
          get attached() {
            return scrollRef.current?.isConnected === true;
          },
          maxExtent: () => {
            const el = scrollRef.current;
            return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
          },
          jumpTo: (offset) => {
            setScrollTop(offset);
            syncWindow(false);
          },
          moveTo: moveScrollTop,
        },
        { afterFrame: (step) => requestAnimationFrame(() => step()) },
        () => handleScrollRef.current(),
      ),
  );
  // The list's scroll extent as last seen by a scroll or a new list.
  const extentSeen = useRef(0);
  const handleScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    extentSeen.current = el.scrollHeight - el.clientHeight;
    if (driver.autoScrolling || jumpingToMention.current) return;
    const next = stateAfterScroll(feedRef.current, extentSeen.current, el.scrollTop);
    if (next) commit(next);
  }, [commit, driver]);
  handleScrollRef.current = handleScroll;

  const onScroll = () => {
    keepPlace();
    // The reader's own step may be drawn in slices; a move of the feed's own is drawn whole, so
    // where it settles (the newest line, a mention) is measured there and then.
    syncWindow(false, !driver.autoScrolling && !jumpingToMention.current);
    handleScroll();
  };

  // The reader's tap on the way back runs the eased move of its own; following new lines at the
  // end leaves the move to the browser's compositor, as lines may come many times a second.
  const scrollToLatest = useCallback(
    (follow = false) => {
      driver.animateToLatest((generation) => {
        const el = scrollRef.current;
        if (!mounted.current || !el) return Promise.resolve();
        commit(INITIAL_CHAT_FEED_STATE);
        const end = () => el.scrollHeight - el.clientHeight;
        const current = () => generation === driver.generation;
        if (follow) return followScroll(el, end, current);
        return animateScroll(el, end, LATEST_MS, current, setScrollTop);
      });
    },
    [driver, commit, setScrollTop],
  );

  const onViewportSizeChanged = useCallback(() => {
    syncWindow(false);
    if (feedRef.current.showJumpControls || viewportJumpPending.current) return;
    viewportJumpPending.current = true;
    driver.jumpToLatestAfterLayout();
    requestAnimationFrame(() => {
      viewportJumpPending.current = false;
    });
  }, [driver, syncWindow]);

  // The callbacks reach the rows through one stable object, so a scroll redraws only new rows.
  const callbacks = useRef({ onReply, onOpenUser, onReport });
  callbacks.current = { onReply, onOpenUser, onReport };
  const actions = useMemo<RowActions>(
    () => ({
      ownerHostId,
      onReply: (line) => callbacks.current.onReply(line),
      onOpenUser: (user) => callbacks.current.onOpenUser(user),
      onReport: (line) => callbacks.current.onReport(line),
      attach,
    }),
    [ownerHostId, attach],
  );

  // Creation and disposal: entry listener, size watchers, and the opening jump to the newest line.
  useEffect(() => {
    mounted.current = true;
    driver.disposed = false;
    let entry = entryRef.current;
    if (entry === null) {
      entry = new LatestRoomEntry(() => identity.current);
      entryRef.current = entry;
      entry.reset(linesRef.current);
      entry.updateSeated(seatedRef.current);
      // A remount (StrictMode mounts twice) draws again with the new holder, leaving the list's
      // place alone: a changed entry line would re-plan the window from the unscrolled top.
      redraw();
    }
    const off = entry.addListener(() => {
      if (mounted.current) setEntryVersion((v) => v + 1);
    });
    // The first list reached the holder before this listener: draw what it chose.
    if ((entry.visibleLine?.publicId ?? null) !== shownEntryId.current) setEntryVersion((v) => v + 1);
    const el = scrollRef.current;
    const resize = new ResizeObserver(() => onViewportSizeChanged());
    if (el) resize.observe(el);
    // The keyboard: the visual viewport's resize, or a source a test moves by hand.
    const offInset = insetSource.listen(onViewportSizeChanged);
    driver.jumpToLatestAfterLayout();
    return () => {
      mounted.current = false;
      driver.disposed = true;
      off();
      resize.disconnect();
      offInset();
      entry.dispose();
      if (entryRef.current === entry) entryRef.current = null;
    };
  }, [identity, driver, onViewportSizeChanged, insetSource]);

  // After the list rebuilt for a changed entry line, follow it when standing at the end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per entry change
  useLayoutEffect(() => {
    if (entryVersion > 0) onViewportSizeChanged();
  }, [entryVersion]);

  useEffect(() => {
    latestEntry.updateSeated(seated);
  }, [latestEntry, seated]);

  // The feed itself is read by browsing; what concerns the reader is told, paced, by a live region
  // of its own.
  const [announcement, setAnnouncement] = useState('');
  const announcer = useRef<ChatAnnouncer | null>(null);
  useEffect(() => {
    const made = new ChatAnnouncer(setAnnouncement, language);
    announcer.current = made;
    return () => {
      made.dispose();
      if (announcer.current === made) announcer.current = null;
    };
  }, [language]);

  // A new list from the owner.
  const previous = useRef<{ lines: readonly RoomChatLine[]; roomId: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list or room starts this
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { lines, roomId };
    if (before === null || before.roomId !== roomId) latestEntry.reset(lines);
    else latestEntry.updateLines(lines);
    latestEntry.updateSeated(seated);
    const el = scrollRef.current;
    const extentBefore = extentSeen.current;
    if (el) extentSeen.current = el.scrollHeight - el.clientHeight;
    if (before === null) return;
    if (before.roomId === roomId)
      announcer.current?.push(chatAnnouncements(before.lines, lines, selfIds(identity), language));
    // Whether the reader stands at the end is measured against the end the list had before this
    // one, unless a move of the feed's own (which the reader's input stops) is still on its way.
    let state = feedRef.current;
    if (el && !state.showJumpControls && !driver.autoScrolling && !jumpingToMention.current)
      state = stateAfterScroll(state, extentBefore, el.scrollTop) ?? state;
    const update = applyNewLines(before.lines, lines, state, identity.currentPublicId);
    if (update.keptIds !== null) heights.keepOnly(update.keptIds);
    if (update.state !== feedRef.current) commit(update.state);
    if (update.hideEntry) latestEntry.hideCurrent();
    if (update.action === 'jumpToLatest') driver.jumpToLatestAfterLayout();
    else if (update.action === 'scrollToLatest' && !driver.followInCommit()) scrollToLatest(true);
  }, [lines, roomId]);

  const scrollToMention = useCallback(async () => {
    const el = scrollRef.current;
    if (jumpingToMention.current || !el) return;
    const present = new Set(linesRef.current.map((line) => line.publicId));
    const unread = feedRef.current.unreadMentionIds.filter((id) => present.has(id));
    if (unread.length === 0) {
      commit({ ...feedRef.current, unreadMentionIds: [] });
      return;
    }
    const target = unread[0] as string;
    const targetIndex = timelineRef.current.findIndex((line) => line.publicId === target);
    const generation = ++driver.generation;
    driver.autoScrolling = false;
    jumpingToMention.current = true;
    const rowOf = () => {
      const row = lineKeys.current.get(target);
      return row?.isConnected ? row : null;
    };
    const surface: MentionJumpSurface = {
      get alive() {
        return mounted.current;
      },
      get attached() {
        return scrollRef.current?.isConnected === true;
      },
      targetDrawn: () => rowOf() !== null,
      drawnIndexes: () => {
        const { first, end } = drawn.current;
        return end > first ? [first, end - 1] : [];
      },
      offset: () => el.scrollTop,
      maxExtent: () => el.scrollHeight - el.clientHeight,
      viewportHeight: () => el.clientHeight,
      jumpTo: (offset) => {
        setScrollTop(offset);
        syncWindow(true);
      },
      revealTarget: async () => {
        const row = rowOf();
        if (!row) return;
        const top = () => {
          const wanted = contentTop(el, row) - (el.clientHeight - row.offsetHeight) * MENTION_ALIGNMENT;
          return Math.min(Math.max(0, wanted), el.scrollHeight - el.clientHeight);
        };
        await animateScroll(el, top, MENTION_MS, () => generation === driver.generation, setScrollTop);
      },
      nextFrame,
    };
    try {
      const reached = await runMentionJump(surface, targetIndex, timelineRef.current.length + 2);
      if (reached && mounted.current) {
        commit({
          ...feedRef.current,
          unreadMentionIds: feedRef.current.unreadMentionIds.filter((id) => id !== target),
        });
      }
    } finally {
      jumpingToMention.current = false;
      const now = scrollRef.current;
      if (mounted.current && now) {
        const away = now.scrollHeight - now.clientHeight - now.scrollTop > FEED_FOLLOW_SLACK_PX;
        commit(away ? { ...feedRef.current, showJumpControls: true } : INITIAL_CHAT_FEED_STATE);
      }
    }
  }, [driver, commit, setScrollTop, syncWindow, drawn, lineKeys]);

  // The reader's own input stops any move of the feed's: the browser's smooth scroll would carry
  // on to the end past a wheel or a drag, and the controls then follow where the reader stands.
  const userScroll = () => {
    if (!driver.userDragStarted()) return;
    const el = scrollRef.current;
    if (!el) return;
    el.scrollTo({ top: el.scrollTop, behavior: 'instant' });
    handleScroll();
  };
  // A mouse press on a line is a tap, not a scroll; on the list itself it is its scroll bar.
  const userPress = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.target === event.currentTarget) userScroll();
    else driver.userDragStarted();
  };
  const userKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (SCROLL_KEYS.has(event.key)) userScroll();
  };
  const rows: RoomChatLine[] = timeline.slice(win.first, win.end);
  const lastIndex = timeline.length - 1;

  return (
    <div className={styles.frame} data-testid="room-chat-feed-frame">
      <div
        ref={scrollRef}
        className={styles.feed}
        style={{ paddingInlineEnd: endPadding }}
        data-testid="room-chat-feed"
        data-room-id={roomId}
        data-line-count={timeline.length}
        role="log"
        aria-live="off"
        aria-label={language === 'ar' ? 'الدردشة' : 'Chat'}
        onScroll={onScroll}
        onPointerDown={userPress}
        onTouchStart={userScroll}
        onWheel={userScroll}
        onKeyDown={userKey}
      >
        <div className={styles.spacer} style={{ height: win.before }} />
        {rows.map((line, i) => (
          <FeedRow key={line.publicId} line={line} last={win.first + i === lastIndex} actions={actions} />
        ))}
        <div className={styles.spacer} style={{ height: win.after }} />
      </div>
      <div className={styles.announcer} role="status" aria-atomic="true" data-testid="room-chat-announcer">
        {announcement}
      </div>
      {feed.showJumpControls ? (
        <FeedJumpControls
          feed={feed}
          language={language}
          endPadding={endPadding}
          onMention={() => void scrollToMention()}
          onLatest={() => scrollToLatest()}
        />
      ) : null}
    </div>
  );
}
