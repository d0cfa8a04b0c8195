/*
 * Draws the recharge packages as selectable cards of equal width. The container's width, the
 * user's text scale and the measured experience lines go into the imported layout rules, which
 * return the card width and the column count. The selection is not kept here: a click passes the
 * coin amount to the controller for the given agency key, and the watched `selectedCoins` comes
 * back as the pressed state of the cards.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import type { RechargeQuote, RechargeQuotes } from '../../data/recharge_quote.ts';
import { walletRechargeControllerProvider } from '../notifiers/wallet_recharge_controller.ts';
import styles from './wallet_recharge_content.module.css';
import {
  EXP_FONT_SIZE,
  expLinesStacked,
  formatRechargeNumber as format,
  minimumCardWidth,
  type RechargeExpContext,
  rechargeCardLayout,
  rechargeExpLines,
} from './wallet_recharge_rules.ts';

// How far the user's text size setting scales text: the root font size against the 16 px default.
export function rechargeTextScale(): number {
  // Without a DOM the scale is neutral.
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  // `parseFloat` drops the unit: "20px" gives 20 and thus a scale of 1.25. An unreadable or zero
  // size falls back to 1 below, which keeps the later font sizes usable.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Undefined means not tried yet and null means no canvas is available, so the canvas is created at
 * most once and a failed attempt is not repeated.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

// A one-line width in the experience lines' style; without a canvas (tests) an average glyph of 0.6 em.
export function measureExpText(text: string, textScale: number): number {
  const size = EXP_FONT_SIZE * textScale;
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement('canvas').getContext('2d');
    } catch {
      measuringContext = null;
    }
  }
  // The estimate grows with length and size: 8 characters at a size of 10 give 48.
  if (measuringContext == null) return text.length * size * 0.6;
  // Set before each measurement because the context is shared and the size depends on the scale.
  // The widths are true only for this typeface, so a new one for the experience lines has to be
  // entered here as well.
  measuringContext.font = `${size}px Outfit, sans-serif`;
  return measuringContext.measureText(text).width;
}

// The width the cards are laid out in, followed as the view resizes.
function useMeasuredWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width replaces the initial 0
  // without a visible jump. The empty dependency list means the ref must be attached at the first
  // mount and stay on the same element.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without an observer the first measurement stands and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

export function RechargeQuoteCards({
  agencyKey,
  quotes,
}: {
  readonly agencyKey: string;
  readonly quotes: RechargeQuotes;
}) {
  const l10n = useL10n();
  const honorEnabled = useWatch(appContentCatalogProvider, (catalog) => catalog.featureEnabled('honor'));
  const holder = walletRechargeControllerProvider(agencyKey);
  const selected = useWatch(holder, (s) => s.selectedCoins);
  const controller = useRead(holder.notifier);
  const [box, width] = useMeasuredWidth();
  // Read again at each render, but nothing subscribes to it, so a changed font size takes effect
  // at the next render.
  const textScale = rechargeTextScale();
  // Memoized because the minimum width below depends on this object; a fresh one per render would
  // measure every text again.
  const context: RechargeExpContext = useMemo(
    () => ({ honorEnabled, bonusLabel: (percent: string) => l10n.rechargeBonusPercent(percent) }),
    [honorEnabled, l10n],
  );
  const minimum = useMemo(
    () => minimumCardWidth(quotes, context, textScale, (text) => measureExpText(text, textScale), format),
    [quotes, context, textScale],
  );
  const layout = rechargeCardLayout(width, textScale, minimum);
  const stacked = expLinesStacked(textScale);
  // Before the first measure the cards share the row by CSS, three to a row.
  const cardWidth = width > 0 ? `${layout.cardWidth}px` : 'calc((100% - 12px) / 3)';
  return (
    <div ref={box} className={styles.cards} data-testid="wallet-recharge-cards" data-columns={layout.columns}>
      {quotes.packages.map((quote, index) => (
        <QuoteCard
          // biome-ignore lint/suspicious/noArrayIndexKey: two quotes may share an amount; the list is the server's, in its order
          key={`${quote.coins}-${index}`}
          quote={quote}
          lines={rechargeExpLines(quote, quotes, context)}
          stacked={stacked}
          width={cardWidth}
          selected={quote.coins === selected}
          onSelect={() => controller.select(quote.coins)}
        />
      ))}
    </div>
  );
}

/**
 * The card receives its lines and width ready made. `width` is a CSS length, either pixels or the
 * `calc` used before the first measurement.
 */
interface QuoteCardProps {
  readonly quote: RechargeQuote;
  readonly lines: ReturnType<typeof rechargeExpLines>;
  readonly stacked: boolean;
  readonly width: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/**
 * Holds no state of its own. Experience lines are keyed by label, so labels must differ within one
 * card, and they are hidden from assistive technology to keep the button's name to coins and
 * price.
 */
function QuoteCard({ quote, lines, stacked, width, selected, onSelect }: QuoteCardProps) {
  const coins = format(quote.coins);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width }}
      aria-pressed={selected}
      data-testid="wallet-recharge-card"
      data-coins={quote.coins}
      onClick={onSelect}
    >
      {/* The button is named by its coins and price ("50,000 $7.99"): the trailing space keeps them apart. */}
      <span className={styles.cardCoins} dir="ltr">
        <KorviSupportCoin size={16} />
        {`${coins} `}
      </span>
      {lines.map((line) => (
        <span key={line.label} className={styles.expLine} data-stacked={stacked} aria-hidden="true">
          <span className={styles.expLabel}>{line.label}</span>
          <span dir="ltr">{`+${format(line.value)}`}</span>
        </span>
      ))}
      <hr className={styles.divider} />
      <span className={styles.price} dir="ltr">
        {quote.price}
      </span>
    </button>
  );
}
