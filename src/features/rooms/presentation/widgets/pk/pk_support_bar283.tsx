import { useEffect, useLayoutEffect, useRef } from 'react';
import blueActor from '#src/assets/original_ui283/pk/pk_progress_blue_rtl.svga?url&no-inline';
import clashActor from '#src/assets/original_ui283/pk/pk_progress_middle.svga?url&no-inline';
import redActor from '#src/assets/original_ui283/pk/pk_progress_red_rtl.svga?url&no-inline';
import KorviSvgaAnimation from '#src/core/media/korvi_svga_animation.tsx';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import styles from './live_pk_stage.module.css';
import {
  PK_ACTOR_WIDTH,
  PK_FLOW_MS,
  PK_SHARE_MS,
  PK_SUPPORT_BAR_HEIGHT,
  PK_SUPPORT_TRACK_HEIGHT,
  paintPkFlow283,
  pkClashLeft283,
  pkRedShare283,
  pkShareAt,
} from './pk_support_flow283.ts';

export { PK_SUPPORT_BAR_HEIGHT, pkRedShare283 };

// The three figures ship with the bundle; the player reads a bundled file like any app asset.
function PkActor283({ url, playing }: { url: string; playing: boolean }) {
  return (
    <KorviSvgaAnimation
      source={url}
      isAsset
      repeat={playing}
      fit="contain"
      width={PK_ACTOR_WIDTH}
      height={PK_SUPPORT_BAR_HEIGHT}
      placeholder={null}
      fallback={null}
      maxImageSide={512}
      key={playing ? 'playing' : 'still'}
    />
  );
}

// The red and blue share bar under the score header: the red fill from the left eases to its new
// share over 450 ms, chevrons flow towards the meeting point and a clash figure rides on it. One
// animation-frame loop moves the fill, the clash figure and the painter, with no React render per
// frame; with animations off it does not run and every change is immediate.
export function PkOriginalSupportBar283({
  redScore,
  blueScore,
}: {
  readonly redScore: number;
  readonly blueScore: number;
}) {
  const target = pkRedShare283(redScore, blueScore);
  // Off under reduced motion, in the background, on a covered page or with tickers off: then
  // nothing ticks and share changes jump.
  const flowing = useDecorativeMotionAllowed();
  const root = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const clash = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef({
    width: 0,
    shown: target,
    from: target,
    to: target,
    tweenFrom: -1,
    tweening: false,
    phase: 0,
    frame: 0,
  });

  const draw = () => {
    const s = state.current;
    if (fill.current) fill.current.style.width = `${s.shown * 100}%`;
    if (clash.current) clash.current.style.left = `${pkClashLeft283(s.width, s.shown)}px`;
    const c = canvas.current;
    if (!c || s.width <= 0) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const pxWidth = Math.round(s.width * ratio);
    const pxHeight = Math.round(PK_SUPPORT_TRACK_HEIGHT * ratio);
    if (c.width !== pxWidth) c.width = pxWidth;
    if (c.height !== pxHeight) c.height = pxHeight;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintPkFlow283(ctx, s.width, PK_SUPPORT_TRACK_HEIGHT, s.shown, s.phase);
  };
  const drawRef = useRef(draw);
  drawRef.current = draw;

  // The bar's width, for the clash figure and the canvas.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    state.current.width = el.getBoundingClientRect().width;
    drawRef.current();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width === state.current.width) return;
      state.current.width = width;
      drawRef.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new share: a tween from where the fill stands, or a jump when nothing may tick.
  useLayoutEffect(() => {
    const s = state.current;
    if (target === s.to) return;
    s.from = s.shown;
    s.to = target;
    s.tweenFrom = -1;
    s.tweening = flowing;
    if (!flowing) s.shown = target;
    drawRef.current();
  }, [target, flowing]);

  // The frame loop, while the flow runs; a tween under way rides on it.
  useEffect(() => {
    if (!flowing) {
      const s = state.current;
      if (s.tweening) {
        s.tweening = false;
        s.shown = s.to;
        drawRef.current();
      }
      return;
    }
    const s = state.current;
    let flowStart = -1;
    const tick = (now: number) => {
      if (flowStart < 0) flowStart = now - s.phase * PK_FLOW_MS;
      s.phase = ((now - flowStart) % PK_FLOW_MS) / PK_FLOW_MS;
      if (s.tweening) {
        if (s.tweenFrom < 0) s.tweenFrom = now;
        const elapsed = now - s.tweenFrom;
        s.shown = pkShareAt(s.from, s.to, elapsed);
        if (elapsed >= PK_SHARE_MS) s.tweening = false;
      }
      drawRef.current();
      s.frame = requestAnimationFrame(tick);
    };
    s.frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(s.frame);
      s.frame = 0;
    };
  }, [flowing]);

  return (
    <div
      ref={root}
      className={styles.supportBar}
      dir="ltr"
      aria-hidden="true"
      data-testid="pk-support-bar283"
    >
      <div className={styles.supportTrack} data-testid="pk-support-track283">
        <div
          ref={fill}
          className={styles.supportRed}
          data-testid="pk-score-red-fill"
          style={{ width: `${state.current.shown * 100}%` }}
        />
        <canvas ref={canvas} className={styles.supportFlow} />
      </div>
      <div className={styles.supportActorRed}>
        <PkActor283 url={redActor} playing={flowing} />
      </div>
      <div className={styles.supportActorBlue}>
        <PkActor283 url={blueActor} playing={flowing} />
      </div>
      <div ref={clash} className={styles.supportClash} data-testid="pk-clash283">
        <PkActor283 url={clashActor} playing={flowing} />
      </div>
    </div>
  );
}
