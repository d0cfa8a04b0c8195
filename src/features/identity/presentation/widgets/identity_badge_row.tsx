import { Children, type ReactNode, useEffect, useRef } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import styles from './badge_views.module.css';
import { NormalizedBadgeImage } from './normalized_badge_image';

export interface IdentityBadgeRowProps {
  readonly children: ReactNode;
  readonly gap: number;
  readonly centred?: boolean;
  readonly noFill?: boolean;
  readonly scrollKey?: string;
  readonly dir?: 'ltr' | 'rtl';
  // The parent gives no width (an inline run of text): the row alone, as wide as its badges.
  readonly unbounded?: boolean;
}

// Badges side by side. In a bounded parent the row scrolls sideways when too long; unless told
// not to fill, it spans the whole width so a centred row sits in the middle.
export function IdentityBadgeRow({
  children,
  gap,
  centred = false,
  noFill = false,
  scrollKey,
  dir,
  unbounded = false,
}: IdentityBadgeRowProps) {
  const items = Children.toArray(children);
  if (items.length === 0) return null;
  const row = (
    <span
      data-badge-row=""
      dir={dir}
      // Never shrunk by the scroller (its class): the row's own box grows with its badges, which is
      // what the scroller's observer sees.
      // The fixed choices are classes, so a long list of rows shares their style; the gap varies.
      className={`${styles.row} ${unbounded || noFill ? styles.rowShrinks : styles.rowFills} ${centred ? styles.rowCentred : styles.rowStart}`}
      style={{ gap }}
    >
      {items}
    </span>
  );
  if (unbounded) return row;
  return (
    <BadgeScroller scrollKey={scrollKey} noFill={noFill} dir={dir}>
      {row}
    </BadgeScroller>
  );
}

const FILL = { width: '100%' } as const;

// The sideways scroller of a bounded row. Only while its badges overflow does it scroll and is it a
// tab stop, so a keyboard can scroll it; a row that fits adds no stop (and no scroll box) to a long list.
function BadgeScroller({
  children,
  scrollKey,
  noFill,
  dir,
}: {
  readonly children: ReactNode;
  readonly scrollKey: string | undefined;
  readonly noFill: boolean;
  readonly dir: 'ltr' | 'rtl' | undefined;
}) {
  const copy = useFixedCopy();
  const scroller = useRef<HTMLSpanElement>(null);
  const label = copy('الشارات', 'Badges');
  const labelRef = useRef(label);
  labelRef.current = label;
  // Whether the badges overflow, as last written onto the element.
  const overflowing = useRef(false);
  // A language switch renders the scroller again: an overflowing one keeps its label current.
  useEffect(() => {
    if (overflowing.current) scroller.current?.setAttribute('aria-label', label);
  }, [label]);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // The test assistive checks use: any overflow at all, subpixel rounding included. The stop's
    // attributes go straight onto the element: a list of rows that overflow is not rendered again
    // for it.
    const check = () => {
      const now = element.scrollWidth > element.clientWidth;
      if (now === overflowing.current) return;
      overflowing.current = now;
      if (now) {
        element.setAttribute('data-badge-overflow', '');
        element.setAttribute('role', 'group');
        element.setAttribute('aria-label', labelRef.current);
        element.tabIndex = 0;
      } else {
        element.removeAttribute('data-badge-overflow');
        element.removeAttribute('role');
        element.removeAttribute('aria-label');
        element.removeAttribute('tabindex');
      }
    };
    // The observer's first report comes after the browser's own layout, so a long list is not
    // laid out once per row while it mounts.
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    const observer = new ResizeObserver(check);
    observer.observe(element);
    if (element.firstElementChild !== null) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={scroller}
      data-testid={scrollKey}
      data-badge-scroll={noFill ? 'fit' : 'fill'}
      dir={dir}
      className={styles.scroller}
      style={noFill ? undefined : FILL}
    >
      {children}
    </span>
  );
}

export interface IdentityBadgeImageProps {
  readonly url: string;
  readonly height: number;
  readonly fallbackWidth: number;
  readonly fallback: ReactNode;
  readonly keepHeight?: boolean;
}

// A badge picture that shows its tiny labelled badge when the art fails.
export function IdentityBadgeImage({
  url,
  height,
  fallbackWidth,
  fallback,
  keepHeight = false,
}: IdentityBadgeImageProps) {
  return (
    <NormalizedBadgeImage
      source={url}
      height={height}
      fallbackWidth={fallbackWidth}
      fallback={fallback}
      clip
      keepHeight={keepHeight}
    />
  );
}
