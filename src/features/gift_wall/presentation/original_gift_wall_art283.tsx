/*
 * Renders the gift wall's picture pieces: the vault backdrop, the golden arch with its lamps, and
 * the stretchable plaque. Each measures its own box first and holds back its picture until the
 * width is known, while the children are rendered from the start. Pictures are laid out at a width
 * of their own and brought to the box by a CSS transform. The arch also gathers visibility, app,
 * route and motion state into one running flag, which drives an animation loop on its canvas
 * through a clock kept across renders.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import {
  useAppInForeground,
  usePrefersReducedMotion,
} from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { ArchLampsClock, archLampsAllowed, seenOnScreen } from './arch_lamps_motion';
import { paintArchLamps } from './arch_lamps_painter';
import {
  archDecodeWidth,
  archOpeningBox,
  archOpeningCssPath,
  backdropDecodeWidth,
  PLAQUE_HEIGHT,
  PLAQUE_SLICE,
  PLAQUE_WIDTH,
  textInsetsForWidth,
} from './gift_wall_art_geometry';
import styles from './original_gift_wall_art283.module.css';
import { useElementSize } from './use_element_size';

export { giftWallGray283 } from './gift_wall_art_geometry';

export const GIFT_WALL_VAULT_BACKGROUND = 'assets/original_ui283/gift_wall/vault-background.png';
export const GIFT_WALL_ARCH_FRAME = 'assets/original_ui283/gift_wall/gallery-arch.png';
export const GIFT_WALL_PLAQUE = 'assets/original_ui283/gift_wall/gift-plaque.png';
export const GIFT_WALL_PAGE_COLOR = '#10041B';

function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/**
 * Gives 0 where there is no window width, which makes the backdrop fall back to its box's width.
 */
function screenWidth(): number {
  return globalThis.innerWidth || 0;
}

// The vault picture, top-aligned and covering, under a darkening shade, then the page.
export function OriginalGiftWallBackdrop({ children }: { readonly children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const ratio = pixelRatio();
  // The picture is laid out at its decode width and scaled to the box, so it decodes near the
  // screen's pixel width whatever the box.
  const decodeWidth = backdropDecodeWidth(screenWidth() || size.width, ratio) / ratio;
  // The layout height is divided by this scale so that the transform restores it. With a decode
  // width of 360 in a box of 390 × 844, the scale is about 1.083 and the picture is laid out about
  // 779 high, then drawn 844 high.
  const scale = size.width > 0 ? size.width / decodeWidth : 1;
  return (
    <div ref={box} className={styles.backdrop} data-testid="gift-wall-backdrop">
      {size.width > 0 ? (
        <div
          className={styles.backdropPicture}
          style={{ width: decodeWidth, height: size.height / scale, transform: `scale(${scale})` }}
        >
          <KorviAssetImage
            assetPath={GIFT_WALL_VAULT_BACKGROUND}
            width={decodeWidth}
            height={size.height / scale}
            fit="cover"
            alignment="top center"
            placeholder={null}
            failure={null}
          />
        </div>
      ) : null}
      <div className={styles.backdropShade} />
      <div className={styles.backdropChild}>{children}</div>
    </div>
  );
}

export interface OriginalGiftWallArchProps {
  readonly children?: ReactNode;
  /**
   * A request only: the lamps also need the conditions gathered in the arch before they run.
   */
  readonly lamps: boolean;
}

// Whether the arch's box overlaps the screen with some area; an edge that only touches it is off.
function useOnScreen(ref: React.RefObject<HTMLElement | null>): boolean {
  // Starts as visible, so the lamps need not wait for the observer's first report. Where
  // IntersectionObserver does not exist, it stays true.
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    // A second threshold just above 0 makes the observer report the step from a sliver of
    // overlap to a shared edge, which both count as intersecting at threshold 0 alone.
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes can arrive in one batch, and the last entry is the newest.
        const entry = entries[entries.length - 1];
        if (entry === undefined) return;
        setVisible(seenOnScreen(entry));
      },
      { threshold: [0, 0.0001] },
    );
    observer.observe(element);
    // Ends the observation on unmount, so no state is set for an arch that has gone.
    return () => observer.disconnect();
  }, [ref]);
  return visible;
}

