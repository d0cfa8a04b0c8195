/*
 * Builds only the gift tiles near the visible window, for a sideways strip and for a four-column
 * grid. Each view measures its scroll position, `useRange` holds the resulting index range, and
 * the render places those tiles by offset inside a box sized for the whole list, so the scroll
 * length does not depend on how many are built. The strip scrolls itself, while the grid follows
 * an ancestor that carries the scroller attribute and builds no tiles without one.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { GiftWallDisplayItem } from './gift_wall_display_item';
import { GiftTile } from './gift_wall_gift_tile';
import styles from './gift_wall_reference_surface.module.css';
import { type ItemRange, visibleItems } from './gift_wall_surface_geometry';

const MARGIN = 12;
const GAP = 8;
// Rows or tiles built beyond the visible window either side, so a fling never shows blanks.
const OVERSCAN = 2;

function sameRange(a: ItemRange, b: ItemRange): boolean {
  return a.first === b.first && a.last === b.last;
}

// Re-measures on scroll and resize, at most once a frame, and keeps the range when unchanged.
function useRange(
  target: () => HTMLElement | null,
  measure: () => ItemRange | null,
  deps: readonly unknown[],
): ItemRange {
  // A last index below the first is the empty range, so the render loops build nothing until a
  // measurement succeeds.
  const [range, setRange] = useState<ItemRange>({ first: 0, last: -1 });
  const measureRef = useRef(measure);
  // The listeners call through this ref, so a frame scheduled earlier still measures with the
  // newest item count and tile size.
  measureRef.current = measure;
  useLayoutEffect(() => {
    const element = target();
    if (element === null) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = measureRef.current();
      // Null means there was nothing to measure, and the old range stays. Handing back the old
      // object for equal bounds lets React skip the render. This matters because both callers pass
      // a new `target` function on each render, so the effect measures again after each one, and a
      // fresh object there would start yet another render.
      if (next !== null) setRange((old) => (sameRange(old, next) ? old : next));
    };
    const schedule = () => {
      // A nonzero frame means an update is already waiting, so ten scroll events within one frame
      // cost one measurement.
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Measuring inside the layout effect puts the first tiles in place before the browser paints.
    update();
    element.addEventListener('scroll', schedule, { passive: true });
    globalThis.addEventListener('resize', schedule);
    return () => {
      element.removeEventListener('scroll', schedule);
      globalThis.removeEventListener('resize', schedule);
      // Cancels a waiting update so it cannot set the range after the view has gone.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [target, ...deps]);
  return range;
}

export interface LazyTilesProps {
  readonly items: readonly GiftWallDisplayItem[];
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly onGift: (item: GiftWallDisplayItem) => void;
}

// The hot strip: one row scrolled sideways; only the tiles near its window are built.
export function GiftWallHotStrip({ items, tileWidth, tileHeight, onGift }: LazyTilesProps) {
  const strip = useRef<HTMLDivElement>(null);
  const measure = useCallback(() => {
    const element = strip.current;
    if (element === null) return null;
    // The absolute value covers right-to-left rows, where scrollLeft is negative. MARGIN is passed
    // as the distance from the row's start to its first tile.
    return visibleItems(
      Math.abs(element.scrollLeft),
      element.clientWidth,
      MARGIN,
      tileWidth,
      GAP,
      items.length,
      OVERSCAN,
    );
  }, [items.length, tileWidth]);
  const range = useRange(() => strip.current, measure, [measure]);
  // Five tiles 80 wide need 24 + 400 + 32 = 456. An empty list is 0, since the formula would
  // otherwise still count the margins.
  const width = items.length === 0 ? 0 : 2 * MARGIN + items.length * tileWidth + (items.length - 1) * GAP;
  const tiles = [];
  for (let i = range.first; i <= range.last; i++) {
    const item = items[i];
    // The range can outlast a list that has just become shorter, until the next measurement;
    // indexes past the end are skipped.
    if (item === undefined) continue;
    tiles.push(
      <GiftTile
        key={`${i}:${item.id}`}
        item={item}
        width={tileWidth}
        height={tileHeight}
        inlineStart={MARGIN + i * (tileWidth + GAP)}
        top={0}
        onTap={onGift}
      />,
    );
  }
  return (
    <div
      ref={strip}
      className={styles.strip}
      style={{ height: tileHeight }}
      data-testid="gift-wall-hot-strip"
    >
      <div className={styles.lazyBox} style={{ width, height: tileHeight }}>
        {tiles}
      </div>
    </div>
  );
}

// The vertical scroll view the grid scrolls in; found from the grid itself, since a parent's ref
// is not attached yet when the grid first measures.
export const GIFT_WALL_SCROLLER_ATTRIBUTE = 'data-gift-wall-scroller';

function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>(`[${GIFT_WALL_SCROLLER_ATTRIBUTE}]`) ?? null;
}

const COLUMNS = 4;

// The grid of the wall's gifts in four columns; only the rows near the scroll window are built.
export function GiftWallGrid({ items, tileWidth, tileHeight, onGift }: LazyTilesProps) {
  const grid = useRef<HTMLDivElement>(null);
  // A partly filled last row counts as a row: 9 gifts take 3 rows.
  const rows = Math.ceil(items.length / COLUMNS);
  const measure = useCallback(() => {
    const element = grid.current;
    const outer = scrollerOf(element);
    if (outer === null || element === null) return null;
    // The grid's start measured from the top of the scrolled content, which does not change with
    // scrolling. A grid at 300 on screen in a scroller at 100 that has moved by 50 starts at 250.
    const offset = element.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
    return visibleItems(outer.scrollTop, outer.clientHeight, offset, tileHeight, GAP, rows, OVERSCAN);
  }, [rows, tileHeight]);
  const range = useRange(() => scrollerOf(grid.current), measure, [measure]);
  // 50 rows 100 high need 5000 + 49 × 8 = 5392; gaps lie between rows only.
  const height = rows === 0 ? 0 : rows * tileHeight + (rows - 1) * GAP;
  const tiles = [];
  for (let row = range.first; row <= range.last; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      // Row 2, column 1 is index 9. Places past the end of the last row come back undefined and
      // stay blank.
      const item = items[row * COLUMNS + column];
      if (item === undefined) continue;
      tiles.push(
        <GiftTile
          key={`${row * COLUMNS + column}:${item.id}`}
          item={item}
          width={tileWidth}
          height={tileHeight}
          inlineStart={MARGIN + column * (tileWidth + GAP)}
          top={row * (tileHeight + GAP)}
          onTap={onGift}
        />,
      );
    }
  }
  return (
    <div ref={grid} className={styles.lazyBox} style={{ height }} data-testid="gift-wall-grid">
      {tiles}
    </div>
  );
}
