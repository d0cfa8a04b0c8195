/*
 * Draws the wall's galleries as a deck of scaled and faded cards that follows a sideways scrolled
 * strip of invisible buttons. Scrolling the strip sets a fractional page, `deckPlacements` turns
 * that page and the measured box into card positions, and the cards are drawn from those. The
 * drawn deck is hidden from assistive technology; labels and taps belong to the strip's buttons.
 * The box needs a measured width above zero before a card is drawn or a scroll position applied.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { type GiftWallDisplayItem, isGalleryComplete } from './gift_wall_display_item';
import styles from './gift_wall_reference_surface.module.css';
import { clampPage, DECK_VIEWPORT_FRACTION, deckPlacements } from './gift_wall_surface_geometry';
import { giftWallGray283, OriginalGiftWallArch } from './original_gift_wall_art283';
import { useElementSize } from './use_element_size';

export interface GalleryDeckProps {
  readonly galleries: readonly GiftWallDisplayItem[];
  /**
   * An index into `galleries`; one out of range is clamped when the filled deck mounts.
   */
  readonly initialGallery: number;
  readonly onOpenGallery: (item: GiftWallDisplayItem) => void;
  readonly rtl: boolean;
  readonly height: number;
}

// One card: the gallery's art inside an arch, its class in the corner, name and progress below.
export function GalleryCard({
  item,
  focused,
  width,
  height,
}: {
  readonly item: GiftWallDisplayItem;
  readonly focused: boolean;
  /**
   * The art and the text insets are fractions of the card's size, so a card 200 wide gets a
   * picture 132 wide and text insets of 32 on both sides.
   */
  readonly width: number;
  readonly height: number;
}) {
  // This flag is the inverse of isGalleryComplete: 1 of 4 gifts passes true, 4 of 4 passes false.
  const gray = giftWallGray283(item.count < item.giftCount);
  return (
    <>
      <OriginalGiftWallArch lamps={focused}>
        <span className={styles.cardPicture} style={{ filter: gray.css }}>
          <KorviAssetImage
            {...korviMediaSource(item.imageUrl)}
            width={0.66 * width}
            height={0.55 * height}
            fit={item.gallery ? 'cover' : 'contain'}
            alignment="center"
            filterQuality="medium"
            placeholder={null}
            failure={null}
          />
        </span>
      </OriginalGiftWallArch>
      <span className={styles.cardClassification} style={{ left: 0.17 * width, top: 0.25 * height }}>
        {item.classification}
      </span>
      <span
        className={styles.cardText}
        style={{ left: 0.16 * width, right: 0.16 * width, bottom: 0.13 * height }}
      >
        <span dir="auto" className={styles.cardName}>
          {item.name}
        </span>
        <span className={`${styles.cardCount} ${styles.ltr}`}>
          {item.count}/{item.giftCount}
        </span>
      </span>
    </>
  );
}

// The sliding deck of gallery cards: a drawn deck that follows a strip of invisible pages. The
// filled deck is a view of its own, so a wall whose galleries arrive after its first frame measures
// the deck's box once it is there.
export function GalleryDeck(props: GalleryDeckProps) {
  // The filled deck relies on at least one gallery: with none, its upper page bound `count - 1`
  // would be -1.
  if (props.galleries.length === 0) {
    return (
      <div
        className={`${styles.deck} ${styles.deckEmpty}`}
        style={{ height: props.height }}
        data-testid="gift-wall-gallery-deck-empty"
      >
        <KitIcon name="giftCard" size={48} />
      </div>
    );
  }
  return <FilledGalleryDeck {...props} />;
}

function FilledGalleryDeck({ galleries, initialGallery, onOpenGallery, rtl, height }: GalleryDeckProps) {
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const count = galleries.length;
  // Taken once: a new initialGallery is not applied to a running deck.
  const initial = useRef(clampPage(initialGallery, count));
  // Null until the strip has first been placed, and the initial page stands in until then. While
  // the strip is scrolled the value is fractional, such as 1.5 halfway between the second and
  // third galleries.
  const [page, setPage] = useState<number | null>(null);
  const pageWidth = size.width * DECK_VIEWPORT_FRACTION;
  // In a right-to-left scroller scrollLeft runs from 0 down to negative values, so writes need
  // this sign and reads take the absolute value.
  const sign = rtl ? -1 : 1;

  const pageRef = useRef<number | null>(null);
  // Refreshed on each render so the layout effect can read the current page without depending on
  // it. As a dependency, the page would rerun the effect on each scroll and snap the strip to a
  // whole page.
  pageRef.current = page;
  // On first layout, and when the width changes, the strip is put on the page it shows.
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null || pageWidth === 0) return;
    // Rounding settles a strip caught between pages on the nearest one: page 1.4 becomes 1 after a
    // width change.
    const target = Math.round(pageRef.current ?? initial.current);
    // With pages 234 wide, page 2 is at 468, or at -468 when right to left.
    element.scrollLeft = sign * target * pageWidth;
    // Set here as well because no scroll event comes when the strip was already at this offset.
    setPage(target);
  }, [pageWidth, sign]);

  const onScroll = () => {
    const element = strip.current;
    // Before the box is measured the page width is 0, and dividing by it would give NaN or
    // Infinity.
    if (element === null || pageWidth === 0) return;
    setPage(Math.abs(element.scrollLeft) / pageWidth);
  };
  // Keeps the drawn page inside the list when the strip is scrolled past an end or the list has
  // shrunk: page 4 with three galleries is drawn as 2.
  const position = Math.min(count - 1, Math.max(0, page ?? initial.current));
  const cards = size.width > 0 ? deckPlacements(count, position, size.width, size.height, rtl) : [];
  // Padding at both ends lets the first and last pages sit in the middle. In a box 390 wide with
  // pages of 234 each spacer is 78, so at offset 0 the first page spans 78 to 312, centred on 195.
  const spacer = Math.max(0, (size.width - pageWidth) / 2);
  return (
    <div ref={box} className={styles.deck} style={{ height }} data-page={position.toFixed(3)}>
      <div className={styles.drawnDeck} aria-hidden="true" data-testid="gift-wall-drawn-deck">
        {cards.map((card) => {
          const item = galleries[card.index];
          if (item === undefined) return null;
          return (
            <div
              key={`${card.index}:${item.id}`}
              className={styles.card}
              data-testid={`gift-wall-card-${card.index}`}
              data-focused={card.focused ? 'true' : 'false'}
              style={{
                left: card.left,
                width: card.width,
                height: size.height,
                opacity: card.opacity,
                transform: `scale(${card.scale})`,
              }}
            >
              <GalleryCard item={item} focused={card.focused} width={card.width} height={size.height} />
            </div>
          );
        })}
      </div>
      <div ref={strip} className={styles.pages} onScroll={onScroll} data-testid="gift-wall-gallery-deck">
        <span className={styles.pageSpacer} style={{ width: spacer }} />
        {galleries.map((item) => (
          <button
            key={item.id}
            type="button"
            className={styles.page}
            style={{ width: pageWidth }}
            aria-label={item.name}
            data-complete={isGalleryComplete(item) ? 'true' : 'false'}
            onClick={() => onOpenGallery(item)}
          />
        ))}
        <span className={styles.pageSpacer} style={{ width: spacer }} />
      </div>
    </div>
  );
}
