/*
 * Draws the tab row: "My GIFs" first, then one tab per category, followed by the reload buttons
 * and the spinner when they apply. The selection lives in the caller: a tap reports an id through
 * onSelect, and the row changes once selectedId comes back with the new value. The catalogue and
 * the GIF list fail independently, so each has its own flag and its own reload button.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import type { CatalogChatStickerCategory } from '#src/features/room_chat/data/chat_sticker_catalog.ts';
import styles from './room_chat_gif_panel.module.css';

/**
 * Shared by both reload buttons, which differ in label, test id and callback.
 */
const RELOAD_PATHS = ['M19 12a7 7 0 1 1-2.05-4.95', 'M19 5v4h-4'];

export interface RoomGifPanelTabsProps {
  readonly myGifsLabel: string;
  /**
   * May be empty, and then "My GIFs" is the sole tab.
   */
  readonly categories: readonly CatalogChatStickerCategory[];
  // null: "My GIFs".
  readonly selectedId: string | null;
  /**
   * The caller picks the language, so the row itself does not choose between the two names of a
   * category.
   */
  readonly nameOf: (category: CatalogChatStickerCategory) => string;
  /**
   * Gets null for "My GIFs" and the category's id otherwise, the same values that selectedId
   * takes.
   */
  readonly onSelect: (id: string | null) => void;
  readonly catalogFailed: boolean;
  readonly reloadCatalogLabel: string;
  readonly onReloadCatalog: () => void;
  /**
   * One spinner stands for any work the caller counts; it does not hide or disable the tabs beside
   * it.
   */
  readonly spinning: boolean;
  readonly gifsFailed: boolean;
  readonly onReloadGifs: () => void;
}

// The tab row stays usable while an add or send runs.
export function RoomGifPanelTabs(props: RoomGifPanelTabsProps) {
  const { categories, selectedId, onSelect } = props;
  const copy = useFixedCopy();
  return (
    <div className={styles.tabRow}>
      <div className={styles.tabs} role="tablist">
        <Tab
          label={props.myGifsLabel}
          selected={selectedId === null}
          onPress={() => onSelect(null)}
          testId="my"
        />
        {categories.map((category) => (
          <Tab
            key={category.id}
            label={props.nameOf(category)}
            selected={selectedId === category.id}
            onPress={() => onSelect(category.id)}
            testId={category.id}
          />
        ))}
      </div>
      {props.catalogFailed && (
        <button
          type="button"
          className={styles.iconButton}
          title={props.reloadCatalogLabel}
          aria-label={props.reloadCatalogLabel}
          data-testid="room-chat-gif-reload-catalog"
          onClick={props.onReloadCatalog}
        >
          <KitLinePaths paths={RELOAD_PATHS} size={18} />
        </button>
      )}
      {props.spinning && (
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label={copy('جارٍ التحميل', 'Loading')}
          data-testid="room-chat-gif-spinner"
        />
      )}
      {props.gifsFailed && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="↻"
          data-testid="room-chat-gif-reload-gifs"
          onClick={props.onReloadGifs}
        >
          <KitLinePaths paths={RELOAD_PATHS} size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * aria-selected is written for both states, while data-selected is left out entirely when the tab
 * is not selected, so a style can match on the attribute being present. testId is the category's
 * id, or "my" for the first tab.
 */
function Tab(props: { label: string; selected: boolean; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={styles.tab}
      data-selected={props.selected ? 'true' : undefined}
      data-testid={`room-chat-gif-tab-${props.testId}`}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}
