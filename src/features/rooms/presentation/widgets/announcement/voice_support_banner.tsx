/*
 * Shows one gift announcement as a tappable plate that slides in, stands and slides out, then
 * reports its end once. The size comes from the screen's width and the life from the
 * announcement's display time; both feed a design canvas that is drawn at fixed size and scaled
 * down as a whole. A phase driven by timers decides which slide runs, so the end does not depend
 * on an animation finishing. An unshown tier draws nothing but still reports, which lets the owner
 * move on.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { OriginalGlobalGiftBackdrop } from './original_global_gift_backdrop.tsx';
import styles from './voice_support_banner.module.css';
import { BannerContent } from './voice_support_banner_content.tsx';
import {
  BANNER_CANVAS_WIDTH,
  BANNER_ENTER_SHARE,
  BANNER_LEAVE_SHARE,
  BANNER_OFF_WIDTHS,
  bannerDisplayMs,
  bannerSize,
  HOST_WIDTH_FACTOR,
  isShownTier,
} from './voice_support_banner_rules.ts';

export interface VoiceSupportBannerProps {
  readonly announcement: GiftOverlay;
  // Called once, after the frame in which the banner ran its course.
  readonly onFinished: () => void;
  readonly onTap: () => void;
  readonly widthFactor?: number;
  // The screen's width; the window's when not given.
  readonly screenWidth?: number;
}

/**
 * A given width wins on every render; otherwise the window's width is state that follows resize
 * events. Without a window it starts at 360.
 */
function useScreenWidth(given: number | undefined): number {
  const [width, setWidth] = useState(
    () => given ?? (typeof window === 'undefined' ? 360 : window.innerWidth),
  );
  useEffect(() => {
    if (given !== undefined) return;
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [given]);
  return given ?? width;
}

/**
 * There is no phase for standing still: entering lasts until leaving begins, with its slide long
 * over.
 */
export type BannerPhase = 'hidden' | 'entering' | 'leaving';

// The life of one banner: hidden until its first frame is laid out, then in, still and out over its
// display time, then finished once. A banner removed before its end reports nothing. The two slides
// are animations of their own, so nothing moves (and nothing runs) while the banner stands still.
function useBannerLife(lifeMs: number, valid: boolean, onFinished: () => void): BannerPhase {
  const [phase, setPhase] = useState<BannerPhase>('hidden');
  // These refs outlive a rerun of the effect, so a changed display time resumes the same life
  // instead of starting another.
  const finished = useRef(false);
  const reported = useRef(false);
  const startedAt = useRef<number | null>(null);
  const report = useRef(onFinished);
  // Refreshed on every render and kept out of the effect's dependencies: an inline callback would
  // otherwise restart the timers each time.
  report.current = onFinished;
  useEffect(() => {
    let live = true;
    const frames: number[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];
    const tellAfterFrame = () =>
      frames.push(
        requestAnimationFrame(() => {
          if (!live || reported.current) return;
          reported.current = true;
          report.current();
        }),
      );
    const finish = () => {
      finished.current = true;
      tellAfterFrame();
    };
    const run = () => {
      // Set once. With a life of 4500 ms and 1000 ms elapsed, a rerun leaves after 3050 ms and
      // finishes after 3500.
      startedAt.current ??= Date.now();
      const elapsed = Date.now() - startedAt.current;
      const leaveAt = lifeMs * (1 - BANNER_LEAVE_SHARE);
      setPhase(elapsed < leaveAt ? 'entering' : 'leaving');
      if (elapsed < leaveAt) timers.push(setTimeout(() => setPhase('leaving'), leaveAt - elapsed));
      timers.push(setTimeout(finish, Math.max(0, lifeMs - elapsed)));
    };
    // The life may have ended while its report was cancelled by a cleanup; then just the report is
    // asked for again.
    if (finished.current) tellAfterFrame();
    else if (!valid) finish();
    else if (startedAt.current !== null) run();
    else frames.push(requestAnimationFrame(() => live && run()));
    // The flag backs up the cancelling: a callback that still runs after this does nothing.
    return () => {
      live = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [lifeMs, valid]);
  return phase;
}

// One large gift of any room, on the plate of its support tier: in, still, out, then the next.
export function VoiceSupportBanner(props: VoiceSupportBannerProps) {
  const { announcement } = props;
  const rtl = useIsRtl();
  const reducedMotion = usePrefersReducedMotion();
  const size = bannerSize(useScreenWidth(props.screenWidth), props.widthFactor ?? HOST_WIDTH_FACTOR);
  const lifeMs = bannerDisplayMs(announcement.durationMs);
  const tier = announcement.supportTier;
  const valid = isShownTier(tier);
  const phase = useBannerLife(lifeMs, valid, props.onFinished);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!valid) return null;
  const started = phase !== 'hidden';
  // A width of 285.12 px gives 0.396. The backdrop also gets the device's pixel ratio: at 2 it is
  // told 0.792.
  const scale = size.width / BANNER_CANVAS_WIDTH;
  const pixelScale = scale * (globalThis.devicePixelRatio || 1);
  const off = BANNER_OFF_WIDTHS * size.width;
  // At 285.12 px the travel is about 371 px to either side, with the signs swapped for right to
  // left. A 4500 ms life slides in for 360 ms and out for 450.
  const slide = {
    '--banner-from': `${rtl ? off : -off}px`,
    '--banner-to': `${rtl ? -off : off}px`,
    animationDuration: `${lifeMs * (phase === 'leaving' ? BANNER_LEAVE_SHARE : BANNER_ENTER_SHARE)}ms`,
  } as CSSProperties;
  const slideClass = reducedMotion || !started ? '' : phase === 'leaving' ? styles.leaving : styles.entering;
  return (
    <button
      type="button"
      className={`${styles.banner} ${slideClass}`}
      style={{ width: size.width, height: size.height, opacity: started ? 1 : 0, ...slide }}
      data-testid="room-support-banner"
      data-room-id={announcement.roomPublicId}
      data-event-id={announcement.id}
      data-tier={tier}
      data-started={started}
      data-phase={phase}
      data-life-ms={lifeMs}
      onClick={props.onTap}
    >
      <span className={styles.canvas} style={{ transform: `scale(${scale})` }}>
        <OriginalGlobalGiftBackdrop key={`${tier}-${rtl}`} tier={tier} rtl={rtl} pixelScale={pixelScale} />
        <BannerContent announcement={announcement} rtl={rtl} />
      </span>
    </button>
  );
}
