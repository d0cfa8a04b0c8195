import { useEffect, useRef } from 'react';
import type { RoomMusicPlayer, RoomMusicPlayerFactory } from '#src/core/audio/room_music_player.ts';
import { roomMusicPlayerFactoryProvider } from '#src/core/audio/room_music_player_provider.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

// Past this much picture already shown, a track that gets ready late skips ahead to it.
export const GIFT_TRACK_SEEK_AFTER_MS = 50;

class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly now: () => number) {}

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMs(): number {
    return this.banked + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }
}

const ignore = () => {};

// A gift's sound beside its picture: prepared at once, running when told, in step with the time the
// picture has been running. Muted it keeps playing at volume 0, so sound turned on mid-effect is
// heard in step. Every step after disposal does nothing; a track that fails stays silent.
export class GiftSoundTrack {
  private readonly player: RoomMusicPlayer;
  private readonly clock: Stopwatch;
  private disposed = false;
  private ready = false;

  constructor(
    factory: RoomMusicPlayerFactory,
    private readonly url: string,
    private audible: boolean,
    private running: boolean,
    now: () => number = () => performance.now(),
  ) {
    this.player = factory();
    this.clock = new Stopwatch(now);
    if (running) this.clock.start();
    this.prepare().catch(ignore);
  }

  private async prepare(): Promise<void> {
    await this.player.initialize();
    if (this.disposed) return;
    await this.player.setVolume(this.audible ? 1 : 0);
    await this.player.setSource(this.url);
    if (this.disposed) return;
    this.ready = true;
    if (this.running) await this.resumeInStep();
  }

  private async resumeInStep(): Promise<void> {
    if (this.disposed || !this.running) return;
    if (this.clock.elapsedMs > GIFT_TRACK_SEEK_AFTER_MS) {
      await this.player.seek(Math.round(this.clock.elapsedMs)).catch(ignore);
    }
    if (!this.disposed && this.running) await this.player.resume();
  }

  setRunning(running: boolean): void {
    if (this.disposed || running === this.running) return;
    this.running = running;
    if (running) this.clock.start();
    else this.clock.stop();
    if (!this.ready) return;
    if (running) this.resumeInStep().catch(ignore);
    else this.player.pause().catch(ignore);
  }

  setAudible(audible: boolean): void {
    if (this.disposed || audible === this.audible) return;
    this.audible = audible;
    this.player.setVolume(audible ? 1 : 0).catch(ignore);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clock.stop();
    try {
      this.player.dispose().catch(ignore);
    } catch {
      // A player that cannot be released is dropped all the same.
    }
  }
}

// The track as a view: one per key (the overlay keys it by event), so re-renders keep it playing.
export function GiftSoundTrackView({
  url,
  audible,
  running,
}: {
  readonly url: string;
  readonly audible: boolean;
  readonly running: boolean;
}) {
  const factory = useRead(roomMusicPlayerFactoryProvider);
  const track = useRef<GiftSoundTrack | null>(null);
  const initial = useRef({ audible, running });
  useEffect(() => {
    const made = new GiftSoundTrack(factory, url, initial.current.audible, initial.current.running);
    track.current = made;
    return () => {
      made.dispose();
      track.current = null;
    };
  }, [factory, url]);
  useEffect(() => {
    track.current?.setRunning(running);
  }, [running]);
  useEffect(() => {
    track.current?.setAudible(audible);
  }, [audible]);
  return null;
}
