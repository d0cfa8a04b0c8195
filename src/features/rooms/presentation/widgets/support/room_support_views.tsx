import { useEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { isDownloadableMediaUrl } from '#src/core/platform/media_file_cache.ts';
import styles from './room_support_views.module.css';

// Stand-ins of the room support views until they land: each keeps its final name and inputs and
// draws the least the room screen needs. The live activity strip has its own file.
export { RoomLiveActivity } from './room_live_activity.tsx';

export function RoomLocalGiftStrip({ roomId }: { roomId: string }) {
  return <div data-testid="room-local-gift-strip" data-room-id={roomId} hidden />;
}

export function RoomActivitySlot() {
  return <div data-testid="room-activity-slot" hidden />;
}

// The longest a gift video plays (its length when shorter, this when unknown), how long it may
// take to start, and how long its still picture stands in when it cannot play.
export const GIFT_VIDEO_MAX_MS = 10_000;
export const GIFT_VIDEO_START_MS = 4_000;
export const GIFT_VIDEO_FALLBACK_MS = 1_800;

export interface RoomGiftEffectOverlayProps {
  readonly overlay: GiftOverlay;
  readonly enabled: boolean;
  // The video's own sound: volume 1 when set, else 0.
  readonly soundEnabled: boolean;
  readonly onFinished: () => void;
  readonly onStarted?: () => void;
}

// A gift's video over the room, finished exactly once: at its end, at its capped length, or 1.8 s
// after its still picture took over (no video, a failure, an error, or no start within 4 s).
// Switched off, it finishes at once.
export function RoomGiftEffectOverlay({
  overlay,
  enabled,
  soundEnabled,
  onFinished,
  onStarted,
}: RoomGiftEffectOverlayProps) {
  const reports = useRef({ onFinished, onStarted });
  reports.current = { onFinished, onStarted };
  const video = useRef<HTMLVideoElement>(null);
  const url = overlay.gift.videoUrl ?? '';
  const playable = url !== '' && isDownloadableMediaUrl(url);
  const [fallback, setFallback] = useState(!playable);

  useEffect(() => {
    let done = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => timers.add(setTimeout(run, ms));
    const finish = () => {
      if (done) return;
      done = true;
      reports.current.onFinished();
    };
    if (!enabled) {
      queueMicrotask(finish);
      return () => {
        done = true;
      };
    }
    let started = false;
    const toFallback = () => {
      if (done) return;
      for (const timer of timers) clearTimeout(timer);
      setFallback(true);
      video.current?.pause();
      later(GIFT_VIDEO_FALLBACK_MS, finish);
    };
    const element = video.current;
    if (!playable || element === null) {
      toFallback();
      return () => {
        done = true;
        for (const timer of timers) clearTimeout(timer);
      };
    }
    later(GIFT_VIDEO_START_MS, () => {
      if (!started) toFallback();
    });
    const onPlaying = () => {
      if (started || done) return;
      started = true;
      const length = element.duration * 1000;
      later(
        Number.isFinite(length) && length > 0 ? Math.min(length, GIFT_VIDEO_MAX_MS) : GIFT_VIDEO_MAX_MS,
        finish,
      );
      reports.current.onStarted?.();
    };
    element.addEventListener('playing', onPlaying);
    element.addEventListener('ended', finish);
    element.addEventListener('error', toFallback);
    element.play().catch((error: unknown) => {
      // A page the user has not touched yet may not start sound: the picture plays on muted.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !done) {
        element.muted = true;
        element.play().catch(toFallback);
      } else toFallback();
    });
    return () => {
      done = true;
      for (const timer of timers) clearTimeout(timer);
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('ended', finish);
      element.removeEventListener('error', toFallback);
      element.pause();
    };
  }, [enabled, playable]);

  useEffect(() => {
    if (video.current !== null) video.current.volume = soundEnabled ? 1 : 0;
  }, [soundEnabled]);

  if (!enabled) return null;
  return (
    <div
      className={styles.video}
      data-testid="room-gift-effect"
      data-overlay-id={overlay.id}
      data-sound={soundEnabled ? 'on' : 'muted'}
      data-state={fallback ? 'still' : 'video'}
    >
      {playable && !fallback && (
        // biome-ignore lint/a11y/useMediaCaption: a gift effect has no speech to caption.
        <video ref={video} src={url} playsInline preload="auto" className={styles.videoPicture} />
      )}
      {fallback && overlay.gift.posterUrl !== null && (
        <KorviAssetImage
          remoteSource={overlay.gift.posterUrl}
          width={200}
          height={200}
          fit="contain"
          placeholder={null}
          failure={null}
        />
      )}
    </div>
  );
}
