import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  type GalleryMeasure,
  galleryMeasure,
  galleryMeasureChanged,
  galleryPanel,
  MINI_CARD_COLOR,
  MINI_PORTRAIT_OFFSET,
  MINI_PORTRAIT_SIZE,
  type MiniCardGeometry,
  type MiniCardScreen,
} from './room_mini_card_geometry.ts';
import {
  MiniActionBar,
  MiniArtBand,
  type MiniCardArtSources,
  MiniCardBody,
  MiniIdentityStack,
  MiniMenuButton,
  MiniPortrait,
} from './room_mini_card_parts.tsx';

export interface GalleryMiniCardProps {
  readonly geometry: MiniCardGeometry;
  readonly screen: MiniCardScreen;
  readonly sources: MiniCardArtSources;
  readonly portrait: ReactNode;
  readonly identityBlock: ReactNode;
  readonly infoRow: ReactNode;
  readonly relationshipBar?: ReactNode;
  readonly menuButton?: ReactNode;
  readonly gallery: ReactNode;
  readonly galleryLabel?: string;
  readonly actions: ReactNode;
}

const height = (element: HTMLElement | null) =>
  element === null ? null : element.getBoundingClientRect().height;

// The card with a gallery: a panel at the bottom that opens at the measured collapsed height (the
// header, the action bar and a glimpse of the gallery) and grows to show the rest as it is scrolled.
export function GalleryMiniCard(props: GalleryMiniCardProps) {
  const { geometry, screen } = props;
  const header = useRef<HTMLDivElement>(null);
  const gallery = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLElement>(null);
  const [measured, setMeasured] = useState<GalleryMeasure | null>(null);
  const stored = useRef<GalleryMeasure | null>(null);
  const panel = galleryPanel(geometry, screen, measured);
  const opening = panel.height * panel.initialFraction;
  // The panel's shown size, back to the opening size whenever the panel itself changes.
  const [size, setSize] = useState({ key: '', value: opening });
  const panelKey = `${panel.height}|${opening}`;
  const shown = size.key === panelKey ? size.value : opening;

  // After every build: a total that moved by more than half a pixel lays the card out again.
  useLayoutEffect(() => {
    const h0 = height(header.current);
    const h1 = height(gallery.current);
    const h2 = height(bar.current);
    if (h0 === null || h1 === null || h2 === null) return;
    const next = galleryMeasure(h0, h1, h2);
    if (!galleryMeasureChanged(stored.current, next)) return;
    stored.current = next;
    setMeasured(next);
  });

  const resize = (value: number) =>
    setSize({ key: panelKey, value: Math.min(panel.height, Math.max(opening, value)) });
  // Scrolling the gallery opens the panel first; only a fully open panel scrolls its content.
  const onScroll = () => {
    const element = scroll.current;
    if (element === null || shown >= panel.height || element.scrollTop <= 0) return;
    const grow = Math.min(element.scrollTop, panel.height - shown);
    element.scrollTop -= grow;
    resize(shown + grow);
  };
  // At the top of the gallery a wheel turned back, or a finger pulled down, closes the panel down to its
  // opening size and no further.
  const atTop = () => (scroll.current?.scrollTop ?? 0) <= 0;
  const onWheel = (event: { deltaY: number }) => {
    if (event.deltaY < 0 && atTop() && shown > opening) resize(shown + event.deltaY);
  };
  const touchY = useRef<number | null>(null);
  const onTouchMove = (event: { touches: { length: number; 0?: { clientY: number } } }) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const last = touchY.current;
    touchY.current = y;
    if (last !== null && y > last && atTop() && shown > opening) resize(shown - (y - last));
  };
  // The header follows the pointer both ways. No pointer capture: it would take the clicks of the
  // buttons inside the header.
  const drag = useRef<{ y: number; size: number } | null>(null);
  const onPointerDown = (event: { clientY: number }) => {
    drag.current = { y: event.clientY, size: shown };
  };
  const onPointerMove = (event: { clientY: number }) => {
    const start = drag.current;
    if (start !== null) resize(start.size + (start.y - event.clientY));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <div
      data-testid="mini-card"
      data-variant="gallery"
      style={{
        position: 'relative',
        width: '100%',
        height: panel.height,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        data-testid="mini-card-expanding-panel"
        data-panel-height={panel.height}
        data-opening={panel.opening}
        data-initial-fraction={panel.initialFraction}
        data-measured={measured === null ? 'no' : `${measured.collapsed}|${measured.total}`}
        onWheel={onWheel}
        onTouchStart={(event) => {
          touchY.current = event.touches[0]?.clientY ?? null;
        }}
        onTouchMove={onTouchMove}
        // The sheet's own drag would close the card; the panel takes its drags itself.
        data-vaul-no-drag=""
        style={{
          position: 'relative',
          width: '100%',
          height: shown,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The card colour behind the scrolling part, from the body's top edge down, with its corners. */}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: geometry.bodyTop,
            bottom: 0,
            background: MINI_CARD_COLOR,
            borderRadius: `${geometry.topRadius}px ${geometry.topRadius}px 0 0`,
          }}
        />
        <div
          ref={header}
          data-testid="mini-card-header"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onPointerLeave={endDrag}
          style={{ position: 'relative', flex: 'none', touchAction: 'none' }}
        >
          <MiniCardBody geometry={geometry} sources={props.sources} />
          <MiniArtBand geometry={geometry} sources={props.sources} />
          <div style={{ height: geometry.artInset + MINI_PORTRAIT_OFFSET + MINI_PORTRAIT_SIZE + 2 }} />
          <MiniIdentityStack
            identityBlock={props.identityBlock}
            infoRow={props.infoRow}
            relationshipBar={props.relationshipBar}
            identityTestId="mini-card-identity-block"
          />
          <MiniPortrait geometry={geometry} portrait={props.portrait} testId="mini-card-pinned-portrait" />
          <MiniMenuButton geometry={geometry} menuButton={props.menuButton} />
        </div>
        <section
          ref={scroll}
          data-testid="mini-card-gallery-scroll"
          // The browser makes a scrolling box a keyboard stop (the keys scroll it), so it says what it
          // holds.
          aria-label={props.galleryLabel}
          onScroll={onScroll}
          style={{
            position: 'relative',
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            background: MINI_CARD_COLOR,
          }}
        >
          <div ref={gallery} data-testid="mini-card-gallery" style={{ padding: '0 16px 8px' }}>
            {props.gallery}
          </div>
        </section>
        <MiniActionBar ref={bar}>{props.actions}</MiniActionBar>
      </div>
    </div>
  );
}
