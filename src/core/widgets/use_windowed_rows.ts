import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  type LaidOutRows,
  OVERSCAN_PX,
  ROW_ESTIMATE_PX,
  ROW_GAP_PX,
  RowHeights,
  type RowsWindow,
  rowsLayout,
  rowsWindow,
} from './windowed_rows_layout.ts';

export interface WindowedRowsOptions {
  // The list's top padding: scroll offsets count from the padding box, rows from below it.
  readonly padTop?: number;
  // Where the list opens before it has been measured: the newest rows at the end, or the first.
  readonly opensAt?: 'start' | 'end';
  readonly estimate?: number;
  readonly gap?: number;
  readonly overscan?: number;
  // The view's height guessed for the first render, before the list could be measured.
  readonly firstViewHeight?: number;
  // A list read from its end (a conversation, newest at the bottom): within this many px of the end
  // a change of the rows or of the view's size keeps the reader that far from it, so the newest row
  // stays in view; past it the first row in view holds. The drawn window is then placed from the
  // held row, so rows added above it (an older page) draw the same rows, not the ones that slid in.
  readonly holdEnd?: number;
  // A reader's scroll that lands past every drawn row (a wheel's far step; `syncWindow(false, true)`)
  // draws only the rows that meet the view, then the rows beyond its edges this many px a frame,
  // nearest first: one long list of fresh rows drawn at once is one long task. The list's own moves
  // and jumps are drawn whole. Absent: the whole window at once.
  readonly farStepSlice?: number;
  // The first draw reaches only this many px beyond the view's edges and the rest of the overscan
  // follows a frame later (a `farStepSlice` a frame, else at once): rows no one sees yet are no part
  // of the task that draws the first screenful. Absent: the whole overscan at once.
  readonly firstReach?: number;
}

// Where a drawn row's top stands in the list's scrolled content.
export function contentTop(el: HTMLElement, row: HTMLElement): number {
  return row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
}

interface Placed {
  readonly ids: readonly string[];
  readonly first: number;
  readonly end: number;
}

// The drawn rows' elements in list order, or null when the elements held are not exactly them.
function drawnRows(placed: Placed, nodes: ReadonlyMap<string, HTMLElement>): HTMLElement[] | null {
  if (nodes.size !== placed.end - placed.first) return null;
  const rows: HTMLElement[] = [];
  for (let i = placed.first; i < placed.end; i++) {
    const row = nodes.get(placed.ids[i] as string);
    if (row === undefined) return null;
    rows.push(row);
  }
  return rows;
}

interface Anchor {
  readonly id: string;
  // The row's top in the scrolled content, and below the view's top.
  readonly top: number;
  readonly inView: number;
}

