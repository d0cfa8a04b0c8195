import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { GiftCatalogCategory, GiftCatalogItem } from '../../data/gift_models';
import styles from './gift_picker.module.css';
import { GiftTile } from './gift_tile';

// Tiles drawn in the first frame of the current page (its first two rows), and added per later
// frame: a category of hundreds of gifts would otherwise build them all in one long task. The pages
// beside it start a frame later, so the sheet's first frame holds one page of tiles.
export const FIRST_TILES = 8;
export const TILES_PER_FRAME = 8;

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

function useTileCount(total: number, near: boolean, current: boolean): number {
  const [count, setCount] = useState(current ? Math.min(total, FIRST_TILES) : 0);
  useEffect(() => {
    if (!near) return;
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setCount((shown) => Math.min(total, shown === 0 ? FIRST_TILES : shown + TILES_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [near, count, total]);
  return Math.min(count, total);
}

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
  const count = useTileCount(category.gifts.length, near, current);
  useLayoutEffect(() => {
    const element = grid.current;
    const kept = scrolls.get(key);
    if (element !== null && kept !== undefined && element.scrollTop !== kept) element.scrollTop = kept;
  }, [key, scrolls]);
  if (category.gifts.length === 0) {
    return (
      <div className={styles.emptyCategory}>
        {copy('لا توجد هدايا منشورة في هذا القسم بعد.', 'No gifts have been published in this section yet.')}
      </div>
    );
  }
  return (
    <div
      className={styles.grid}
      ref={grid}
      data-testid={key}
      onScroll={(event) => scrolls.set(key, event.currentTarget.scrollTop)}
    >
      {category.gifts.slice(0, count).map((gift) => (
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
    </div>
  );
});
