import { memo } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import type { GiftCatalogItem } from '../../data/gift_models';
import { GiftCapabilityBadges } from './gift_capability_badges';
import styles from './gift_tile.module.css';

// The poster square's side as a share of the tile's width.
export const GIFT_POSTER_SHARE = 0.5647;
const BADGE_SCALE = 0.72;

export interface GiftTileProps {
  readonly item: GiftCatalogItem;
  readonly selected: boolean;
  readonly broadcast: boolean;
  readonly languageCode: string;
  // The grid cell's width in pixels.
  readonly width: number;
  readonly onTap: (item: GiftCatalogItem) => void;
}

function PosterStandIn() {
  return (
    <span className={styles.posterStandIn} data-testid="gift-tile-poster-stand-in">
      <KitIcon name="giftCard" size={25} />
    </span>
  );
}

// 10-pixel digits run about 5.6 wide; with the gap and the 9-pixel coin the row is shrunk (never
// enlarged) to the cell's inner width.
const DIGIT_WIDTH = 5.6;
const PRICE_EXTRA = 12;
const TILE_INNER_MARGIN = 6;

export function priceRowScale(coinPrice: number, width: number): number {
  const needed = String(coinPrice).length * DIGIT_WIDTH + PRICE_EXTRA;
  return Math.min(1, Math.max(0, width - TILE_INNER_MARGIN) / needed);
}

function priceScale(coinPrice: number, width: number) {
  const scale = priceRowScale(coinPrice, width);
  return scale < 1 ? { transform: `scale(${scale})` } : undefined;
}

// One gift of the picker grid. The frame is always drawn, transparent unless selected, so choosing
// another gift moves no content.
export const GiftTile = memo(function GiftTile({
  item,
  selected,
  broadcast,
  languageCode,
  width,
  onTap,
}: GiftTileProps) {
  const poster = Math.max(0, Math.round(width * GIFT_POSTER_SHARE));
  const name = item.name(languageCode);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`gift-tile-${item.code}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => onTap(item)}
    >
      <span className={styles.frame}>
        <span className={styles.posterBox} style={{ height: poster }}>
          <KorviAssetImage
            remoteSource={item.posterUrl}
            width={poster}
            height={poster}
            fit="contain"
            filterQuality="medium"
            placeholder={<PosterStandIn />}
            failure={<PosterStandIn />}
          />
          {broadcast || item.hasAudio ? (
            <span className={styles.badges} style={{ transform: `scale(${BADGE_SCALE})` }}>
              <GiftCapabilityBadges broadcast={broadcast} audio={item.hasAudio} />
            </span>
          ) : null}
        </span>
        <span className={styles.nameBox}>
          <span className={styles.name}>{name}</span>
        </span>
        <span className={styles.price} dir="ltr" style={priceScale(item.coinPrice, width)}>
          <span className={styles.priceDigits}>{String(item.coinPrice)}</span>
          <KorviSupportCoin size={9} />
        </span>
      </span>
    </button>
  );
});
