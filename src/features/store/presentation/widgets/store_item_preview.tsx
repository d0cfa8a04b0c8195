/*
 * Opens an item's preview in the root overlay and draws the body that suits its kind.
 * openStoreItemPreview opens a dialog route and waits until it is closed. Inside it,
 * storePreviewOf picks the kind from the item, and previewBody turns that into an arrival, a card,
 * a framed avatar or a plain image. The close button ends the preview, and so can the end of a
 * vehicle's run.
 */
import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { SizedAssetImage } from '#src/core/design_system/sized_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { ArrivalAssetPreview } from '#src/features/identity/presentation/widgets/arrival_asset_preview.tsx';
import { CatalogAvatarFramePreview } from '#src/features/identity/presentation/widgets/catalog_avatar_frame_preview.tsx';
import { CatalogMiniProfilePreview } from '#src/features/identity/presentation/widgets/catalog_mini_profile_preview.tsx';
import type { ApiStoreItem } from '../../data/store_models.ts';
import styles from './store_item_preview.module.css';
import { type StorePreview, storePreviewOf } from './store_view_rules.ts';

const PREVIEW_BLUR_PX = 12;
/**
 * Fully transparent, so the barrier adds no tint and only the blur sets the preview off from the
 * store.
 */
const CLEAR = 0x00000000;

// The item shown on the user, full screen over the blurred store.
export async function openStoreItemPreview(
  overlay: RootOverlayHandle | null,
  item: ApiStoreItem,
): Promise<void> {
  // Without a mounted overlay the tap does nothing and the promise simply resolves.
  if (overlay === null || !overlay.mounted) return;
  const entries = overlay.entries;
  // Declared ahead of open because onFinished reads it later, when the run ends.
  let id: number | undefined;
  const opened = entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={CLEAR} barrierBlur={PREVIEW_BLUR_PX}>
      <StoreItemPreview
        item={item}
        onClose={() => close()}
        // A vehicle's run ends the preview, unless something else has opened over it meanwhile.
        onFinished={() => {
          // With another dialog on top, the last entry has a different id, so the end of the run
          // leaves the preview open beneath it.
          if (entries.list.at(-1)?.id === id) close();
        }}
      />
    </KorviDialogRoute>
  ));
  // open gives back a promise, not an id, so the id is taken from the end of the list. This must
  // happen before the await, while the new entry is still the last one.
  id = entries.list.at(-1)?.id;
  await opened;
}

/**
 * A kind added without a case here would return undefined, which React draws as nothing.
 */
function previewBody(preview: StorePreview, onFinished: () => void): ReactNode {
  switch (preview.kind) {
    // onFinished is passed for a vehicle only, so the end of an entrance does not close the
    // preview.
    case 'arrival':
      return (
        <div className={styles.fill}>
          <ArrivalAssetPreview
            assetSource={preview.url}
            vehicle={preview.vehicle}
            replay={0}
            {...(preview.vehicle ? { onFinished } : {})}
          />
        </div>
      );
    case 'card':
      return (
        <div className={styles.card}>
          <CatalogMiniProfilePreview itemSource={preview.url} fantasy={preview.fantasy} />
        </div>
      );
    case 'frame':
      return <CatalogAvatarFramePreview frameSource={preview.url} />;
    case 'image':
      return (
        <div className={styles.image}>
          <SizedAssetImage source={preview.url} />
        </div>
      );
  }
}

export function StoreItemPreview({
  item,
  onClose,
  onFinished,
}: {
  readonly item: ApiStoreItem;
  readonly onClose: () => void;
  /**
   * Unlike onClose, this may leave the preview open, as the opener first checks what is on top.
   */
  readonly onFinished: () => void;
}) {
  const l10n = useL10n();
  const languageCode = canonicalLanguageCode(useKitLocale());
  const preview = storePreviewOf(item);
  return (
    <div
      className={styles.preview}
      data-testid={`store-item-preview:${item.code}`}
      data-preview-kind={preview.kind}
    >
      <h2 className={styles.hiddenTitle}>{item.name(languageCode)}</h2>
      {previewBody(preview, onFinished)}
      <button
        type="button"
        className={styles.close}
        data-testid="store-close-preview"
        aria-label={l10n.walletDialogClose}
        title={l10n.walletDialogClose}
        onClick={onClose}
      >
        <KitIcon name="close" size={32} />
      </button>
    </div>
  );
}
