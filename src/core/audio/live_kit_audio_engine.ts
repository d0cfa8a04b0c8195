import { BroadcastStreamController } from '#src/core/realtime/broadcast_stream.ts';
import type { AudioEngine, AudioEngineEvent, AudioRole } from './audio_engine';

// Idle until room voice lands: it joins nothing and reports voice as unavailable.
export class LiveKitAudioEngine implements AudioEngine {
  private readonly controller = new BroadcastStreamController<AudioEngineEvent>();
  private role: AudioRole = 'listener';

  get events() {
    return this.controller.stream;
  }

  get currentRole(): AudioRole {
    return this.role;
  }

  async join(_url: string, _token: string): Promise<void> {
    this.controller.add({ type: 'error', message: 'Voice is not available in this build' });
  }

  async leave(): Promise<void> {}

  async setRole(role: AudioRole): Promise<void> {
    this.role = role;
  }

  async setMicrophoneMuted(muted: boolean): Promise<void> {
    this.controller.add({ type: 'localMuted', muted });
  }

  async setOutputMuted(_muted: boolean): Promise<void> {}
}
