import { memo, type RefObject, useCallback, useMemo, useRef } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import {
  useWindowedRows,
  type WindowedRows,
  type WindowedRowsOptions,
} from '#src/core/widgets/use_windowed_rows.ts';
import { ROW_GAP_PX } from '#src/core/widgets/windowed_rows_layout.ts';
import { RoomChatLineView } from '#src/features/room_chat/presentation/widgets/room_chat_line.tsx';
import styles from './room_chat_feed.module.css';

// The list's top padding (16 px in its style) and the newest rows first in view; a wheel's far
// step draws the lines in view first and the rest 120 px a frame (a chat row is a heavy view).
const FEED_WINDOW: WindowedRowsOptions = { padTop: 16, opensAt: 'end', farStepSlice: 120 };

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
      style={last ? undefined : { marginBlockEnd: ROW_GAP_PX }}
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

export { contentTop } from '#src/core/widgets/use_windowed_rows.ts';

// What an item-by-item `make` (a map, a filter) made of a list.
export interface Appended<T, U> {
  readonly from: readonly T[];
  readonly made: readonly U[];
}

// `make(next)`; when `next` is `before.from` with items added after it (the same objects first),
// only the added items are made and put after what was made before: a chat adds a line many times
// a second to thousands held.
export function afterAppended<T, U>(
  before: Appended<T, U> | null,
  next: readonly T[],
  make: (items: readonly T[]) => U[],
): readonly U[] {
  if (before === null || before.from.length > next.length) return make(next);
  const held = before.from;
  for (let i = 0; i < held.length; i++) if (held[i] !== next[i]) return make(next);
  return held.length === next.length ? before.made : before.made.concat(make(next.slice(held.length)));
}

export interface FeedRows extends Omit<WindowedRows, 'rowNodes'> {
  // Line id to the drawn row's element; only rows in the window are present.
  readonly lineKeys: RefObject<Map<string, HTMLElement>>;
}

// The window of drawn rows over the timeline, opening at the newest line; the first row in view
// keeps its place when rows above it are drawn, measured or dropped, so the reader's lines stand
// still and, at the end, the newest line stays in view; lines arriving below are left to the move
// to the newest line, which animates them in.
export function useFeedRows(
  scrollRef: RefObject<HTMLDivElement | null>,
  timeline: readonly RoomChatLine[],
): FeedRows {
  const idsMade = useRef<Appended<RoomChatLine, string> | null>(null);
  const ids = useMemo(() => {
    const made = afterAppended(idsMade.current, timeline, (lines) => lines.map((line) => line.publicId));
    idsMade.current = { from: timeline, made };
    return made;
  }, [timeline]);
  const { rowNodes, ...rows } = useWindowedRows(scrollRef, ids, FEED_WINDOW);
  return { ...rows, lineKeys: rowNodes };
}
