/*
 * Draws one gift as a button, placed by the offsets its row or grid works out, with the picture
 * and a plate holding the name and count. Whether the gift is lit decides the grey filter, the
 * plate and both text colours together. A tap hands the same item object back through `onTap`.
 */
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { type GiftWallDisplayItem, isGiftLit } from './gift_wall_display_item';
import styles from './gift_wall_reference_surface.module.css';
import { giftWallGray283, OriginalGiftWallPlaque } from './original_gift_wall_art283';

const NAME_LIT = '#FFFFFF';
const NAME_UNLIT = '#C7B6E2';
const COUNT_LIT = '#E4D6FF';
const COUNT_UNLIT = '#B3A5C9';

export interface GiftTileProps {
  readonly item: GiftWallDisplayItem;
  readonly width: number;
  /**
   * Sizes the button alone; the parts inside are scaled from the width, so a taller tile does not
   * stretch the picture.
   */
  readonly height: number;
  // Where the tile sits in its lazily built row or grid.
  readonly inlineStart: number;
  readonly top: number;
  readonly onTap: (item: GiftWallDisplayItem) => void;
}

// One gift: its picture over a name plate, grey until it has been received.
export function GiftTile({ item, width, height, inlineStart, top, onTap }: GiftTileProps) {
  // A count of 0 is unlit; 1 or more is lit.
  const lit = isGiftLit(item);
  const gray = giftWallGray283(!lit);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width, height, insetInlineStart: inlineStart, top }}
      aria-label={`${item.name}, ${item.count}`}
      data-testid={`gift-wall-tile-${item.id}`}
      data-lit={lit ? 'true' : 'false'}
      onClick={() => onTap(item)}
    >
      <span className={styles.tilePlate} style={{ top: 0.53 * width }}>
        <OriginalGiftWallPlaque lit={lit}>
          <span className={styles.tilePlateText}>
            <span dir="auto" className={styles.tileName} style={{ color: lit ? NAME_LIT : NAME_UNLIT }}>
              {item.name}
            </span>
          </span>
          <span
            className={`${styles.tileCount} ${styles.ltr}`}
            style={{ color: lit ? COUNT_LIT : COUNT_UNLIT }}
          >
            ×{item.count}
          </span>
        </OriginalGiftWallPlaque>
      </span>
      <span
        className={styles.tilePicture}
        style={{ left: 0.08 * width, right: 0.08 * width, height: 0.78 * width, filter: gray.css }}
      >
        <KorviAssetImage
          {...korviMediaSource(item.imageUrl)}
          width={0.84 * width}
          height={0.78 * width}
          fit="contain"
          alignment="center"
          filterQuality="medium"
          placeholder={null}
          failure={null}
        />
      </span>
    </button>
  );
}
