/*
 * Plays a moment's video while its page is shown, going from file to opened player to controls.
 * The outer component mounts the working part for an active page and draws an empty box otherwise.
 * The working part waits for the file, builds a player for it and keeps a phase: loading,
 * unavailable or ready. A ready player goes to the controls, which redraw from the player's own
 * value and send play, pause and seek back to it. The effect that creates a player also disposes
 * it, so the controls must not outlive that phase.
 */
import { useEffect, useRef, useState } from 'react';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { type VideoPlayer, videoPlayerFactoryProvider } from '#src/core/platform/video_player.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { momentVideoFileProvider } from '../../data/moment_media_loaders.ts';
import { MomentMediaIcon } from './moment_media_icons.tsx';
import styles from './moment_video_player.module.css';

// A player that has not opened its file by then counts as unavailable.
export const MOMENT_VIDEO_INIT_TIMEOUT_MS = 8_000;

export interface MomentVideoPlayerProps {
  readonly url: string;
  readonly author: string;
  // Only the page shown downloads and plays.
  readonly active: boolean;
  readonly label: { readonly play: string; readonly pause: string; readonly seek: string };
}

// A protected moment video: nothing drawn and nothing fetched while inactive.
export function MomentVideoPlayer(props: MomentVideoPlayerProps) {
  // Returning before ActiveVideo mounts keeps its hooks, and so the file request, from running.
  // Turning inactive unmounts it, which runs its cleanup and disposes the player.
  if (!props.active)
    return <div className={styles.player} data-testid="moment-video" data-video="inactive" />;
  return <ActiveVideo {...props} />;
}

/**
 * The player exists in the ready phase alone, so the controls cannot be drawn with one that has
 * not opened.
 */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'ready'; readonly player: VideoPlayer };

function ActiveVideo({ url, author, label }: MomentVideoPlayerProps) {
  const file = useWatch(momentVideoFileProvider({ author, url }));
  const factory = useRead(videoPlayerFactoryProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const generation = useRef(0);
  // A file that is loading again counts as no file, even if an earlier value is still held, so the
  // effect below drops the old player instead of playing on from the old URL.
  const fileUrl = file.hasValue && !file.isLoading ? (file.value?.url ?? null) : null;
  const failed = file.hasError && !file.isLoading;

  // `_initialize` for each new file, `_clear` on every road out; a late answer of an older
  // generation is dropped.
  useEffect(() => {
    // Numbers this run. If it takes 1, its cleanup moves the counter to 2 and the next run takes
    // 3, so an answer still carrying 1 matches nothing and sets no phase.
    const current = ++generation.current;
    if (fileUrl === null) {
      setPhase(failed ? { kind: 'unavailable' } : { kind: 'loading' });
      return;
    }
    // After a change of file the phase may still hold the player the cleanup just disposed; going
    // back to loading takes its controls off the screen.
    setPhase({ kind: 'loading' });
    const player = factory(fileUrl);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Video did not open in time')), MOMENT_VIDEO_INIT_TIMEOUT_MS);
    });
    // A failed open and the timeout end in the same phase. The race settles once, so an open that
    // succeeds after 8 seconds does not bring the video back, and a timer firing after a
    // successful open changes nothing.
    Promise.race([player.initialize(), timedOut]).then(
      () => current === generation.current && setPhase({ kind: 'ready', player }),
      () => current === generation.current && setPhase({ kind: 'unavailable' }),
    );
    return () => {
      clearTimeout(timer);
      // Raised before dispose, so whatever a pending initialize answers from here on is already
      // out of date.
      generation.current += 1;
      player.dispose();
    };
  }, [fileUrl, failed, factory]);

  // Leaving the foreground pauses; the user presses play again.
  useEffect(() => {
    if (phase.kind !== 'ready') return;
    const player = phase.player;
    return lifecycle.listen((state) => {
      // Any state other than resumed pauses, not just the hidden ones.
      if (state !== 'resumed') void player.pause();
    });
  }, [phase, lifecycle]);

  if (phase.kind === 'unavailable')
    return (
      <div className={styles.player} data-testid="moment-video" data-video="unavailable">
        <span className={styles.icon}>
          <MomentMediaIcon name="videoOff" size={40} />
        </span>
      </div>
    );
  if (phase.kind === 'loading')
    return (
      <div className={styles.player} data-testid="moment-video" data-video="loading">
        <AppLoading />
      </div>
    );
  return <ReadyVideo player={phase.player} label={label} />;
}

function usePlayerValue(player: VideoPlayer) {
  const [value, setValue] = useState(player.value);
  useEffect(() => {
    // useState takes its argument on the first render only. Reading again here picks up a new
    // player, or a change made between the render and this subscription.
    setValue(player.value);
    return player.addListener(() => setValue(player.value));
  }, [player]);
  return value;
}

function ReadyVideo({
  player,
  label,
}: {
  readonly player: VideoPlayer;
  readonly label: MomentVideoPlayerProps['label'];
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const value = usePlayerValue(player);
  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    // What attach returns becomes the effect's cleanup, so it runs when the player changes or the
    // controls unmount.
    return player.attach(box);
  }, [player]);
  // The seek bar works in whole milliseconds. A duration of 0 still gives a range of 0 to 1, and a
  // position of 12,050 in a video of 12,000 is held at 12,000.
  const duration = value.durationMs;
  const aspect = value.aspectRatio ?? 16 / 9;
  return (
    <div
      className={styles.player}
      data-testid="moment-video"
      data-video={value.playing ? 'playing' : 'paused'}
    >
      <div className={styles.frame} style={{ aspectRatio: String(aspect) }} ref={host} />
      <button
        type="button"
        className={styles.toggle}
        data-testid="moment-video-toggle"
        aria-label={value.playing ? label.pause : label.play}
        onClick={() => void (value.playing ? player.pause() : player.play().catch(() => {}))}
      >
        <MomentMediaIcon name={value.playing ? 'pause' : 'play'} size={24} />
      </button>
      <input
        type="range"
        className={styles.seek}
        data-testid="moment-video-seek"
        aria-label={label.seek}
        min={0}
        max={Math.max(1, Math.round(duration))}
        value={Math.min(Math.round(value.positionMs), Math.max(1, Math.round(duration)))}
        onChange={(event) => void player.seekTo(Number(event.currentTarget.value))}
        dir="ltr"
      />
    </div>
  );
}