// The golden arch frame round any content, with its ring of running lamps.
export function OriginalGiftWallArch({ children, lamps }: OriginalGiftWallArchProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const clock = useRef<ArchLampsClock | null>(null);
  // Creates the clock on the first render only. It lives in a ref because a new one on each render
  // would lose the lamps' position in their cycle.
  clock.current ??= new ArchLampsClock();
  const size = useElementSize(box);
  const visible = useOnScreen(box);
  const resumed = useAppInForeground();
  const tickerMode = useTickerModeEnabled();
  const reducedMotion = usePrefersReducedMotion();
  const routeCurrent = usePageActive();
  // Changes in any of these conditions re-render the arch, and a changed result restarts the
  // effect below.
  const running = archLampsAllowed({
    mounted: true,
    lamps,
    visible,
    resumed,
    tickerMode,
    reducedMotion,
    routeCurrent,
  });
  // Decides whether the canvas exists, from fewer conditions than running. When the app goes to
  // the background this stays true while running turns false, so the lamps freeze instead of
  // vanishing.
  const drawLamps = lamps && !reducedMotion;

  useEffect(() => {
    const element = canvas.current;
    const lampsClock = clock.current;
    // The canvas is absent while lamps are not drawn, and a zero width means the box is not
    // measured yet.
    if (!drawLamps || element === null || lampsClock === null || size.width === 0) return;
    const ctx = element.getContext('2d');
    if (ctx === null) return;
    const ratio = pixelRatio();
    // Resizing wipes the canvas even when the numbers are unchanged, so each run of this effect
    // must paint again, held lamps included.
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    const paint = (now: number) => {
      // Lets the painter work in CSS pixels. Setting the transform outright, instead of
      // multiplying it, keeps the scale from building up frame after frame.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintArchLamps(ctx, size.width, size.height, lampsClock.valueAt(now));
    };
    // The clock learns the new state before the first paint reads its value.
    lampsClock.sync(running, performance.now());
    paint(performance.now());
    // Held lamps get the single paint above and no loop, so there is nothing to clean up either.
    if (!running) return;
    // The frame timestamp and performance.now() share one time origin, so both can be fed to the
    // same clock. Each tick stores the id of the next request, which keeps the cleanup able to
    // cancel the pending one.
    let frame = requestAnimationFrame(function tick(now) {
      paint(now);
      frame = requestAnimationFrame(tick);
    });
    // Runs on unmount and also before the effect restarts, for example on a resize, so two loops
    // never paint the same canvas. The clock is stopped here and synced again by the next run.
    return () => {
      cancelAnimationFrame(frame);
      lampsClock.stop(performance.now());
    };
  }, [drawLamps, running, size.width, size.height]);

  // Before measurement this box is computed from zeros, so the clip path is left off until there
  // is a width.
  const opening = archOpeningBox(size.width, size.height);
  const ratio = pixelRatio();
  const frameWidth = archDecodeWidth(size.width, ratio) / ratio;
  // The fallback of 1 avoids dividing by a frame width derived from an unmeasured box.
  const frameScale = size.width > 0 ? size.width / frameWidth : 1;
  return (
    <div
      ref={box}
      className={styles.arch}
      data-testid="original-gift-wall-arch"
      data-lamps-running={drawLamps && running ? 'true' : 'false'}
    >
      <div
        className={styles.archOpening}
        style={size.width > 0 ? { clipPath: archOpeningCssPath(opening.width, opening.height) } : undefined}
      >
        {children}
      </div>
      {size.width > 0 ? (
        <div
          className={styles.archFrame}
          style={{
            width: frameWidth,
            height: size.height / frameScale,
            transform: `scale(${frameScale})`,
          }}
        >
          <KorviAssetImage
            assetPath={GIFT_WALL_ARCH_FRAME}
            width={frameWidth}
            height={size.height / frameScale}
            fit="fill"
            placeholder={null}
            failure={null}
          />
        </div>
      ) : null}
      {drawLamps ? (
        // The linter counts a canvas as interactive, so the hidden span carries aria-hidden.
        <span className={styles.archLamps} aria-hidden="true">
          <canvas
            ref={canvas}
            data-testid="original-gift-wall-lamps"
            style={{ display: 'block', width: size.width, height: size.height }}
          />
        </span>
      ) : null}
    </div>
  );
}

export interface OriginalGiftWallPlaqueProps {
  readonly children?: ReactNode;
  /**
   * False turns the plate's picture grey. The filter sits on the plate alone, so the text and
   * other children keep their colours.
   */
  readonly lit: boolean;
}

/**
 * A function, so the address is looked up at each render and not once when the module loads.
 */
const PLAQUE_URL = () => korviAppAssetUrl(GIFT_WALL_PLAQUE);

// The stretchable name plate: a nine-slice at the picture's own scale, stretched to the box.
export function OriginalGiftWallPlaque({ children, lit }: OriginalGiftWallPlaqueProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  // A null address leaves out the plate, but the content is still placed by its insets.
  const url = PLAQUE_URL();
  // The plate is laid out at the picture's full width and then scaled, so its borders shrink with
  // it. In a box half as wide as the picture the scale is 0.5, and the plate is laid out at twice
  // the box's height.
  const scale = size.width / PLAQUE_WIDTH;
  // Taken from the real box width because the content lies outside the scaled plate.
  const insets = textInsetsForWidth(size.width);
  const { left, top, right, bottom } = PLAQUE_SLICE;
  return (
    <div ref={box} className={styles.plaque} data-lit={lit ? 'true' : 'false'}>
      {size.width > 0 && url !== null ? (
        <div
          className={styles.plaquePlate}
          style={{
            width: PLAQUE_WIDTH,
            height: scale > 0 ? size.height / scale : PLAQUE_HEIGHT,
            transform: `scale(${scale})`,
            borderWidth: `${top}px ${right}px ${bottom}px ${left}px`,
            borderImage: `url("${url}") ${top} ${right} ${bottom} ${left} fill / ${top}px ${right}px ${bottom}px ${left}px stretch`,
            filter: lit ? undefined : 'grayscale(1)',
          }}
        />
      ) : null}
      <div
        className={styles.plaqueContent}
        style={{ left: insets.left, right: insets.right, top: insets.top, bottom: insets.bottom }}
      >
        {children}
      </div>
    </div>
  );
}
