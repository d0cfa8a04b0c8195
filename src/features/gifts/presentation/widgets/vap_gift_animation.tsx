/*
 * Plays one gift video over the room and reports its start and its end. The component owns the
 * React side, the host box, the fade and the sound prop, while a `VapRun` made for each mount
 * carries the effect through download, player creation, initialising, display and play. Control
 * passes back and forth: the run hands the player's element to React state, a layout effect
 * attaches it, and that effect tells the run to play after the next frame. Completion, errors,
 * timeouts, leaving the foreground and sound going off meet in `finish`, which reports once,
 * whereas unmounting goes through `dispose` and reports nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '#src/core/platform/app_lifecycle.ts';
import { type MediaFileCache, mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import {
  createBrowserVapPlayer,
  type VapPlayer,
  type VapPlayerEvent,
  type VapPlayerFactory,
} from '#src/core/platform/vap_player.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';

/**
 * Counted from the start of the run, so download, initialising and the wait for the first
 * `started` event share these 8 seconds.
 */
export const VAP_START_TIMEOUT_MS = 8_000;
/**
 * Added to the gift's stated duration, so a player that never reports completion is still ended.
 */
export const VAP_PLAY_GRACE_MS = 2_000;
export const VAP_FADE_IN_MS = 180;
export const VAP_MAX_FILE_BYTES = 26_214_400;
export const VAP_TOO_LARGE = 'VAP exceeds media size limit';

export interface VapGiftAnimationProps {
  readonly vapUrl: string;
  /**
   * A negative value counts as 0 when the play limit is set, which leaves the grace period alone.
   */
  readonly durationMs: number;
  readonly soundOn: boolean;
  readonly onFinished: () => void;
  readonly onStarted?: () => void;
  // For tests: the player, the files and the lifecycle.
  readonly createPlayer?: VapPlayerFactory;
  readonly files?: MediaFileCache;
  readonly lifecycle?: AppLifecycle;
}

const noLifecycle: AppLifecycle = { state: null, listen: () => () => {} };

// One VAP gift effect over the room, once: guarded by a start limit and a play limit, ended at
// once when the app leaves the foreground or gift sound goes off.
export function VapGiftAnimation(props: VapGiftAnimationProps) {
  const container = useOptionalContainer();
  // The run reads props through this ref, so it calls the newest callbacks without the effect
  // having to run again.
  const latest = useRef(props);
  latest.current = props;
  const run = useRef<VapRun | null>(null);
  const [shown, setShown] = useState<HTMLElement | null>(null);
  const [started, setStarted] = useState(false);
  const host = useRef<HTMLDivElement>(null);

  // Depends on the container alone: once loading has begun, a changed `vapUrl` does not restart
  // the run.
  useEffect(() => {
    const lifecycle = latest.current.lifecycle ?? container?.read(appLifecycleProvider) ?? noLifecycle;
    const files = latest.current.files ?? container?.read(mediaFileCacheProvider);
    // A run per mount: development's double effects end the first and start afresh.
    const made = new VapRun(() => latest.current);
    run.current = made;
    // Records the sound state before loading. The sound effect below repeats the same value on
    // mount, and the run ignores it.
    made.soundChanged(latest.current.soundOn);
    made.begin(lifecycle, files, { show: setShown, started: () => setStarted(true) });
    return () => {
      made.dispose();
      setShown(null);
    };
  }, [container]);

  const soundOn = props.soundOn;
  useEffect(() => {
    run.current?.soundChanged(soundOn);
  }, [soundOn]);

  useLayoutEffect(() => {
    const box = host.current;
    if (shown === null || box === null) return;
    box.appendChild(shown);
    // The player's view is on screen: play after this frame.
    run.current?.afterShown();
    return () => {
      // The element may already have left the box, and `removeChild` throws for a node that is not
      // a child.
      if (shown.parentNode === box) box.removeChild(shown);
    };
  }, [shown]);

  return (
    <div
      ref={host}
      data-vap-gift=""
      data-vap-state={started ? 'playing' : shown === null ? 'loading' : 'ready'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: started ? 1 : 0,
        transition: started ? `opacity ${VAP_FADE_IN_MS}ms ease-out` : 'none',
      }}
    />
  );
}

