/*
 * Downloads one Lottie file, hands it to the player and steps it from animation frames until its
 * length is reached. A load error or an unacceptable length ends in the same finish report as a
 * full play, so the caller is not left waiting. The effect's `live` flag guards the mounting of
 * the animation and the reports, since an unmount or a new URL can come while the file loads.
 */
import { useEffect, useRef } from 'react';
import { lottieJsonText } from '#src/core/media/lottie_file.ts';
import { loadLottiePlayer } from '#src/core/media/lottie_player.ts';
import { isDownloadableMediaUrl, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

// A gift's Lottie plays only when its length is above zero and at most this.
export const GIFT_LOTTIE_MAX_MS = 15_000;
/**
 * 25 × 1,024 × 1,024 bytes, or 25 MiB.
 */
const LOTTIE_MAX_BYTES = 26_214_400;

export interface GiftLottieProps {
  readonly url: string;
  readonly onStarted: () => void;
  readonly onFinished: () => void;
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

// A gift's Lottie on the light player (it never evaluates expressions carried in a file), stopped at
// each display frame by our own clock so its length is ours to hold to; once, never repeating.
export default function GiftLottieAnimation({ url, onStarted, onFinished }: GiftLottieProps) {
  const files = useRead(mediaFileCacheProvider);
  const holder = useRef<HTMLDivElement>(null);
  // The caller may pass new closures on every render; reading them through the ref keeps them out
  // of the effect's dependencies, where a change would restart the animation.
  const reports = useRef({ onStarted, onFinished });
  reports.current = { onStarted, onFinished };

  useEffect(() => {
    let live = true;
    let frame = 0;
    let destroy: (() => void) | null = null;
    const finishAfterFrame = () =>
      nextFrame(() => {
        if (live) reports.current.onFinished();
      });
    (async () => {
      if (!isDownloadableMediaUrl(url)) throw new Error('Invalid animation URL');
      const [file, player] = await Promise.all([
        files.getSingleFile(url, { maxBytes: LOTTIE_MAX_BYTES }),
        loadLottiePlayer(),
      ]);
      const animationData: unknown = JSON.parse(
        lottieJsonText(new Uint8Array(await file.blob.arrayBuffer())),
      );
      const container = holder.current;
      if (!live || container === null) return;
      const animation = player.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      destroy = () => animation.destroy();
      const lengthMs = animation.getDuration(false) * 1000;
      // Written as a negated range so that NaN is refused too: 15,000 ms plays, 15,001 ms only
      // reports the finish.
      if (!(Number.isFinite(lengthMs) && lengthMs > 0 && lengthMs <= GIFT_LOTTIE_MAX_MS)) {
        finishAfterFrame();
        return;
      }
      reports.current.onStarted();
      let start: number | null = null;
      const tick = (time: number) => {
        if (!live) return;
        start ??= time;
        // Taken from the clock, so slow frames skip ahead and do not stretch the play. At 2,010 ms
        // of a 2,000 ms file it is 2,000: the end is drawn, then the finish reported.
        const at = Math.min(lengthMs, time - start);
        animation.goToAndStop(at, false);
        if (at >= lengthMs) {
          reports.current.onFinished();
          return;
        }
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    })().catch(() => {
      if (live) finishAfterFrame();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      destroy?.();
    };
  }, [url, files]);

  return (
    <div
      ref={holder}
      data-testid="gift-lottie"
      style={{ position: 'absolute', inset: 0, willChange: 'transform', pointerEvents: 'none' }}
    />
  );
}
