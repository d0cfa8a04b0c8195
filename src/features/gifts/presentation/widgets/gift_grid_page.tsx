import { memo, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { GiftCatalogCategory, GiftCatalogItem } from '../../data/gift_models';
import styles from './gift_picker.module.css';
import { GiftTile } from './gift_tile';

// Tiles drawn in the first frame of the current page (its first two rows), and added per later
// frame: a category of hundreds of gifts would otherwise build them all in one long task. The pages
// beside it start a frame later, so the sheet's first frame holds one page of tiles.
export const FIRST_TILES = 8;
export const TILES_PER_FRAME = 8;
// Rows drawn beyond those in sight, above and below: a fling reaches them before they are needed.
export const SPARE_ROWS = 3;
export const GRID_COLUMNS = 4;
// As the grid's CSS has them: the gap between cells, the padding above the first row, the cell's ratio.
const GRID_GAP = 3;
const GRID_TOP = 3;
const CELL_RATIO = 441 / 425;

export interface TileWindow {
  readonly start: number;
  readonly end: number;
}

// The tiles of a category drawn for a scroll offset: the rows in sight and SPARE_ROWS on each side.
// Rows outside it are one spacer each side, so a page of hundreds slides under the moving track as
// a few dozen boxes, not hundreds.
export function tileWindow(
  total: number,
  scrollTop: number,
  viewHeight: number,
  tileWidth: number,
): TileWindow {
  const step = tileWidth * CELL_RATIO + GRID_GAP;
  if (!(step > GRID_GAP) || !Number.isFinite(scrollTop) || !Number.isFinite(viewHeight)) {
    return { start: 0, end: total };
  }
  const firstRow = Math.max(0, Math.floor((scrollTop - GRID_TOP) / step) - SPARE_ROWS);
  const lastRow = Math.max(firstRow, Math.ceil((scrollTop + Math.max(0, viewHeight)) / step) + SPARE_ROWS);
  return {
    start: Math.min(total, firstRow * GRID_COLUMNS),
    end: Math.min(total, lastRow * GRID_COLUMNS),
  };
}

// The height a spacer standing for `rows` rows takes, the grid's gap after it included.
function spacerHeight(rows: number, tileWidth: number): number {
  return rows * (tileWidth * CELL_RATIO + GRID_GAP) - GRID_GAP;
}

export interface GiftGridPageProps {
  readonly category: GiftCatalogCategory;
  // The current page and its neighbours draw their tiles; farther pages stay empty until reached.
  readonly near: boolean;
  readonly current: boolean;
  readonly languageCode: string;
  readonly tileWidth: number;
  readonly selectedCode: string | null;
  readonly broadcastOf: (gift: GiftCatalogItem) => boolean;
  readonly onTap: (gift: GiftCatalogItem) => void;
  // Scroll offsets by "gift-grid-" + slug, kept while the picker lives.
  readonly scrolls: Map<string, number>;
}

// How many of the window's tiles may draw: the first rows at once on the current page, then more
// each frame while the page is near, up to the whole window.
function useDrawnCount(size: number, near: boolean, current: boolean): number {
  const [count, setCount] = useState(current ? Math.min(size, FIRST_TILES) : 0);
  useEffect(() => {
    if (!near) return;
    if (count >= size) return;
    const frame = requestAnimationFrame(() =>
      setCount((shown) => Math.min(size, shown === 0 ? FIRST_TILES : shown + TILES_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [near, count, size]);
  return Math.min(count, size);
}

// The grid is never taller than the window, so its height bounds the rows in sight without a read.
const viewHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

export const GiftGridPage = memo(function GiftGridPage({
  category,
  near,
  current,
  languageCode,
  tileWidth,
  selectedCode,
  broadcastOf,
  onTap,
  scrolls,
}: GiftGridPageProps) {
  const copy = useFixedCopy();
  const key = `gift-grid-${category.slug}`;
  const grid = useRef<HTMLDivElement>(null);
  const total = category.gifts.length;
  const [range, setRange] = useState(() => tileWindow(total, scrolls.get(key) ?? 0, viewHeight(), tileWidth));
  const drawn = useDrawnCount(range.end - range.start, near, current);
  useEffect(() => {
    const next = tileWindow(total, grid.current?.scrollTop ?? scrolls.get(key) ?? 0, viewHeight(), tileWidth);
    setRange((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, [total, tileWidth, key, scrolls]);
  useLayoutEffect(() => {
    const element = grid.current;
    const kept = scrolls.get(key);
    if (element !== null && kept !== undefined && element.scrollTop !== kept) element.scrollTop = kept;
  }, [key, scrolls]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    scrolls.set(key, top);
    const next = tileWindow(total, top, viewHeight(), tileWidth);
    setRange((was) => (was.start === next.start && was.end === next.end ? was : next));
  };
  if (total === 0) {
    return (
      <div className={styles.emptyCategory}>
        {copy('لا توجد هدايا منشورة في هذا القسم بعد.', 'No gifts have been published in this section yet.')}
      </div>
    );
  }
  const end = range.start + drawn;
  const rowsAbove = range.start / GRID_COLUMNS;
  const rowsBelow = Math.ceil(total / GRID_COLUMNS) - Math.ceil(end / GRID_COLUMNS);
  return (
    <div
      className={styles.grid}
      ref={grid}
      data-testid={key}
      data-drawn-all={drawn >= range.end - range.start}
      onScroll={onScroll}
    >
      {rowsAbove > 0 ? (
        <div className={styles.spacer} style={{ height: spacerHeight(rowsAbove, tileWidth) }} />
      ) : null}
      {category.gifts.slice(range.start, end).map((gift) => (
        <div className={styles.cell} key={gift.code}>
          <GiftTile
            item={gift}
            selected={gift.code === selectedCode}
            broadcast={broadcastOf(gift)}
            languageCode={languageCode}
            width={tileWidth}
            onTap={onTap}
          />
        </div>
      ))}
      {rowsBelow > 0 ? (
        <div className={styles.spacer} style={{ height: spacerHeight(rowsBelow, tileWidth) }} />
      ) : null}
    </div>
  );
});
