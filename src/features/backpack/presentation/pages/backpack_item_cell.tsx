/*
 * Draws one backpack item as a card with two sibling buttons, one around the art and deadline and
 * one for the action. The item and callbacks come from the parent, while the busy and loading
 * flags are watched here. backpackAction turns these into the label and the enabled state, and a
 * click hands the same choice back through onApply.
 */
import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { BackpackCollectible } from '../../domain/backpack_collectible';
import { backpackCollectionProvider } from '../notifiers/backpack_collection_notifier';
import { BackpackThumbnail } from '../widgets/backpack_item_art';
import styles from './backpack_page.module.css';
import { backpackAction, backpackDeadline } from './backpack_page_rules';

export interface BackpackItemCellProps {
  readonly item: BackpackCollectible;
  readonly languageCode: string;
  readonly thumbnailSize: number;
  readonly onPreview: (item: BackpackCollectible) => void;
  /**
   * The remove flag is the choice the button showed when clicked: true for Remove, false for
   * Decorate.
   */
  readonly onApply: (item: BackpackCollectible, remove: boolean) => void;
}

// One item: its art, when it ends, and Decorate or Remove; a tap elsewhere opens its preview.
// Memoised: an item keeps its object until it changes, so a state change redraws only what it touched.
export const BackpackItemCell = memo(function BackpackItemCell({
  item,
  languageCode,
  thumbnailSize,
  onPreview,
  onApply,
}: BackpackItemCellProps) {
  const l10n = useL10n();
  // Both watches belong to the cell, so they can redraw it even when memo finds its props
  // unchanged. Any busy item counts, not just this one, which disables the action in every cell at
  // once.
  const busy = useWatch(backpackCollectionProvider, (s) => s.busyItemId !== null);
  const loading = useWatch(backpackCollectionProvider, (s) => s.loading);
  const action = backpackAction(item, busy, loading);
  const until = item.validUntil;
  // An end date wins over the permanent flag, and an item with neither is shown as tied to an
  // entitlement. Only the date is forced left to right below, since right-to-left text could
  // reorder its number groups.
  const deadline =
    until !== null
      ? backpackDeadline(until)
      : item.permanent
        ? l10n.backpackPermanent
        : l10n.backpackTiedEntitlement;
  const name = item.localizedName(languageCode);
  return (
    <article
      className={styles.cell}
      aria-label={name}
      data-testid={`backpack-item:${item.id}`}
      data-equipped={item.equipped}
    >
      {/* Named by the item first, then what it shows, so the visible text is part of the name. */}
      <button
        type="button"
        className={styles.preview}
        data-testid={`backpack-preview:${item.id}`}
        onClick={() => onPreview(item)}
      >
        <span className={styles.hiddenName}>{name}</span>
        <span className={styles.thumbnail}>
          <BackpackThumbnail item={item} size={thumbnailSize} />
        </span>
        <svg className={styles.fullScreen} viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
          <path
            d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          />
        </svg>
        <span className={styles.caption}>{l10n.backpackExpires}</span>
        <span className={styles.deadline} dir={until !== null ? 'ltr' : undefined}>
          {deadline}
        </span>
      </button>
      <button
        type="button"
        className={action.remove ? styles.remove : styles.apply}
        data-testid={`backpack-action:${item.id}`}
        disabled={!action.enabled}
        onClick={() => onApply(item, action.remove)}
      >
        {action.remove ? l10n.backpackRemove : l10n.backpackApply}
      </button>
    </article>
  );
});
