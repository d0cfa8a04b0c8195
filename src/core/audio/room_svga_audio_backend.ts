import type { SvgaAudioBackend, SvgaAudioTrack } from '#svga_next';
import {
  type RoomMusicPlayer,
  type RoomMusicPlayerFactory,
  StreamingRoomMusicPlayer,
} from './room_music_player.ts';

export const SVGA_CLIP_MAX_BYTES = 4_194_304;
export const SVGA_MAX_LIVE_TRACKS = 32;
export const SVGA_CLIP_LIMIT_MESSAGE = 'Embedded sound exceeds playback limits';

export class SvgaClipLimitError extends Error {
  override readonly name = 'FormatException';
  constructor() {
    super(SVGA_CLIP_LIMIT_MESSAGE);
  }
}

// The animation players make their backend outside any container; in the browser the room output
// channel has no native side, so its routing calls are no-ops here too.
const browserPlayers: RoomMusicPlayerFactory = () =>
  new StreamingRoomMusicPlayer(document.createElement('audio'), {
    hasExternalOutput: async () => false,
    reapply: async () => {},
  });

// Animation sounds on room players, each clip on its own, with a size limit per clip and a limit on
// live tracks so a movie full of clips cannot exhaust the device's players.
export class RoomSvgaAudioBackend implements SvgaAudioBackend {
  private live = 0;

  constructor(private readonly players: RoomMusicPlayerFactory = browserPlayers) {}

  get liveTracks(): number {
    return this.live;
  }

  async createTrack(bytes: Uint8Array): Promise<RoomSvgaTrack> {
    if (bytes.byteLength < 1 || bytes.byteLength > SVGA_CLIP_MAX_BYTES || this.live >= SVGA_MAX_LIVE_TRACKS) {
      throw new SvgaClipLimitError();
    }
    this.live++;
    let player: RoomMusicPlayer | null = null;
    try {
      player = this.players();
      await player.initialize();
      // Silent until its owner sets the volume.
      await player.setVolume(0);
      await player.setBytes(bytes);
      return new RoomSvgaTrack(player, () => this.live--);
    } catch (error) {
      try {
        await player?.dispose();
      } catch {
        // The count is given back whatever the disposal did.
      }
      this.live--;
      throw error;
    }
  }
}

// Runs its operations strictly one after another; once disposed every later one is skipped.
export class RoomSvgaTrack implements SvgaAudioTrack {
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;
  private disposing: Promise<void> | null = null;

  constructor(
    private readonly player: RoomMusicPlayer,
    private readonly release: () => void,
  ) {}

  private run(step: () => Promise<void>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const next = this.chain.then(() => (this.disposed ? undefined : step()));
    this.chain = next.catch(() => {});
    return next;
  }

  play(fromMs: number): Promise<void> {
    return this.run(async () => {
      await this.player.seek(Math.max(0, Number.isFinite(fromMs) ? fromMs : 0));
      if (!this.disposed) await this.player.resume();
    });
  }

  pause(): Promise<void> {
    return this.run(() => this.player.pause());
  }

  resume(): Promise<void> {
    return this.run(() => this.player.resume());
  }

  stop(): Promise<void> {
    return this.run(() => this.player.stop());
  }

  setVolume(volume: number): Promise<void> {
    return this.run(() => this.player.setVolume(Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume))));
  }

  dispose(): Promise<void> {
    if (this.disposing !== null) return this.disposing;
    this.disposed = true;
    this.disposing = this.chain.then(async () => {
      let failure: unknown = null;
      try {
        await this.player.stop();
      } catch (error) {
        failure = error;
      }
      try {
        await this.player.dispose();
      } catch (error) {
        failure ??= error;
      }
      this.release();
      if (failure !== null) throw failure;
    });
    return this.disposing;
  }
}
