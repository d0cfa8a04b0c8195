import { BroadcastStreamController } from '#src/core/realtime/broadcast_stream.ts';
import type {
  AudioEngine,
  AudioEngineEvent,
  AudioRole,
  RoomAudioOutputControl,
  RoomMusicBroadcastControl,
} from '../audio_engine';

type Step = () => Promise<void> | void;

// An engine for the road above it: in-memory state, a call log, events sent by `emit`, and a
// hook per operation to hold it or make it fail.
export class FakeAudioEngine implements AudioEngine, RoomAudioOutputControl, RoomMusicBroadcastControl {
  private readonly controller = new BroadcastStreamController<AudioEngineEvent>();
  readonly calls: string[] = [];
  roomPublicId: string | null = null;
  token: string | null = null;
  url: string | null = null;
  role: AudioRole = 'listener';
  localMuted = true;
  outputMuted = false;
  musicCapture = false;
  // Runs inside the named operation before it takes effect; throw to fail it, await to hold it.
  readonly hooks: Partial<Record<'joinRoom' | 'leaveRoom' | 'setRole' | 'muteLocal' | 'unmuteLocal', Step>> =
    {};

  get events() {
    return this.controller.stream;
  }

  emit(event: AudioEngineEvent): void {
    this.controller.add(event);
  }

  async joinRoom(_role: AudioRole, roomPublicId: string, token: string, url: string): Promise<void> {
    this.calls.push(`joinRoom ${roomPublicId} ${token} ${url}`);
    await this.hooks.joinRoom?.();
    this.roomPublicId = roomPublicId;
    this.token = token;
    this.url = url;
    this.role = 'listener';
    this.localMuted = true;
  }

  async leaveRoom(): Promise<void> {
    this.calls.push('leaveRoom');
    await this.hooks.leaveRoom?.();
    this.roomPublicId = null;
    this.token = null;
    this.url = null;
  }

  async setRole(role: AudioRole): Promise<void> {
    this.calls.push(`setRole ${role}`);
    await this.hooks.setRole?.();
    this.role = role;
    if (role === 'listener') this.localMuted = true;
  }

  async muteLocal(): Promise<void> {
    this.calls.push('muteLocal');
    await this.hooks.muteLocal?.();
    this.localMuted = true;
  }

  async unmuteLocal(): Promise<void> {
    this.calls.push('unmuteLocal');
    await this.hooks.unmuteLocal?.();
    this.localMuted = false;
  }

  async setOutputMuted(muted: boolean): Promise<void> {
    this.calls.push(`setOutputMuted ${muted}`);
    this.outputMuted = muted;
  }

  async setMusicCapture(enabled: boolean): Promise<void> {
    this.calls.push(`setMusicCapture ${enabled}`);
    this.musicCapture = enabled;
  }
}
