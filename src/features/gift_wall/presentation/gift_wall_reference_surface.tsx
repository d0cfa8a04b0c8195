/*
 * Lays out a user's whole gift wall: a top bar above one scroll view with the owner, the gallery
 * deck, the hot strip, the grid of gifts and an optional footer. The measured width of the scroll
 * view and the text scale give the tile and deck sizes, and the strip and the grid share one tile
 * size. Gifts, figures and callbacks come in through props, and taps go out through them. The grid
 * finds its scroll view by an attribute set here, so it has to stay inside that element.
 */
import { type ReactNode, useRef } from 'react';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { type GiftWallDisplayItem, isGiftLit } from './gift_wall_display_item';
import { GalleryDeck } from './gift_wall_gallery_deck';
import { GIFT_WALL_SCROLLER_ATTRIBUTE, GiftWallGrid, GiftWallHotStrip } from './gift_wall_lazy_tiles';
import styles from './gift_wall_reference_surface.module.css';
import { galleryDeckHeight, giftTileHeight, giftTileWidth } from './gift_wall_surface_geometry';
import { GoldStarLine } from './gold_star_line';
import { OriginalGiftWallBackdrop } from './original_gift_wall_art283';
import { useElementSize } from './use_element_size';

export interface GiftWallReferenceSurfaceProps {
  readonly footer?: ReactNode;
  /**
   * The lit figure and the total in the heading above the grid. Either may be null or absent, and
   * is then counted from `litGifts`.
   */
  readonly litCount?: number | null;
  readonly giftCount?: number | null;
  /**
   * The same pair for the hot strip, counted from `hotGifts` when absent.
   */
  readonly hotLitCount?: number | null;
  readonly hotCount?: number | null;
  readonly ownerName: string;
  readonly ownerAvatar: ReactNode;
  /**
   * Shown as given in the owner row; it is not worked out from the gift lists and need not match
   * the headings.
   */
  readonly litTotal: number;
  /**
   * Written over the length of `galleries`, so 1 with four galleries reads 1/4.
   */
  readonly unlockedGalleries: number;
  /**
   * An index into `galleries`. The deck takes it once, when it first has galleries to show, so
   * changing it later does not move the deck.
   */
  readonly initialGallery: number;
  readonly galleries: readonly GiftWallDisplayItem[];
  readonly hotGifts: readonly GiftWallDisplayItem[];
  /**
   * Drawn without filtering: a gift with count 0 still gets a tile, in grey, and adds to the total
   * but not to the lit figure.
   */
  readonly litGifts: readonly GiftWallDisplayItem[];
  readonly onBack: () => void;
  readonly onHelp: () => void;
  readonly onOpenGallery: (item: GiftWallDisplayItem) => void;
  readonly onGift: (item: GiftWallDisplayItem) => void;
  // The user's text size against the default; read from the page when absent.
  readonly textScale?: number;
}

/**
 * Each pair holds the Arabic text first and the English second, and the lookup relies on that
 * order. The trailing spaces matter where a figure follows directly, as in "Gift: 12".
 */
const TEXTS = {
  back: ['رجوع', 'Back'],
  title: ['جدار الهدايا', 'Gift Wall'],
  help: ['المساعدة', 'Help'],
  gift: ['الهدايا: ', 'Gift: '],
  gallery: ['معرض الهدايا ', 'Gift Gallery '],
  hot: ['الهدايا الرائجة', 'Hot Gift'],
  lighted: ['الهدايا المضاءة', 'Lighted Gift'],
} as const;

