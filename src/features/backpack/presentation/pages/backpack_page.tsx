/*
 * Draws the user's backpack as category tabs over a grid of items, equipped ones in a first
 * section and the other owned ones in a second. The collection notifier supplies the items: a
 * deferred copy feeds the tabs and the grid, while loading and error are read from the live state.
 * Choosing a tab changes the strip at once and the grid in a later, interruptible render, which
 * then adds cells frame by frame. The discovery keys of the categories rendered gather in a ref,
 * and closing the page hands them to the new-items notifier as seen.
 */
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { CatalogLoadingPlaceholder } from '#src/core/widgets/catalog_loading_placeholder.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviCurvedSelection283 } from '#src/core/widgets/korvi_curved_selection283.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { BackpackCollectible } from '../../domain/backpack_collectible';
import { backpackCollectionProvider } from '../notifiers/backpack_collection_notifier';
import { backpackNewItemsProvider } from '../notifiers/backpack_new_items_notifier';
import { openBackpackPreview } from '../widgets/backpack_preview_dialog';
import { ShoppingBackScope } from '../widgets/shopping_back_scope';
import { BackpackItemCell } from './backpack_item_cell';
import styles from './backpack_page.module.css';
import { backpackCategories, initialBackpackCategory, itemsOfCategory } from './backpack_page_rules';
import { useCategoryLabel } from './use_category_label';

const COLUMN_GAP = 14;
/**
 * The thumbnail's side as a share of one column's width, not of the whole grid.
 */
const THUMBNAIL_SHARE = 0.6;

// The grid's width, for the thumbnails' squares.
function useGridWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // 380 serves the first render and stays where the element reports no width, as in a DOM without
  // layout.
  const [width, setWidth] = useState(380);
  // A layout effect sets the measured width before the browser paints, so the thumbnails don't
  // visibly jump from the 380 default.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // A clientWidth of 0, as a hidden element reports, keeps the last width, or the thumbnails
    // would shrink to their minimum.
    const measure = () => setWidth((held) => (element.clientWidth > 0 ? element.clientWidth : held));
    measure();
    // Without ResizeObserver the one measurement above stands for the life of the page.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

// The cells drawn in one frame: a row at once, then a row a frame, so a long tab of pictures arrives
// without one long task (the bench at 4× put the first screenful in one frame at 52 ms).
const CELLS_PER_FRAME = 2;

function useProgressiveCount(total: number, key: unknown): number {
  // The count is stored with the key it was counted for. When the key changes, the old count is
  // ignored in that same render, so a new tab never draws a frame with the previous tab's count.
  const [shown, setShown] = useState({ key, count: CELLS_PER_FRAME });
  const count = shown.key === key ? shown.count : CELLS_PER_FRAME;
  useEffect(() => {
    if (count >= total) return;
    // One frame adds one row, and the state it sets brings on the next render, which asks for the
    // next frame: 5 items go 2, 4, 6 and then stop. The cleanup cancels a pending frame, so one
    // asked for under an old key can't overwrite the new key's count.
    const frame = requestAnimationFrame(() => setShown({ key, count: count + CELLS_PER_FRAME }));
    return () => cancelAnimationFrame(frame);
  }, [count, total, key]);
  // The stored count can pass the total by one, or by more after the list shrinks, so it is cut
  // here: 6 of 5 gives 5.
  return Math.min(count, total);
}

