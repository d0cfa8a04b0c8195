/*
 * Draws the store from what its props hand it: the tab bar, the grid of tiles, the loading
 * placeholder and the error with its retry. The categories and the user's choice give the tab to
 * show, the tab gives its items, and useProgressiveRows says how many of them to draw so far.
 * State kept here is limited to the choice, the text scale, the grid's width and that progress.
 * References are kept stable along this path, so the memoised tabs and tiles are not drawn again
 * with each batch.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { CatalogLoadingPlaceholder } from '#src/core/widgets/catalog_loading_placeholder.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviCurvedSelection283 } from '#src/core/widgets/korvi_curved_selection283.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { useProgressiveRows } from '#src/features/rooms/presentation/widgets/rankings/use_progressive_rows.ts';
import { roomTextScale } from '#src/features/rooms/presentation/widgets/room_text_scale.ts';
import type { ApiStoreCategory, ApiStoreItem } from '../../data/store_models.ts';
import { StoreBagIcon } from './store_icons.tsx';
import { openStoreItemPreview } from './store_item_preview.tsx';
import { StoreItemTile } from './store_item_tile.tsx';
import styles from './store_reference_preview.module.css';
import {
  cannotPurchase,
  clampedTextScale,
  DEFAULT_STORE_TAB,
  effectiveStoreTab,
  itemsOfTab,
  storeTabs,
} from './store_view_rules.ts';

export interface StoreReferencePreviewProps {
  /**
   * Can hold items together with an error or a running reload, so hasValue, hasError and isLoading
   * are checked separately.
   */
  readonly catalog: AsyncValue<readonly ApiStoreItem[]>;
  readonly categories: AsyncValue<readonly ApiStoreCategory[]>;
  readonly onPurchase: (item: ApiStoreItem) => void;
  /**
   * The code of the item being bought, or null when no purchase runs. Any code locks all the buy
   * buttons, not just that item's.
   */
  readonly purchasingCode: string | null;
  readonly onOpenBackpack: () => void;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly refreshing: boolean;
}

// A phone screen shows three rows of two tiles; the rest follow a few a frame, so sixty items
// arriving are laid out over several frames rather than in one long task.
const FIRST_TILES = 6;
/**
 * After the first six, sixty items need nine more batches.
 */
const TILES_PER_FRAME = 6;

function useTextScale(): number {
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the starting value of 1 is not seen. The
  // scale is read once per mount, and later changes are not followed.
  useLayoutEffect(() => setScale(roomTextScale()), []);
  return scale;
}

// The art box's side, as the style sheet draws it: 0.6 of a tile, two tiles and their gaps across
// the grid's width. Null until the width is known.
export function storeArtSize(gridWidth: number | null): number | null {
  // The negated comparison also turns NaN away. At 46 or less no width is left for a tile.
  if (gridWidth === null || !(gridWidth > 46)) return null;
  // For 412 this is 0.6 * (366 / 2) = 109.8.
  return 0.6 * ((gridWidth - 46) / 2);
}

