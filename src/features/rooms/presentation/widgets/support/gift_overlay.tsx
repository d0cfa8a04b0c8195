import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { isDownloadableMediaUrl } from '#src/core/platform/media_file_cache.ts';
import { type VideoPlayer, videoPlayerFactoryProvider } from '#src/core/platform/video_player.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import styles from './gift_overlay.module.css';
import { type GiftEffectView, RoomGiftEffectRun } from './gift_overlay_run.ts';

export { GIFT_VIDEO_FALLBACK_MS, GIFT_VIDEO_MAX_MS, GIFT_VIDEO_START_MS } from './gift_overlay_run.ts';

export interface RoomGiftEffectOverlayProps {
  readonly overlay: GiftOverlay;
  // The viewer's gift-effect switch; off shows nothing and completes at once.
  readonly effectsEnabled: boolean;
  // The video's own sound: volume 1 when set, else muted.
  readonly videoSound: boolean;
  // Called once when the effect ends, unless the view is removed first.
  readonly onComplete: () => void;
  // Called once when the video has actually started playing.
  readonly onStarted?: () => void;
}

const GIFT_ART_SIDE = 76;

// A gift's video over the room, once, for at most 10 s; the fallback card of the gift and both
// names for 1.8 s instead when there is no video or it cannot start within 4 s or fails.
export function RoomGiftEffectOverlay({
  overlay,
  effectsEnabled,
  videoSound,
  onComplete,
  onStarted,
}: RoomGiftEffectOverlayProps) {
  const createPlayer = useRead(videoPlayerFactoryProvider);
  const reports = useRef({ onComplete, onStarted });
  reports.current = { onComplete, onStarted };
  const switches = useRef({ effectsEnabled, videoSound });
  switches.current = { effectsEnabled, videoSound };
  const run = useRef<RoomGiftEffectRun | null>(null);
  const [view, setView] = useState<GiftEffectView>({ kind: 'none' });
  const videoUrl = overlay.gift.videoUrl;

  // One run per mount: a remount (StrictMode, a view kept while hidden) starts the effect afresh.
  useEffect(() => {
    const current = new RoomGiftEffectRun({
      videoUrl,
      effectsEnabled: switches.current.effectsEnabled,
      videoSound: switches.current.videoSound,
      createPlayer,
      videoUrlAllowed: (url) => isDownloadableMediaUrl(url),
      onComplete: () => reports.current.onComplete(),
      onStarted: () => reports.current.onStarted?.(),
      onView: setView,
    });
    run.current = current;
    setView({ kind: 'none' });
    current.start();
    return () => {
      current.remove();
      run.current = null;
    };
  }, [createPlayer, videoUrl]);

  useEffect(() => {
    run.current?.update(effectsEnabled, videoSound);
  }, [effectsEnabled, videoSound]);

  if (!effectsEnabled) return null;
  return (
    <div
      className={styles.overlay}
      data-testid="room-gift-effect"
      data-overlay-id={overlay.id}
      data-sound={videoSound ? 'on' : 'muted'}
      data-state={view.kind === 'video' ? 'video' : view.kind === 'fallback' ? 'fallback' : 'starting'}
    >
      {view.kind === 'video' && <GiftVideo player={view.player} />}
      {view.kind === 'fallback' && <FallbackGiftEffect overlay={overlay} />}
    </div>
  );
}

function GiftVideo({ player }: { readonly player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    return box === null ? undefined : player.attach(box);
  }, [player]);
  // 16:9 while the player reports no shape.
  const ratio = player.value.aspectRatio ?? 16 / 9;
  return (
    <div
      ref={host}
      className={styles.video}
      style={{ aspectRatio: String(ratio) }}
      data-testid="room-gift-effect-video"
    />
  );
}

function FallbackGiftEffect({ overlay }: { readonly overlay: GiftOverlay }) {
  return (
    <div className={styles.fallback} data-testid="room-gift-effect-fallback">
      <GiftArtwork overlay={overlay} />
      <div className={styles.names}>
        <GiftNickname user={overlay.sender} />
        <span className={styles.arrow} aria-hidden="true">
          {' → '}
        </span>
        <GiftNickname user={overlay.receiver} />
      </div>
    </div>
  );
}

function GiftNickname({ user }: { readonly user: AppUser }) {
  const identity = useResolvedIdentityAdapter().fromDemoUser(user);
  return (
    <span className={styles.name}>
      <KorviNickname identity={identity} surface="giftAnnouncement" style={{ fontWeight: 800 }} />
    </span>
  );
}

function GiftArtwork({ overlay }: { readonly overlay: GiftOverlay }) {
  const poster = overlay.gift.posterUrl ?? '';
  const icon = <GiftIcon />;
  if (poster === '') return icon;
  return (
    <KorviAssetImage
      remoteSource={poster}
      width={GIFT_ART_SIDE}
      height={GIFT_ART_SIDE}
      fit="contain"
      placeholder={null}
      failure={icon}
    />
  );
}

function GiftIcon() {
  return (
    <span className={styles.icon} data-testid="room-gift-effect-icon">
      <KitGlyph name="giftCard" size={GIFT_ART_SIDE * 0.58} color="var(--korvi-gold-light, #e7c96a)" />
    </span>
  );
}
