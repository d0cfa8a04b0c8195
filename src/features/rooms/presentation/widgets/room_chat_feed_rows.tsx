import { memo, type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatLineView } from '#src/features/room_chat/presentation/widgets/room_chat_line.tsx';
import styles from './room_chat_feed.module.css';
import {
  FEED_ROW_GAP_PX,
  FeedRowHeights,
  type FeedWindow,
  feedLayout,
  feedWindow,
} from './room_chat_feed_window.ts';

// The list's top padding: scroll offsets count from the padding box, rows from below it.
const PAD_TOP = 16;

export interface RowActions {
  readonly ownerHostId: string;
  readonly onReply: (line: RoomChatLine) => void;
  readonly onOpenUser: (user: AppUser) => void;
  readonly onReport: (line: RoomChatLine) => void;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}

export const FeedRow = memo(function FeedRow({
  line,
  last,
  actions,
}: {
  readonly line: RoomChatLine;
  readonly last: boolean;
  readonly actions: RowActions;
}) {
  const id = line.publicId;
  const attach = actions.attach;
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return (
    <div
      ref={ref}
      className={styles.row}
      style={last ? undefined : { marginBlockEnd: FEED_ROW_GAP_PX }}
      data-feed-row={id}
    >
      <RoomChatLineView
        line={line}
        ownerHostId={actions.ownerHostId}
        onReply={actions.onReply}
        onOpenUser={actions.onOpenUser}
        onReport={actions.onReport}
      />
    </div>
  );
});

// Where a drawn row's top stands in the list's scrolled content.
export function contentTop(el: HTMLElement, row: HTMLElement): number {
  return row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
}

interface Anchor {
  readonly id: string;
  readonly top: number;
}

export interface FeedRows {
  // The rows drawn by the last render.
  readonly win: FeedWindow;
  readonly drawn: RefObject<FeedWindow>;
  // Line id to the drawn row's element; only rows in the window are present.
  readonly lineKeys: RefObject<Map<string, HTMLElement>>;
  readonly heights: FeedRowHeights;
  readonly attach: (id: string, node: HTMLElement) => () => void;
  // Programmatic scrolls go through here, so the held place moves with them.
  setScrollTop(offset: number): void;
  // Draws the rows for where the list stands now; `now` commits at once, for the mention search.
  syncWindow(now: boolean): void;
  // After a scroll or layout change: undo any shift of the held row, then hold the row now first.
  keepPlace(): void;
}

// The window of drawn rows over the timeline, the heights measured as rows are drawn, and the
// reader's place. The first row in view keeps its place when rows above it are drawn, measured or
// dropped, so the reader's lines stand still and, at the end, the newest line stays in view; lines
// arriving below are left to the move to the newest line, which animates them in.
export function useFeedRows(
  scrollRef: RefObject<HTMLDivElement | null>,
  timeline: readonly RoomChatLine[],
): FeedRows {
  const lineKeys = useRef(new Map<string, HTMLElement>());
  const [heights] = useState(() => new FeedRowHeights());
  const [heightsVersion, setHeightsVersion] = useState(0);
  // Past the end at first, so the opening draws the newest rows.
  const [view, setView] = useState({ top: Number.MAX_SAFE_INTEGER, height: 800 });
  const anchor = useRef<Anchor | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a measured height bumps the version
  const layout = useMemo(
    () =>
      feedLayout(
        timeline.map((line) => line.publicId),
        heights,
      ),
    [timeline, heights, heightsVersion],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const win = feedWindow(layout, view.top, view.height);
  const drawn = useRef<FeedWindow>(win);
  drawn.current = win;

  const pickAnchor = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const viewTop = el.getBoundingClientRect().top;
    let best: Anchor | null = null;
    let bestTop = Number.POSITIVE_INFINITY;
    for (const [id, row] of lineKeys.current) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= viewTop || rect.top >= bestTop) continue;
      bestTop = rect.top;
      best = { id, top: rect.top - viewTop + el.scrollTop };
    }
    anchor.current = best;
  }, [scrollRef]);
  const keepPlace = useCallback(() => {
    const el = scrollRef.current;
    const held = anchor.current;
    if (!el) return;
    const row = held ? lineKeys.current.get(held.id) : undefined;
    if (held && row) {
      const shift = contentTop(el, row) - held.top;
      if (Math.abs(shift) >= 0.5) el.scrollTop += shift;
    }
    pickAnchor();
  }, [scrollRef, pickAnchor]);
  const keepPlaceRef = useRef(keepPlace);
  keepPlaceRef.current = keepPlace;

  const syncWindow = useCallback(
    (now: boolean) => {
      const el = scrollRef.current;
      if (!el) return;
      const next = feedWindow(layoutRef.current, el.scrollTop - PAD_TOP, el.clientHeight);
      const shown = drawn.current;
      if (next.first === shown.first && next.end === shown.end) return;
      const update = () => setView({ top: el.scrollTop - PAD_TOP, height: el.clientHeight });
      if (now) flushSync(update);
      else update();
    },
    [scrollRef],
  );

  const setScrollTop = useCallback(
    (offset: number) => {
      const el = scrollRef.current;
      if (!el) return;
      el.scrollTop = offset;
      pickAnchor();
    },
    [scrollRef, pickAnchor],
  );

  // Rows report their drawn height; a change re-plans the window and keeps the reader's place.
  // Each row stops being observed when it leaves, so nothing is left observed once the list goes.
  const [rowSizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const id = row.dataset.feedRow;
          if (id === undefined || !row.isConnected) continue;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
          if (heights.measure(id, height)) changed = true;
        }
        if (!changed) return;
        keepPlaceRef.current();
        setHeightsVersion((v) => v + 1);
      }),
  );
  const attach = useCallback(
    (id: string, node: HTMLElement) => {
      lineKeys.current.set(id, node);
      rowSizes.observe(node);
      return () => {
        rowSizes.unobserve(node);
        if (lineKeys.current.get(id) === node) lineKeys.current.delete(id);
      };
    },
    [rowSizes],
  );

  // Every commit may have drawn rows above the reader: hold their place before the paint.
  useLayoutEffect(() => {
    keepPlace();
  });

  return { win, drawn, lineKeys, heights, attach, setScrollTop, syncWindow, keepPlace };
}