export function BackpackPage({ initialCategory }: { readonly initialCategory?: string | null }) {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const label = useCategoryLabel();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useKorviNoticeMessenger();
  const state = useWatch(backpackCollectionProvider);
  const controller = useRead(backpackCollectionProvider.notifier);
  useWatch(backpackNewItemsProvider);
  const marks = useRead(backpackNewItemsProvider.notifier);
  // useRef keeps the value of the first render, so the seen marks go to the account that opened
  // the page even if the signed-in one changes meanwhile.
  const account = useRef(useRead(signedInPublicIdProvider));
  // The prop is read only at mount; a later change of it doesn't move the tab.
  const [category, setCategory] = useState(() => initialBackpackCategory(initialCategory));
  // Grows over all the tabs visited and is never cleared while the page lives; it is read once, at
  // the close.
  const shownKeys = useRef(new Set<string>());
  // True while the page is mounted. Callbacks that finish later check it before they act.
  const shown = useRef(false);
  const grid = useGridWidth();

  useEffect(() => {
    shown.current = true;
    // Refreshes a collection that was already held when the page opened. The conditions are read
    // when the microtask runs, so a page closed by then, or a refresh already under way, asks for
    // nothing.
    queueMicrotask(() => {
      if (shown.current && controller.state.collection !== null && !controller.isRefreshing)
        void controller.refresh();
    });
    return () => {
      shown.current = false;
      // A remount (StrictMode) comes back before this runs; only a real close marks the items seen.
      queueMicrotask(() => {
        if (!shown.current) void marks.markSeen(shownKeys.current, account.current);
      });
    };
  }, [controller, marks]);

  // The grids draw in an interruptible render: a collection of many items arrives without one long task.
  const collection = useDeferredValue(state.collection);
  const categories = useMemo(() => backpackCategories(collection), [collection]);
  // Each new collection makes a new array even when the tabs are the same. The joined string
  // compares by content, so the memo below holds; it is split back there, which needs category
  // names without commas.
  const categoryKey = categories.join(',');
  // The strip measures its items when they change; a refresh that keeps the tabs keeps the list.
  const tabs = useMemo(
    () =>
      categoryKey.split(',').map((value) => ({
        value,
        child: (
          <button
            type="button"
            className={styles.tab}
            data-testid={`backpack-tab:${value}`}
            aria-pressed={value === category}
            onClick={() => setCategory(value)}
          >
            {label(value)}
          </button>
        ),
      })),
    [categoryKey, category, label],
  );
  // The pressed tab follows category itself; the grid filters by this deferred copy and may lag
  // behind it while React renders the new cells.
  const shownCategory = useDeferredValue(category);
  const items = itemsOfCategory(collection, shownCategory);
  // Takes in the whole category, including cells the frame count hasn't reached yet. Adding to a
  // set again changes nothing, so repeated renders do no harm.
  for (const item of items) shownKeys.current.add(item.discoveryKey);
  // A tab switch or the first arrival of a collection changes the key and restarts the count. A
  // refresh of a loaded tab keeps the key, so the cells already drawn stay.
  const drawn = useProgressiveCount(items.length, `${shownCategory}|${collection === null}`);
  const current = items.filter((item) => item.equipped);
  // Equipped cells are all drawn and use up the count first: with 3 equipped, a count of 2 leaves
  // no owned cell and a count of 4 leaves one. Without the floor at 0, slice(0, -1) would draw all
  // but the last.
  const owned = items.filter((item) => !item.equipped).slice(0, Math.max(0, drawn - current.length));
  // Two columns share the width less one gap: at 380 a column is 183 and the square 109.8. At 160
  // the share would be 43.8, so the floor of 48 applies.
  const thumbnail = Math.max(48, ((grid.width - COLUMN_GAP) / 2) * THUMBNAIL_SHARE);

  // Only the id and the name go to the dialog. It looks the item up again by id, while the name
  // stays as it was at the tap.
  const preview = useCallback(
    (item: BackpackCollectible) =>
      void openBackpackPreview(overlay, item.id, item.localizedName(locale), l10n.walletDialogClose),
    [overlay, locale, l10n],
  );
  const apply = useCallback(
    (item: BackpackCollectible, remove: boolean) => {
      // A rejected change is told only while the page is open; one that fails after the close
      // stays silent.
      controller.apply(item, remove).catch(() => {
        if (shown.current) showKorviNotice(messenger, l10n.backpackChangeUnconfirmed);
      });
    },
    [controller, messenger, l10n],
  );
  // Each section is its own parent, so an item whose equipped flag changes leaves one grid and
  // mounts anew in the other. The key argument serves only the test id.
  const cells = (list: readonly BackpackCollectible[], key: string) => (
    <div className={styles.grid} data-testid={`backpack-reference-${key}`}>
      {list.map((item) => (
        <BackpackItemCell
          key={item.id}
          item={item}
          languageCode={locale}
          thumbnailSize={thumbnail}
          onPreview={preview}
          onApply={apply}
        />
      ))}
    </div>
  );

  // The placeholder is for a load with nothing held yet. An error sits above whatever items are
  // still held, and the empty text waits for a collection, so it isn't shown before the first
  // answer.
  return (
    <ShoppingBackScope>
      <GradientScaffold
        appBar={
          <KorviTitleBar
            title={l10n.backpackPageTitle}
            trailing={
              <button
                type="button"
                className={styles.store}
                data-testid="backpack-open-store"
                aria-label={l10n.featureStore}
                title={l10n.featureStore}
                onClick={() => void ContextPageNavigation.pushPage(navigation, '/store')}
              >
                <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
                  <path
                    d="M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth={1.7}
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            }
          />
        }
        body={
          <div className={styles.body} data-testid="backpack-page">
            <div className={styles.tabs}>
              <KorviCurvedSelection283
                value={category}
                scrollable
                padding={{ horizontal: 8, vertical: 0 }}
                labelGap={4}
                onChanged={setCategory}
                items={tabs}
              />
            </div>
            <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
              <div className={styles.content} ref={grid.ref}>
                {state.loading && state.collection === null && <CatalogLoadingPlaceholder />}
                {state.error !== null && (
                  <div className={styles.syncFailed} role="alert">
                    <span>{l10n.backpackSyncFailed}</span>
                    <button type="button" className={styles.retry} onClick={() => void controller.refresh()}>
                      {l10n.searchRetry}
                    </button>
                  </div>
                )}
                {current.length > 0 && (
                  <section className={styles.section}>
                    <h2 className={styles.sectionTitle}>{l10n.backpackCurrent}</h2>
                    {cells(current, 'current')}
                  </section>
                )}
                {owned.length > 0 && (
                  <section className={styles.section}>
                    <h2 className={styles.sectionTitle}>{l10n.backpackOwnedSection}</h2>
                    {cells(owned, 'acquired')}
                  </section>
                )}
                {items.length === 0 && !state.loading && collection !== null && (
                  <p className={styles.empty}>{l10n.backpackNoEligibleItems}</p>
                )}
              </div>
            </KorviRefreshIndicator>
          </div>
        }
      />
    </ShoppingBackScope>
  );
}