// The reader's distance from the end, with the sizes it was read at: a change of either is a
// change of the rows or of the view, not the reader's own scroll.
interface EndGap {
  readonly gap: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface WindowedRows {
  // The rows drawn by the last render.
  readonly win: RowsWindow;
  readonly drawn: RefObject<RowsWindow>;
  // Row id to the drawn row's element; only rows in the window are present.
  readonly rowNodes: RefObject<Map<string, HTMLElement>>;
  readonly heights: RowHeights;
  readonly attach: (id: string, node: HTMLElement) => () => void;
  // Programmatic scrolls go through here, so the held place moves with them.
  setScrollTop(offset: number): void;
  // The same inside a commit: the window is left to the scroll event unless the view meets undrawn rows.
  moveScrollTop(offset: number): void;
  // Draws the rows for where the list stands now; `now` commits at once. `readerStep`: the scroll is
  // the reader's own (a wheel, a drag), which `farStepSlice` may slice.
  syncWindow(now: boolean, readerStep?: boolean): void;
  // After a scroll or layout change: undo any shift of the held row, then hold the row now first.
  keepPlace(): void;
  // How far the reader stands from the end of the list (0 at the end).
  fromEnd(): number;
}

// The window of drawn rows over a list of ids, the heights measured as rows are drawn, and the
// reader's place: the first row in view keeps its place when rows above it are drawn, measured,
// added or dropped, so what the reader looks at stands still.
export function useWindowedRows(
  scrollRef: RefObject<HTMLElement | null>,
  ids: readonly string[],
  options: WindowedRowsOptions = {},
): WindowedRows {
  const padTop = options.padTop ?? 0;
  const holdEnd = options.holdEnd;
  const gap = options.gap ?? ROW_GAP_PX;
  const overscan = options.overscan ?? OVERSCAN_PX;
  const rowNodes = useRef(new Map<string, HTMLElement>());
  const nodeIds = useRef(new WeakMap<Element, string>());
  const [heights] = useState(() => new RowHeights(options.estimate ?? ROW_ESTIMATE_PX));
  const [heightsVersion, setHeightsVersion] = useState(0);
  const [view, setView] = useState(() => ({
    top: options.opensAt === 'end' ? Number.MAX_SAFE_INTEGER : 0,
    height: options.firstViewHeight ?? 800,
  }));
  // How far beyond the view's edges rows are drawn: the overscan, or less while a far step's window
  // grows back to it.
  const farStepSlice = options.farStepSlice;
  const [reach, setReach] = useState(() => Math.min(overscan, Math.max(0, options.firstReach ?? overscan)));
  const reachRef = useRef(reach);
  reachRef.current = reach;
  const anchor = useRef<Anchor | null>(null);
  // The first rows drawn hold no place yet: theirs is read once the frame has laid them out.
  const anchorDue = useRef(false);
  // Opening at the end of a list read from its end stands at the end until the reader moves.
  const endGap = useRef<EndGap | null>(
    holdEnd !== undefined && options.opensAt === 'end'
      ? { gap: 0, scrollHeight: -1, clientHeight: -1 }
      : null,
  );
  const indexOf = useMemo(
    () => (holdEnd === undefined ? null : new Map(ids.map((id, index) => [id, index]))),
    [ids, holdEnd],
  );

  // Each layout starts from the last one: a busy chat adds a line many times a second to thousands
  // held, and a line, then its measured height, cost the rows at the end.
  const laidOut = useRef<LaidOutRows | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a measured height bumps the version
  const layout = useMemo(() => {
    const stamp = heights.stamp;
    const made = rowsLayout(ids, heights, gap, laidOut.current);
    laidOut.current = { ids, layout: made, stamp, gap };
    return made;
  }, [ids, heights, gap, heightsVersion]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const win = rowsWindow(layout, windowTop(), view.height, Math.min(reach, overscan));
  const drawn = useRef<RowsWindow>(win);
  drawn.current = win;

  // Where the window stands in the rows: the view's last top, or for a list read from its end the
  // end itself while the reader is held there, else the held row's place in the rows as they are now.
  function windowTop(): number {
    if (holdEnd === undefined || indexOf === null) return view.top;
    const end = endGap.current;
    if (end !== null && end.gap <= holdEnd) return Math.max(0, layout.total - view.height - end.gap);
    const held = anchor.current;
    const index = held === null ? undefined : indexOf.get(held.id);
    if (held === null || index === undefined) return view.top;
    return (layout.offsets[index] as number) - held.inView;
  }

  // The list and the rows drawn as last committed, which the anchor is looked for in.
  const placed = useRef<Placed | null>(null);
  // A far step's commit leaves the anchor to the next frame (below); any earlier read takes it over.
  const laterPick = useRef(0);
  const pickAnchor = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    if (laterPick.current !== 0) {
      cancelAnimationFrame(laterPick.current);
      laterPick.current = 0;
    }
    const viewTop = el.getBoundingClientRect().top;
    const held = (id: string, rect: DOMRect): Anchor => ({
      id,
      top: rect.top - viewTop + el.scrollTop,
      inView: rect.top - viewTop,
    });
    let best: Anchor | null = null;
    const shown = placed.current;
    const ordered = shown === null ? null : drawnRows(shown, rowNodes.current);
    if (ordered !== null) {
      // The drawn rows stand one below the other in list order: a search reads a few positions
      // where a walk read every drawn row's, each time the list scrolls or changes.
      let lo = 0;
      let hi = ordered.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((ordered[mid] as HTMLElement).getBoundingClientRect().bottom <= viewTop) lo = mid + 1;
        else hi = mid;
      }
      const row = ordered[lo];
      if (row !== undefined)
        best = held(
          (shown as Placed).ids[(shown as Placed).first + lo] as string,
          row.getBoundingClientRect(),
        );
    } else {
      let bestTop = Number.POSITIVE_INFINITY;
      for (const [id, row] of rowNodes.current) {
        const rect = row.getBoundingClientRect();
        if (rect.bottom <= viewTop || rect.top >= bestTop) continue;
        bestTop = rect.top;
        best = held(id, rect);
      }
    }
    anchor.current = best;
    anchorDue.current = false;
    if (holdEnd !== undefined) {
      endGap.current = {
        gap: Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop),
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      };
    }
  }, [scrollRef, holdEnd]);
  const keepPlace = useCallback(() => {
    const el = scrollRef.current;
    const held = anchor.current;
    if (!el) return;
    const row = held ? rowNodes.current.get(held.id) : undefined;
    const end = endGap.current;
    if (
      holdEnd !== undefined &&
      end !== null &&
      end.gap <= holdEnd &&
      (el.scrollHeight !== end.scrollHeight || el.clientHeight !== end.clientHeight)
    ) {
      const target = Math.max(0, el.scrollHeight - el.clientHeight - end.gap);
      if (Math.abs(target - el.scrollTop) >= 0.5) el.scrollTop = target;
    } else if (held && row) {
      const shift = contentTop(el, row) - held.top;
      if (Math.abs(shift) >= 0.5) el.scrollTop += shift;
    }
    pickAnchor();
  }, [scrollRef, pickAnchor, holdEnd]);
  const keepPlaceRef = useRef(keepPlace);
  keepPlaceRef.current = keepPlace;

  // The commit of a far step is still to come.
  const farCommit = useRef(false);
  const syncWindow = useCallback(
    (now: boolean, readerStep = false) => {
      const el = scrollRef.current;
      if (!el) return;
      const top = el.scrollTop - padTop;
      const shown = drawn.current;
      const full = rowsWindow(layoutRef.current, top, el.clientHeight, overscan);
      // Past every drawn row: the view's own rows first, the rest sliced in over the next frames.
      const far =
        farStepSlice !== undefined &&
        !now &&
        readerStep &&
        (full.first >= shown.end || full.end <= shown.first);
      const nextReach = far ? 0 : reachRef.current;
      const next = far ? rowsWindow(layoutRef.current, top, el.clientHeight, 0) : full;
      if (nextReach === reachRef.current) {
        const atReach =
          nextReach >= overscan ? next : rowsWindow(layoutRef.current, top, el.clientHeight, nextReach);
        if (atReach.first === shown.first && atReach.end === shown.end) return;
      }
      const update = () => {
        farCommit.current = far;
        reachRef.current = nextReach;
        setReach(nextReach);
        setView({ top, height: el.clientHeight });
      };
      if (now) flushSync(update);
      else update();
    },
    [scrollRef, padTop, overscan, farStepSlice],
  );

  // A far step's or a first draw's window grows back to the overscan, a slice a frame.
  useEffect(() => {
    if (reach >= overscan) return;
    const frame = requestAnimationFrame(() => {
      const grown = Math.min(overscan, reachRef.current + Math.max(1, farStepSlice ?? overscan));
      reachRef.current = grown;
      setReach(grown);
    });
    return () => cancelAnimationFrame(frame);
  }, [reach, overscan, farStepSlice]);
  const syncRef = useRef(syncWindow);
  syncRef.current = syncWindow;

  const setScrollTop = useCallback(
    (offset: number) => {
      const el = scrollRef.current;
      if (!el) return;
      el.scrollTop = offset;
      pickAnchor();
    },
    [scrollRef, pickAnchor],
  );
  // Moves the list and leaves the window to the scroll event that follows, unless the view now
  // meets rows not drawn: a commit that moved the list keeps its work to the rows it added.
  const moveScrollTop = useCallback(
    (offset: number) => {
      setScrollTop(offset);
      const el = scrollRef.current;
      if (!el) return;
      const inView = rowsWindow(layoutRef.current, el.scrollTop - padTop, el.clientHeight, 0);
      const shown = drawn.current;
      if (inView.end > inView.first && (inView.first < shown.first || inView.end > shown.end))
        syncWindow(false);
    },
    [setScrollTop, syncWindow, scrollRef, padTop],
  );

  // Rows report their drawn height; a change re-plans the window and keeps the reader's place.
  // Each row stops being observed when it leaves, so nothing is left observed once the list goes.
  const [rowSizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const id = nodeIds.current.get(row);
          if (id === undefined || !row.isConnected) continue;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
          if (heights.measure(id, height)) changed = true;
        }
        if (!changed) {
          if (anchorDue.current) keepPlaceRef.current();
          return;
        }
        keepPlaceRef.current();
        setHeightsVersion((v) => v + 1);
      }),
  );
  const attach = useCallback(
    (id: string, node: HTMLElement) => {
      rowNodes.current.set(id, node);
      nodeIds.current.set(node, id);
      rowSizes.observe(node);
      return () => {
        rowSizes.unobserve(node);
        if (rowNodes.current.get(id) === node) rowNodes.current.delete(id);
      };
    },
    [rowSizes],
  );

  // A commit that changed the list or the drawn rows may have moved rows above the reader: hold
  // their place before the paint. Other commits leave the rows where they were, and reading
  // positions then would only force a layout; a row's own change of height is heard by the observer.
  useLayoutEffect(() => {
    const far = farCommit.current;
    farCommit.current = false;
    const last = placed.current;
    if (last !== null && last.ids === ids && last.first === win.first && last.end === win.end) return;
    placed.current = { ids, first: win.first, end: win.end };
    // Rows drawn where none were hold no place to keep: reading their positions here would force
    // the layout of every new row inside the commit. The size observer hears each new row once the
    // frame has laid it out, and the place is read there.
    if (holdEnd === undefined && anchor.current === null && (last === null || last.first === last.end)) {
      anchorDue.current = true;
      return;
    }
    // A far step drew none of the rows it left: there is nothing to hold, and reading where the
    // fresh rows stand here would lay them out inside this task, before the frame would. The frame's
    // own animation callback reads them, before its layout and the rows' sizes.
    const held = anchor.current;
    const end = endGap.current;
    const nearEnd = holdEnd !== undefined && end !== null && end.gap <= holdEnd;
    if (far && !nearEnd && (held === null || !rowNodes.current.has(held.id))) {
      anchor.current = null;
      if (laterPick.current === 0)
        laterPick.current = requestAnimationFrame(() => {
          laterPick.current = 0;
          pickAnchor();
        });
      return;
    }
    keepPlace();
  });
  useEffect(
    () => () => {
      if (laterPick.current !== 0) cancelAnimationFrame(laterPick.current);
      laterPick.current = 0;
    },
    [],
  );

  // A list read from its end hears its own size too: a taller composer or a keyboard keeps the
  // reader at the newest row when they stood there.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (holdEnd === undefined || !el) return;
    const resize = new ResizeObserver(() => {
      keepPlaceRef.current();
      syncRef.current(false);
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, [scrollRef, holdEnd]);

  const fromEnd = useCallback(() => {
    const el = scrollRef.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) : 0;
  }, [scrollRef]);

  return {
    win,
    drawn,
    rowNodes,
    heights,
    attach,
    setScrollTop,
    moveScrollTop,
    syncWindow,
    keepPlace,
    fromEnd,
  };
}