interface RunView {
  show(element: HTMLElement): void;
  started(): void;
}

// The effect's life, kept out of React's renders: every step after a wait checks `finished`.
export class VapRun {
  private finished = false;
  private disposed = false;
  private started = false;
  private initialised = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private player: VapPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private lastSound: boolean | null = null;
  private view: RunView | null = null;

  constructor(private readonly props: () => VapGiftAnimationProps) {}

  begin(lifecycle: AppLifecycle, files: MediaFileCache | undefined, view: RunView): void {
    this.view = view;
    this.stopLifecycle = lifecycle.listen((state) => {
      if (state !== 'resumed') this.finish();
    });
    // Set before loading starts, so a stalled download is limited too.
    this.setTimer(VAP_START_TIMEOUT_MS);
    // After the current build.
    setTimeout(() => {
      this.load(files).catch(() => this.finish());
    }, 0);
  }

  soundChanged(soundOn: boolean): void {
    const before = this.lastSound;
    this.lastSound = soundOn;
    // The first call only stores the value; a change is what acts on the effect.
    if (before === null || before === soundOn || this.finished) return;
    if (!soundOn) {
      this.finish();
      return;
    }
    if (this.initialised && this.player !== null) this.player.setMuted(false).catch(() => this.finish());
  }

  afterShown(): void {
    requestAnimationFrame(() => {
      // The run may have ended while waiting for the frame, and `release` has then cleared the
      // player.
      if (this.finished || this.player === null) return;
      this.player.play().catch(() => this.finish());
    });
  }

  dispose(): void {
    this.disposed = true;
    // Set before `release`, so that anything arriving later returns early and `onFinished` is not
    // called after unmounting.
    this.finished = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.release();
  }

  private get over(): boolean {
    return this.finished || this.disposed;
  }

  private async load(files: MediaFileCache | undefined): Promise<void> {
    if (this.over) return;
    if (files === undefined) throw new Error('No media file cache');
    const { vapUrl, soundOn } = this.props();
    let blob: Blob;
    try {
      blob = (await files.getSingleFile(vapUrl, { maxBytes: VAP_MAX_FILE_BYTES })).blob;
    } catch (error) {
      // The cache's failure is recognised by its message text, so a change of that wording would
      // let the original error through. Either error ends the effect.
      if (error instanceof Error && error.message === 'Media file too large') throw new Error(VAP_TOO_LARGE);
      throw error;
    }
    if (this.over) return;
    // Checks the file actually received, whatever the cache did with the limit. Exactly 26,214,400
    // bytes pass.
    if (blob.size > VAP_MAX_FILE_BYTES) throw new Error(VAP_TOO_LARGE);
    const create = this.props().createPlayer ?? createBrowserVapPlayer;
    // Sound may have changed during the download, so the last recorded state comes before the one
    // read when loading began.
    const player = create(blob, { muted: !(this.lastSound ?? soundOn) });
    // Stored and listened to before `initialise`, so an end during that wait can still dispose the
    // player and early events are heard.
    this.player = player;
    this.unsubscribe = player.listen(
      (event) => this.onEvent(event),
      () => this.finish(),
    );
    await player.initialise();
    if (this.over) return;
    this.initialised = true;
    this.view?.show(player.element);
  }

  private onEvent(event: VapPlayerEvent): void {
    if (this.over) return;
    if (event.type === 'started') {
      if (this.started) return;
      this.started = true;
      this.view?.started();
      // Replaces the start limit: a 5,000 ms effect gets 7,000 ms from here.
      this.setTimer(Math.max(0, this.props().durationMs) + VAP_PLAY_GRACE_MS);
      this.props().onStarted?.();
    } else this.finish();
  }

  private setTimer(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.finish(), ms);
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    // Resources are released before the owner is told, so the callback runs with the timer and
    // player already gone.
    this.release();
    if (!this.disposed) this.props().onFinished();
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const player = this.player;
    this.player = null;
    player?.dispose().catch(() => {});
  }
}
