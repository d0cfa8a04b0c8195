/*
 * Draws the room's chat lines and decides where the scroll position goes when lines, seats or the
 * size of the view change. The rules for new lines and reader scrolling are pure functions over a
 * small feed state; this component carries out their answers on the DOM. Scroll movements share
 * the driver's generation counter: starting one raises it, which makes an older animation stop at
 * its next frame. Two flags mark movements made by code, so that they are not mistaken for the
 * reader scrolling. The newest entry line is tracked separately and merged into the timeline at
 * render.
 */
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
  applyNewLines,
  type ChatFeedState,
  FEED_FOLLOW_SLACK_PX,
  FEED_SETTLE_ATTEMPTS,
  FeedScrollDriver,
  feedLanguage,
  INITIAL_CHAT_FEED_STATE,
  jumpLatestLabel,
  mentionHintLabel,
  stateAfterScroll,
  timelineLines,
} from '#src/features/room_chat/presentation/widgets/room_chat_feed_rules.ts';
import { RoomChatLineView } from '#src/features/room_chat/presentation/widgets/room_chat_line.tsx';
import { roomMicProvider } from '../notifiers/room_mic_notifier.ts';
import type { RoomMicState } from '../notifiers/room_mic_state.ts';
import styles from './room_chat_feed.module.css';

export interface RoomChatFeedProps {
  /**
   * Must be replaced by a new array when it changes: the update effect compares references, so a
   * list altered in place would go unnoticed.
   */
  readonly lines: readonly RoomChatLine[];
  readonly ownerHostId: string;
  readonly roomId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onUserTap: (user: AppUser) => void;
  readonly onReport: (line: RoomChatLine) => void;
}

const LATEST_MS = 260;
const MENTION_MS = 180;
/**
 * The share of the free height left above the mentioned row: 0 would put it at the top edge, 1 at
 * the bottom.
 */
const MENTION_ALIGNMENT = 0.35;

/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5 ** 3 gives 0.875 of the distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function seatedIds(mic: RoomMicState, roomId: string): ReadonlySet<string> {
  // Seats of another room say nothing about this one, so they count as nobody seated.
  if (!mic.holds(roomId)) return new Set();
  const ids = new Set<string>();
  for (const seat of mic.seats) if (seat.occupant) ids.add(seat.occupant.publicId);
  return ids;
}

// Animates the element's scroll top on animation frames; `onEnd` runs when it finishes or a newer
// animation took over.
function animateScroll(
  el: HTMLElement,
  target: () => number,
  durationMs: number,
  isCurrent: () => boolean,
  onEnd: () => void,
): void {
  const from = el.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // A newer animation or a removed element ends this one, and the end callback still runs so
    // that its owner can tidy up.
    if (!isCurrent() || !el.isConnected) return onEnd();
    const t = Math.min(1, (now - started) / durationMs);
    // The target is asked for again on each frame, so a list that grows meanwhile is still
    // followed to its real end. From 100 towards 500, half the time gives 100 + 400 * 0.875 = 450.
    el.scrollTop = from + (target() - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else onEnd();
  };
  requestAnimationFrame(step);
}