// The width of the grid's scroller, watched from its first layout on (the loading placeholder's
// time), so the tiles arriving later draw their pictures at once instead of each measuring itself.
function useObservedWidth(): [(element: HTMLElement | null) => void, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  // The empty dependency list keeps this function the same, so React calls it when the element
  // comes or goes and not on every render.
  const ref = useCallback((element: HTMLElement | null) => {
    // React passes null on detaching if the earlier call returned no cleanup, as in the branch
    // without an observer. The last width is kept.
    if (element === null) return;
    const take = () => {
      // A width of zero, as for an element that is not laid out, counts as unknown.
      const next = element.clientWidth > 0 ? element.clientWidth : null;
      // Returning the held value lets React skip the redraw when the width has not changed.
      setWidth((held) => (held === next ? held : next));
    };
    // Without ResizeObserver the width is measured once and not followed.
    if (typeof ResizeObserver !== 'function') {
      take();
      return;
    }
    // An observer reports once as soon as it starts observing, so no separate first measurement is
    // needed.
    const observer = new ResizeObserver(take);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface StoreTabsProps {
  readonly tabs: ReturnType<typeof storeTabs>;
  /**
   * The tab being shown, which can differ from the one the user chose.
   */
  readonly tab: string;
  readonly onSelect: (key: string) => void;
}

// Drawn again only when the tabs or the choice change, not with each few tiles the grid adds.
const StoreTabs = memo(function StoreTabs({ tabs, tab, onSelect }: StoreTabsProps) {
  return (
    <KorviCurvedSelection283
      value={tab}
      scrollable
      items={tabs.map((entry) => ({
        value: entry.key,
        child: (
          <button
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={entry.key === tab}
            data-testid={`store-tab:${entry.key}`}
            onClick={() => onSelect(entry.key)}
          >
            {entry.label}
          </button>
        ),
      }))}
    />
  );
});

// Everything the user sees of the store; the data and what the buttons do come from the page.
export function StoreReferencePreview({
  catalog,
  categories,
  onPurchase,
  purchasingCode,
  onOpenBackpack,
  onBack,
  onRetry,
  refreshing,
}: StoreReferencePreviewProps) {
  const l10n = useL10n();
  const languageCode = canonicalLanguageCode(useKitLocale());
  const overlay = useRootOverlay();
  const textScale = clampedTextScale(useTextScale());
  const [selected, setSelected] = useState(DEFAULT_STORE_TAB);
  // Without the memo the tabs would be a new array on each render, and StoreTabs would be drawn
  // again with every batch of tiles.
  const tabs = useMemo(() => storeTabs(categories, l10n, languageCode), [categories, l10n, languageCode]);
  const [gridRef, gridWidth] = useObservedWidth();
  const artSize = storeArtSize(gridWidth);
  // Changes only with the overlay, so the memoised tiles keep the same handler.
  const onPreview = useCallback(
    (shown: ApiStoreItem) => void openStoreItemPreview(overlay, shown),
    [overlay],
  );
  // Worked out on each render and not written back to selected. If room was chosen and the server
  // drops it, the first tab shows, and room returns once it is listed again.
  const tab = effectiveStoreTab(selected, tabs);
  const buyDisabled = cannotPurchase(catalog, purchasingCode, refreshing);
  const list = catalog.value;
  // The array stays the same for the same list and tab, so useProgressiveRows is given a new one
  // only when the list or the tab changes. Before the first load it is empty.
  const items = useMemo(() => (list === undefined ? [] : itemsOfTab(list, tab)), [list, tab]);
  const drawn = useProgressiveRows(items.length, items, FIRST_TILES, TILES_PER_FRAME);

  // Used in two places: alone when there are no items, and above the grid when a reload fails. The
  // retry is locked while a load is already running.
  const readError = (
    <div className={styles.readError} data-testid="store-read-error">
      <span>{l10n.storeUnableToLoad}</span>
      <button type="button" className={styles.retry} disabled={catalog.isLoading} onClick={onRetry}>
        {l10n.searchRetry}
      </button>
    </div>
  );

  // An error takes the whole area only when no items are held. Items from an earlier load stay on
  // show through a reload or a failure.
  let content: ReactNode;
  if (!catalog.hasValue && catalog.hasError) {
    content = <div className={styles.centred}>{readError}</div>;
  } else if (!catalog.hasValue) {
    // This box has the same place and ref as the grid's, so React keeps the element and the width
    // is already known when the items arrive.
    content = (
      <div className={styles.content} ref={gridRef}>
        <CatalogLoadingPlaceholder />
      </div>
    );
  } else {
    content = (
      <div className={styles.content} ref={gridRef} data-testid="store-grid-scroll">
        {items.length === 0 ? (
          <div className={styles.empty}>{l10n.emptyTitle}</div>
        ) : (
          <ul className={styles.grid} data-testid="store-grid" data-tab={tab}>
            {items.slice(0, drawn).map((item) => (
              <StoreItemTile
                key={item.code}
                item={item}
                languageCode={languageCode}
                buyDisabled={buyDisabled}
                onBuy={onPurchase}
                onPreview={onPreview}
                artSize={artSize}
              />
            ))}
          </ul>
        )}
      </div>
    );
  }

  // The cast is needed because CSSProperties has no entry for custom properties.
  const style = { '--store-text-scale': String(textScale) } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-testid="store-page" aria-busy={catalog.isLoading}>
      <header className={styles.bar}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.flipInRtl}`}
          data-testid="store-back"
          aria-label={l10n.commonBack}
          title={l10n.commonBack}
          onClick={onBack}
        >
          <KitIcon name="back" size={22} />
        </button>
        <h1 className={styles.title} tabIndex={-1} data-page-heading="">
          {l10n.featureStore}
        </h1>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="store-open-backpack"
          aria-label={l10n.featureBackpack}
          title={l10n.featureBackpack}
          onClick={onOpenBackpack}
        >
          <StoreBagIcon />
        </button>
      </header>
      <div className={styles.tabs} role="tablist" data-testid="store-tabs">
        <StoreTabs tabs={tabs} tab={tab} onSelect={setSelected} />
      </div>
      {catalog.hasValue && catalog.hasError && readError}
      {content}
    </div>
  );
}
