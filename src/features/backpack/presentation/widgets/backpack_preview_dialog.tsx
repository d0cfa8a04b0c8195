/*
 * Opens one item full screen in the root overlay and keeps it in step with the collection. The
 * caller passes an id, so the content looks the item up in the notifier's state while the title
 * and close label stay as they were at opening. An arrival with an asset is played, other items
 * are drawn as still art, and a missing one gives a text.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { ArrivalAssetPreview } from '#src/features/identity/presentation/widgets/arrival_asset_preview.tsx';
import { backpackCollectionProvider } from '../notifiers/backpack_collection_notifier';
import { BackpackPreviewArt } from './backpack_item_art';
import styles from './backpack_preview_dialog.module.css';

// A see-through barrier: the page shows blurred behind the art.
const BARRIER = 0x66000000;
const BLUR_SIGMA = 12;

// The item as the collection holds it now, so an equip, an expiry or a refresh shows at once.
function BackpackPreviewContent({ itemId, close }: { readonly itemId: string; readonly close: () => void }) {
  const l10n = useL10n();
  // Null stands both for no collection and for an id no longer in it, so an item that disappears
  // while open leads to the text below.
  const item = useWatch(
    backpackCollectionProvider,
    (s) => s.collection?.items.find((i) => i.id === itemId) ?? null,
  );
  if (item === null) return <p className={styles.gone}>{l10n.backpackNoEligibleItems}</p>;
  const url = item.url;
  // The same test as the first rule of backpackPreviewKind, so an arrival that has a url never
  // reaches BackpackPreviewArt.
  if (item.isArrival && url !== null) {
    const vehicle = item.inventoryCategory === 'vehicle';
    // A vehicle closes the dialog when its animation finishes; an entrance gets no such callback
    // and stays until the user closes it.
    return (
      <div className={styles.arrival} data-preview-kind={vehicle ? 'vehicle' : 'entrance'}>
        <ArrivalAssetPreview
          assetSource={url}
          vehicle={vehicle}
          replay={0}
          onFinished={vehicle ? close : undefined}
        />
      </div>
    );
  }
  return (
    <div className={styles.scroll}>
      <BackpackPreviewArt item={item} />
    </div>
  );
}

// Shows an item on the user, full screen over a blur; completes when it closes.
export async function openBackpackPreview(
  overlay: RootOverlayHandle | null,
  itemId: string,
  title: string,
  closeLabel: string,
) {
  // Without a mounted overlay the promise simply resolves, so a caller that drops it has no
  // rejection to handle.
  if (overlay === null || !overlay.mounted) return;
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={BARRIER} barrierBlur={BLUR_SIGMA}>
      <div className={styles.dialog} data-testid="backpack-preview-dialog">
        <h2 className={styles.title}>{title}</h2>
        <button
          type="button"
          className={styles.close}
          data-testid="backpack-close-preview"
          aria-label={closeLabel}
          onClick={() => close()}
        >
          <KitIcon name="close" size={32} />
        </button>
        <BackpackPreviewContent itemId={itemId} close={() => close()} />
      </div>
    </KorviDialogRoute>
  ));
}