// The room's chat: follows the newest line while the reader stays at the end; once they scroll up
// it keeps their place and offers a count of new lines and a way to the first unread mention.
export function RoomChatFeed({
  lines,
  ownerHostId,
  roomId,
  onReply,
  onUserTap,
  onReport,
}: RoomChatFeedProps) {
  const language = feedLanguage(useKitIsArabic() ? 'ar' : 'en');
  const identity = useRead(sessionIdentityProvider);
  const mic = useWatch(roomMicProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lineKeys = useRef(new Map<string, HTMLElement>());
  const [feed, setFeed] = useState<ChatFeedState>(INITIAL_CHAT_FEED_STATE);
  const feedRef = useRef(feed);
  // The ref lets scroll handlers and animation callbacks read the current state without being
  // rebuilt whenever it changes.
  feedRef.current = feed;
  const jumpingToMention = useRef(false);
  const viewportJumpPending = useRef(false);
  const mounted = useRef(true);

  // Created once for the component's life; the identity is fetched through a function, so the
  // entry tracker sees the current one when it asks.
  const [latestEntry] = useState(() => new LatestRoomEntry(() => identity.current));
  const [entryVersion, setEntryVersion] = useState(0);

  const commit = useCallback((next: ChatFeedState) => {
    // The ref is written before the state, because another handler may run before React renders
    // and must not work from the old value.
    feedRef.current = next;
    setFeed(next);
  }, []);

  // The driver needs the scroll handler and the handler needs the driver. This ref breaks the
  // circle: the driver is built once and calls whatever handler is stored here.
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
            // The largest possible scroll top: 900 px of lines in a 400 px view give 500. Lines
            // that fit without scrolling give 0.
            return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
          },
          jumpTo: (offset) => {
            if (scrollRef.current) scrollRef.current.scrollTop = offset;
          },
        },
        { afterFrame: (step) => requestAnimationFrame(() => step()) },
        () => handleScrollRef.current(),
      ),
  );
  const handleScroll = useCallback(() => {
    const el = scrollRef.current;
    // Positions passed through during a movement by code are ignored; otherwise the first frames
    // of a jump would look like a reader far from the end and bring up the jump controls.
    if (!el || driver.autoScrolling || jumpingToMention.current) return;
    const next = stateAfterScroll(feedRef.current, el.scrollHeight - el.clientHeight, el.scrollTop);
    if (next) commit(next);
  }, [commit, driver]);
  handleScrollRef.current = handleScroll;

  const scrollToLatest = useCallback(() => {
    // Taking a new generation cancels a running movement, and the auto-scroll flag is set before
    // the frame so that scroll events in between are ignored as well.
    const generation = ++driver.generation;
    driver.autoScrolling = true;
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      // Another movement may have started or the view may have gone while the frame was pending;
      // then this one gives way.
      if (!mounted.current || !el || generation !== driver.generation) return;
      // Heading for the end resets the feed state, which removes the controls and the unread
      // mentions before the animation begins.
      commit(INITIAL_CHAT_FEED_STATE);
      animateScroll(
        el,
        () => el.scrollHeight - el.clientHeight,
        LATEST_MS,
        () => generation === driver.generation,
        () => driver.settleAtLatest(generation, FEED_SETTLE_ATTEMPTS, null),
      );
    });
  }, [driver, commit]);

  const onViewportSizeChanged = useCallback(() => {
    // A reader who has scrolled up keeps their place. The pending flag folds several size reports
    // within one frame, such as the observer and the visual viewport both firing, into a single
    // jump.
    if (feedRef.current.showJumpControls || viewportJumpPending.current) return;
    viewportJumpPending.current = true;
    driver.jumpToLatestAfterLayout();
    requestAnimationFrame(() => {
      viewportJumpPending.current = false;
    });
  }, [driver]);

  // Creation and disposal: entry listener, size watchers, and the opening jump to the newest line.
  useEffect(() => {
    // Set again on setup and not just at creation, because React may run the cleanup and then this
    // effect once more on the same refs.
    mounted.current = true;
    driver.disposed = false;
    const off = latestEntry.addListener(() => {
      if (mounted.current) setEntryVersion((v) => v + 1);
    });
    const el = scrollRef.current;
    const resize = new ResizeObserver(() => onViewportSizeChanged());
    if (el) resize.observe(el);
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', onViewportSizeChanged);
    driver.jumpToLatestAfterLayout();
    return () => {
      // Both flags fall before the listeners go, so frames already requested find the view gone
      // and do nothing.
      mounted.current = false;
      driver.disposed = true;
      off();
      resize.disconnect();
      viewport?.removeEventListener('resize', onViewportSizeChanged);
      latestEntry.dispose();
    };
  }, [latestEntry, driver, onViewportSizeChanged]);

  // After the list rebuilt for a changed entry line, follow it when standing at the end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per entry change
  useLayoutEffect(() => {
    // Version 0 is the first render, where the opening jump already takes care of the position.
    if (entryVersion > 0) onViewportSizeChanged();
  }, [entryVersion]);

  // Covers seat changes that come without new lines.
  useEffect(() => {
    latestEntry.updateSeated(seatedIds(mic, roomId));
  }, [latestEntry, mic, roomId]);

  // A new list from the owner.
  const previous = useRef<{ lines: readonly RoomChatLine[]; roomId: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list or room starts this
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { lines, roomId };
    // A first list or another room starts the entry tracking afresh; otherwise the tracker is told
    // of the new lines and keeps its history.
    if (before === null || before.roomId !== roomId) latestEntry.reset(lines);
    else latestEntry.updateLines(lines);
    // The seats are handed over in the same pass, as the separate seat effect runs later and may
    // not run at all when just the lines changed.
    latestEntry.updateSeated(seatedIds(mic, roomId));
    // The first list has nothing to be compared with, and the opening jump places it.
    if (before === null) return;
    const update = applyNewLines(before.lines, lines, feedRef.current, identity.currentPublicId);
    // The row refs do not remove themselves, so elements of lines that were not kept are released
    // here; otherwise the map would go on holding detached nodes.
    for (const id of [...lineKeys.current.keys()]) if (!update.keptIds.has(id)) lineKeys.current.delete(id);
    // The same object back means nothing changed, which saves a render.
    if (update.state !== feedRef.current) commit(update.state);
    if (update.hideEntry) latestEntry.hideCurrent();
    if (update.action === 'jumpToLatest') driver.jumpToLatestAfterLayout();
    else if (update.action === 'scrollToLatest') scrollToLatest();
  }, [lines, roomId]);

  const scrollToMention = useCallback(() => {
    const el = scrollRef.current;
    if (jumpingToMention.current || !el) return;
    const present = new Set(lines.map((line) => line.publicId));
    // Lines can leave the list while their mention is still unread, so just those still present
    // can be a target. If none is left, the stored ids are cleared and the hint goes away.
    const unread = feedRef.current.unreadMentionIds.filter((id) => present.has(id));
    if (unread.length === 0) {
      commit({ ...feedRef.current, unreadMentionIds: [] });
      return;
    }
    const target = unread[0] as string;
    const row = lineKeys.current.get(target);
    // Stops a running scroll to the end. The mention flag then takes over the job of muting scroll
    // events, and it also blocks a second tap until this jump is done.
    const generation = ++driver.generation;
    driver.autoScrolling = false;
    jumpingToMention.current = true;
    const finish = (reached: boolean) => {
      // Released before the early return below, since a flag left standing would keep the scroll
      // handler muted.
      jumpingToMention.current = false;
      if (!mounted.current || !scrollRef.current) return;
      const now = scrollRef.current;
      // A reached mention is taken off the list, so the next tap goes to the one after it; a
      // failed jump leaves the list as it was.
      const remaining = reached ? unread.filter((id) => id !== target) : unread;
      // Scroll events were muted on the way, so the distance to the end is measured afresh. Within
      // the slack the reader counts as being at the end and the whole state is reset, unread
      // mentions included.
      const away = now.scrollHeight - now.clientHeight - now.scrollTop > FEED_FOLLOW_SLACK_PX;
      commit(
        away
          ? { ...feedRef.current, showJumpControls: true, unreadMentionIds: remaining }
          : INITIAL_CHAT_FEED_STATE,
      );
    };
    if (!row?.isConnected) return finish(false);
    const targetTop = () => {
      // Both offsets must be measured from the same offset parent, so the feed element itself must
      // not become a positioned one.
      const offset = row.offsetTop - el.offsetTop;
      // With a row at 1000, 50 px high, in a 400 px view, this gives 1000 - 350 * 0.35 = 877.5.
      // The result is then kept within the scrollable range, so rows near either end land closer
      // to the edge.
      const top = offset - (el.clientHeight - row.offsetHeight) * MENTION_ALIGNMENT;
      return Math.min(Math.max(0, top), el.scrollHeight - el.clientHeight);
    };
    animateScroll(
      el,
      targetTop,
      MENTION_MS,
      () => generation === driver.generation,
      () => finish(true),
    );
  }, [lines, driver, commit]);

  // Read on every render: an entry change bumps the version and renders again.
  const visibleEntryId = latestEntry.visibleLine?.publicId ?? null;
  // Keyed on the id of the visible entry, so a render that changes neither the lines nor that
  // entry reuses the merged list.
  const timeline = useMemo(() => timelineLines(lines, visibleEntryId), [lines, visibleEntryId]);
  // Pointer, touch and wheel input all report here, which tells the driver that the reader has
  // taken hold of the scroll position.
  const userDrag = () => {
    driver.userDragStarted();
  };
  // These ref functions are new on each render, so React first calls the old one with null.
  // Ignoring null keeps the row's entry in place; clearing out is left to the update effect.
  const rowRef = (id: string) => (node: HTMLElement | null) => {
    if (node) lineKeys.current.set(id, node);
  };

  return (
    <div className={styles.frame} data-testid="room-chat-feed-frame">
      <div
        ref={scrollRef}
        className={styles.feed}
        style={{ '--feed-fade': '16px' } as CSSProperties}
        data-testid="room-chat-feed"
        data-room-id={roomId}
        role="log"
        onScroll={handleScroll}
        onPointerDown={userDrag}
        onTouchStart={userDrag}
        onWheel={userDrag}
      >
        {timeline.map((line) => (
          <div
            key={line.publicId}
            ref={rowRef(line.publicId)}
            className={styles.row}
            data-line-id={line.publicId}
          >
            <RoomChatLineView
              line={line}
              ownerHostId={ownerHostId}
              onReply={onReply}
              onOpenUser={onUserTap}
              onReport={onReport}
            />
          </div>
        ))}
      </div>
      {feed.showJumpControls ? (
        <div className={styles.controls}>
          {feed.unreadMentionIds.length > 0 ? (
            <button
              type="button"
              className={styles.mentionHint}
              data-testid="room-chat-mention-hint"
              onClick={() => void scrollToMention()}
            >
              {mentionHintLabel(language)}
            </button>
          ) : null}
          <button
            type="button"
            className={styles.jumpLatest}
            data-testid="room-chat-jump-latest"
            onClick={scrollToLatest}
          >
            <span aria-hidden="true" className={styles.arrow}>
              ↓
            </span>
            {jumpLatestLabel(feed, language)}
          </button>
        </div>
      ) : null}
    </div>
  );
}