// How far the user's text size setting scales text: the root font size against 16 pixels.
export function pageTextScale(): number {
  // Where there is no page to read, such as rendering outside a browser, text counts as unscaled.
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  // The computed size is a string such as "20px"; parseFloat drops the unit, and 20 gives a scale
  // of 1.25.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A size that does not parse, or is zero, falls back to 1 so that it cannot reach the height
  // calculations.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// A summary figure given by the server wins; without one the list is counted.
export function headingFigure(
  given: number | null | undefined,
  givenTotal: number | null | undefined,
  items: readonly GiftWallDisplayItem[],
): string {
  // Only null and undefined fall back, so a given 0 is kept. The two figures fall back separately:
  // a lit figure of 40 without a total, over a list of three, reads 40/3.
  const lit = given ?? items.filter(isGiftLit).length;
  const total = givenTotal ?? items.length;
  return `${lit}/${total}`;
}

/**
 * The figure is marked left to right so the lit number stays before the total on an Arabic page.
 */
function SectionHeading({ title, figure }: { readonly title: string; readonly figure: string }) {
  return (
    <div className={styles.sectionHeading}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <span className={`${styles.sectionFigure} ${styles.ltr}`} dir="ltr">
        {figure}
      </span>
    </div>
  );
}

/**
 * The button holds nothing but an icon, so the tooltip text is also its accessible name.
 */
function CircleButton({
  icon,
  action,
  tooltip,
}: {
  readonly icon: ReactNode;
  readonly action: () => void;
  readonly tooltip: string;
}) {
  return (
    <span className={styles.circleBox}>
      <button
        type="button"
        className={`${styles.circleButton} ${KorviPressFeedback.className}`}
        title={tooltip}
        aria-label={tooltip}
        onClick={action}
      >
        {icon}
      </button>
    </span>
  );
}

/**
 * Drawn in the current text colour, so it follows the button's style, and hidden from assistive
 * technology because the button already has a label.
 */
function QuestionMark() {
  return (
    <svg viewBox="0 0 24 24" width={23} height={23} aria-hidden="true" focusable="false">
      <path
        d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 2.6-3 4.6"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={11.9} cy={18} r={1.2} fill="currentColor" />
    </svg>
  );
}

// A user's whole gift wall; it reads nothing and stores nothing, and reports every tap.
export function GiftWallReferenceSurface(props: GiftWallReferenceSurfaceProps) {
  const rtl = useIsRtl();
  // The choice follows the reading direction and not the language itself, so a right-to-left
  // locale gets the Arabic text and the others get English.
  const text = (pair: readonly [string, string]) => (rtl ? pair[0] : pair[1]);
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useElementSize(scroller);
  // Uses `||` because a width of 0, as before the first measurement, must also fall through. The
  // window's width then serves as the estimate, and 360 stands in when that is missing or zero
  // too.
  const width = measured.width || globalThis.innerWidth || 360;
  // Without the prop the scale is read from the page on each render, so a changed text size takes
  // effect at the next render.
  const scale = props.textScale ?? pageTextScale();
  // The height is derived from the tile width, so this comes first. The text scale goes into the
  // two heights and not into the width.
  const tileWidth = giftTileWidth(width);
  const tileHeight = giftTileHeight(tileWidth, scale);
  const deckHeight = galleryDeckHeight(width, scale);
  return (
    <OriginalGiftWallBackdrop>
      <div className={styles.surface} data-testid="gift-wall-reference-surface">
        <div className={styles.topBar}>
          <CircleButton
            icon={<KitIcon name="back" size={23} className={styles.mirrorInRtl} />}
            action={props.onBack}
            tooltip={text(TEXTS.back)}
          />
          <h1 className={styles.title} data-testid="gift-wall-reference-title">
            {text(TEXTS.title)}
          </h1>
          <CircleButton icon={<QuestionMark />} action={props.onHelp} tooltip={text(TEXTS.help)} />
        </div>
        <div
          ref={scroller}
          className={styles.scroll}
          data-testid="gift-wall-reference-scroll"
          {...{ [GIFT_WALL_SCROLLER_ATTRIBUTE]: '' }}
        >
          <div className={styles.ownerRow}>
            <span className={styles.ownerAvatar}>{props.ownerAvatar}</span>
            <span className={styles.ownerText}>
              <span dir="auto" className={styles.ownerName}>
                {props.ownerName}
              </span>
              <span className={styles.ownerTotal}>
                {text(TEXTS.gift)}
                <span className={styles.ltr}>{props.litTotal}</span>
              </span>
            </span>
          </div>
          <div className={styles.galleryHeading} data-testid="gift-wall-gallery-heading">
            <GoldStarLine leading rtl={rtl} />
            <h2 className={styles.galleryHeadingText}>
              {text(TEXTS.gallery)}
              <span className={`${styles.gold} ${styles.ltr}`} dir="ltr">
                {props.unlockedGalleries}/{props.galleries.length}
              </span>
            </h2>
            <GoldStarLine leading={false} rtl={rtl} />
          </div>
          <GalleryDeck
            galleries={props.galleries}
            initialGallery={props.initialGallery}
            onOpenGallery={props.onOpenGallery}
            rtl={rtl}
            height={deckHeight + 8}
          />
          <SectionHeading
            title={text(TEXTS.hot)}
            figure={headingFigure(props.hotLitCount, props.hotCount, props.hotGifts)}
          />
          <GiftWallHotStrip
            items={props.hotGifts}
            tileWidth={tileWidth}
            tileHeight={tileHeight}
            onGift={props.onGift}
          />
          <div className={styles.gap20} />
          <SectionHeading
            title={text(TEXTS.lighted)}
            figure={headingFigure(props.litCount, props.giftCount, props.litGifts)}
          />
          <GiftWallGrid
            items={props.litGifts}
            tileWidth={tileWidth}
            tileHeight={tileHeight}
            onGift={props.onGift}
          />
          {props.footer}
          <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)' }} />
        </div>
      </div>
    </OriginalGiftWallBackdrop>
  );
}
