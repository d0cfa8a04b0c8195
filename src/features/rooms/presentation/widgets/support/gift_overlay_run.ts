import type { VideoPlayer, VideoPlayerFactory } from '#src/core/platform/video_player.ts';

// The longest a gift video plays (its length when shorter, this when unknown), how long it may
// take to start, and how long the fallback card stands in when it cannot play.
export const GIFT_VIDEO_MAX_MS = 10_000;
export const GIFT_VIDEO_START_MS = 4_000;
export const GIFT_VIDEO_FALLBACK_MS = 1_800;

export type GiftEffectView =
  | { readonly kind: 'none' }
  | { readonly kind: 'video'; readonly player: VideoPlayer }
  | { readonly kind: 'fallback' };

export interface GiftEffectRunOptions {
  // The gift's video; null or empty, or one the rule below refuses, shows the fallback card.
  readonly videoUrl: string | null;
  readonly effectsEnabled: boolean;
  readonly videoSound: boolean;
  readonly createPlayer: VideoPlayerFactory;
  readonly videoUrlAllowed: (url: string) => boolean;
  readonly onComplete: () => void;
  readonly onStarted?: () => void;
  readonly onView: (view: GiftEffectView) => void;
}

type Timer = ReturnType<typeof setTimeout>;

// The video end timer: the reported length in whole ms, capped; the cap when none is reported.
export function giftVideoEndMs(durationMs: number): number {
  const whole = Math.trunc(durationMs);
  return whole > 0 ? Math.min(whole, GIFT_VIDEO_MAX_MS) : GIFT_VIDEO_MAX_MS;
}

// One gift video over the room, from start to its one completion. The player's requests are
// waits during which a timer, the host or removal may end the run: every continuation asks
// `isCurrent`, a player is released once, and never disposed while its play request is in flight.
export class RoomGiftEffectRun {
  private current: VideoPlayer | null = null;
  private startGuard: Timer | null = null;
  private endTimer: Timer | null = null;
  private readonly released = new Set<VideoPlayer>();
  private readonly pendingPlays = new Map<VideoPlayer, Promise<void>>();
  private readonly stopListening = new Map<VideoPlayer, () => void>();
  private mounted = true;
  private finished = false;
  private effectsEnabled: boolean;
  private videoSound: boolean;

  constructor(private readonly options: GiftEffectRunOptions) {
    this.effectsEnabled = options.effectsEnabled;
    this.videoSound = options.videoSound;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  start(): void {
    if (!this.effectsEnabled) {
      queueMicrotask(() => this.finish());
      return;
    }
    const url = this.options.videoUrl ?? '';
    if (url === '' || !this.options.videoUrlAllowed(url)) {
      this.startFallback();
      return;
    }
    const player = this.options.createPlayer(url);
    this.current = player;
    this.startGuard = setTimeout(() => this.abandonVideo(player), GIFT_VIDEO_START_MS);
    void this.prepare(player);
  }

  // The host's switches changed.
  update(effectsEnabled: boolean, videoSound: boolean): void {
    const switchedOff = this.effectsEnabled && !effectsEnabled;
    this.effectsEnabled = effectsEnabled;
    if (switchedOff) {
      this.finish();
      return;
    }
    if (videoSound === this.videoSound) return;
    this.videoSound = videoSound;
    const player = this.current;
    if (player !== null) player.setVolume(videoSound ? 1 : 0).catch(() => {});
  }

  // The view is gone: nothing more happens and the completion is not reported.
  remove(): void {
    this.mounted = false;
    this.clearTimers();
    const player = this.current;
    this.current = null;
    if (player !== null) this.release(player);
  }

  private isCurrent(player: VideoPlayer): boolean {
    return this.mounted && !this.finished && this.current === player;
  }

  private async prepare(player: VideoPlayer): Promise<void> {
    try {
      await player.initialize();
      if (!this.isCurrent(player)) {
        this.release(player);
        return;
      }
      // A player that is no longer current has been released by whatever made it stale.
      await player.setLooping(false);
      if (!this.isCurrent(player)) return;
      await player.setVolume(this.videoSound ? 1 : 0);
      if (!this.isCurrent(player)) return;
      this.stopListening.set(
        player,
        player.addListener(() => this.watchPlayback(player)),
      );
      this.options.onView({ kind: 'video', player });
      const play = player.play();
      const settled = play.then(
        () => {},
        () => {},
      );
      this.pendingPlays.set(player, settled);
      try {
        await play;
      } finally {
        this.pendingPlays.delete(player);
      }
      if (!this.isCurrent(player)) return;
      this.clearStartGuard();
      this.options.onStarted?.();
      this.clearEndTimer();
      this.endTimer = setTimeout(() => this.finish(), giftVideoEndMs(player.value.durationMs));
    } catch {
      this.abandonVideo(player);
    }
  }

  private watchPlayback(player: VideoPlayer): void {
    if (!this.isCurrent(player)) return;
    const value = player.value;
    if (value.error !== null) this.abandonVideo(player);
    else if (value.initialized && value.durationMs > 0 && value.positionMs >= value.durationMs) this.finish();
  }

  private abandonVideo(player: VideoPlayer): void {
    if (this.isCurrent(player)) {
      this.current = null;
      this.release(player);
      this.startFallback();
    } else {
      this.release(player);
    }
  }

  private startFallback(): void {
    if (!this.mounted || this.finished) return;
    this.clearTimers();
    this.options.onView({ kind: 'fallback' });
    this.endTimer = setTimeout(() => this.finish(), GIFT_VIDEO_FALLBACK_MS);
  }

  private finish(): void {
    if (this.finished || !this.mounted) return;
    this.finished = true;
    this.clearTimers();
    const player = this.current;
    this.current = null;
    if (player !== null) this.release(player);
    this.options.onComplete();
  }

  private release(player: VideoPlayer): void {
    if (this.released.has(player)) return;
    this.released.add(player);
    this.stopListening.get(player)?.();
    this.stopListening.delete(player);
    const dispose = () => {
      try {
        player.dispose();
      } catch {
        // A player that fails to close has nothing left to show.
      }
    };
    const pending = this.pendingPlays.get(player);
    if (pending === undefined) dispose();
    else void pending.then(dispose);
  }

  private clearStartGuard(): void {
    if (this.startGuard !== null) clearTimeout(this.startGuard);
    this.startGuard = null;
  }

  private clearEndTimer(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private clearTimers(): void {
    this.clearStartGuard();
    this.clearEndTimer();
  }
}
