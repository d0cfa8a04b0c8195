import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { ApiStoreItem } from '../../data/store_models.ts';
import { StoreClockIcon, StoreFullScreenIcon } from './store_icons.tsx';
import styles from './store_reference_preview.module.css';

export interface StoreItemTileProps {
  readonly item: ApiStoreItem;
  readonly languageCode: string;
  readonly buyDisabled: boolean;
  readonly onBuy: (item: ApiStoreItem) => void;
  readonly onPreview: (item: ApiStoreItem) => void;
  // The art box's side in pixels, known from the grid's width; null draws no picture yet.
  readonly artSize: number | null;
}

// One item for sale: how long it lasts, its picture, its price and the buy button. The name is its
// accessible label only; the tile does not print it.
// Memoised: the grid adds tiles a few a frame, and the ones already drawn need not be drawn again.
export const StoreItemTile = memo(function StoreItemTile({
  item,
  languageCode,
  buyDisabled,
  onBuy,
  onPreview,
  artSize,
}: StoreItemTileProps) {
  const l10n = useL10n();
  const name = item.name(languageCode);
  const duration =
    item.durationDays === null ? l10n.backpackPermanent : l10n.durationLabel(item.durationDays);
  return (
    <li className={styles.tile} aria-label={name} data-testid={`store-card:${item.code}`}>
      <div className={styles.tileTop}>
        <StoreClockIcon />
        <span className={styles.duration}>{duration}</span>
        <button
          type="button"
          className={styles.previewButton}
          data-testid={`store-preview:${item.code}`}
          title={l10n.backpackTapPreview}
          aria-label={`${l10n.backpackTapPreview}: ${name}`}
          onClick={() => onPreview(item)}
        >
          <StoreFullScreenIcon />
        </button>
      </div>
      <div className={styles.artBox}>
        <button
          type="button"
          className={styles.art}
          tabIndex={-1}
          aria-hidden="true"
          onClick={() => onPreview(item)}
        >
          {artSize !== null && (
            <KorviAssetImage
              {...korviMediaSource((item.thumbnailUrl ?? item.imageUrl ?? '').trim())}
              width={artSize}
              height={artSize}
              fit="contain"
              alignment="center"
              filterQuality="medium"
            />
          )}
        </button>
      </div>
      <div className={styles.price}>
        <KitIcon name="coin" size={16} className={styles.coin} />
        <span data-testid={`store-price:${item.code}`}>{item.coinPrice}</span>
      </div>
      <button
        type="button"
        className={styles.buy}
        data-testid={`store-buy:${item.code}`}
        title={l10n.walletBuy}
        aria-label={`${l10n.walletBuy}: ${name}`}
        disabled={buyDisabled}
        onClick={() => onBuy(item)}
      >
        {l10n.walletBuy}
      </button>
    </li>
  );
});
