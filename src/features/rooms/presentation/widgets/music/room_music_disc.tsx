/*
 * Draws a disc from a Lottie file and turns it while music plays and decorative motion is allowed.
 * On mount it loads the file's data and the player together, then builds the animation inside an
 * empty span that React leaves alone. A plain fallback disc shows until the animation reports it
 * is ready, and stays if loading fails. The data is shared by all discs, but each owns its
 * animation and destroys it on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { useDecorativeMotionAllowed } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import styles from './room_music_disc.module.css';

export const ROOM_MUSIC_DISC_ASSET = 'assets/rooms/music/asset_audio_room_music_disc.json';
// The turn before the file has told its own length.
export const ROOM_MUSIC_DISC_PERIOD_MS = 4000;

/**
 * The few player methods the disc uses.
 */
interface DiscAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
  addEventListener(name: string, listener: () => void): void;
}

let discData: Promise<unknown> | null = null;

// Fetched once for every disc; a failed fetch is tried again by the next disc.
function loadDiscData(): Promise<unknown> {
  if (discData === null) {
    const url = korviAppAssetUrl(ROOM_MUSIC_DISC_ASSET);
    discData = (async () => {
      if (url === null) throw new Error('Unknown asset');
      const response = await fetch(url);
      // fetch resolves on an error status too, so without this check an error page would be parsed
      // as the animation.
      if (!response.ok) throw new Error(`Asset answered ${response.status}`);
      return (await response.json()) as unknown;
    })();
    // Forgets the failed promise so a later call fetches anew; those already waiting on it still
    // get the rejection.
    discData.catch(() => {
      discData = null;
    });
  }
  return discData;
}

// The small disc that turns while this device broadcasts music; it holds its frame when paused.
// The light player never evaluates expressions carried in a file.
export function RoomMusicDisc({ playing }: { readonly playing: boolean }) {
  const holder = useRef<HTMLSpanElement>(null);
  const animation = useRef<DiscAnimation | null>(null);
  const [loaded, setLoaded] = useState(false);
  const allowed = useDecorativeMotionAllowed();
  const moving = playing && allowed;
  // The loading effect runs once and would otherwise see the value from the first render. The ref
  // lets autoplay follow the latest one if playback changed during loading.
  const movingNow = useRef(moving);
  movingNow.current = moving;

  useEffect(() => {
    let live = true;
    (async () => {
      const [data, player] = await Promise.all([
        loadDiscData(),
        import('lottie-web/build/player/lottie_light').then((m) => m.default),
      ]);
      const container = holder.current;
      // The disc may have unmounted while loading; building now would leave an animation that the
      // cleanup, already run, could not destroy.
      if (!live || container === null) return;
      const made = player.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: movingNow.current,
        animationData: data,
      }) as DiscAnimation;
      animation.current = made;
      made.addEventListener('DOMLoaded', () => {
        if (live) setLoaded(true);
      });
    })().catch(() => {});
    // Handles both timings: the flag stops a load still under way, and destroy ends an animation
    // already made.
    return () => {
      live = false;
      animation.current?.destroy();
      animation.current = null;
    };
  }, []);

  // Before the animation exists this does nothing, and autoplay sets the starting state;
  // afterwards it follows each change, pausing on the current frame.
  useEffect(() => {
    if (moving) animation.current?.play();
    else animation.current?.pause();
  }, [moving]);

  return (
    <span className={styles.disc} data-testid="room-music-disc" data-playing={moving} data-loaded={loaded}>
      {!loaded && <span className={moving ? `${styles.fallback} ${styles.turning}` : styles.fallback} />}
      <span ref={holder} className={styles.holder} />
    </span>
  );
}
