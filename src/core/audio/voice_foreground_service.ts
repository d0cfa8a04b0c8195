import { APPLICATION_ID } from '#src/core/platform/application_id.ts';
import {
  type MethodChannel,
  MissingPluginError,
  PlatformChannelError,
} from '#src/core/platform/method_channel.ts';

export const VOICE_SESSION_CHANNEL = `${APPLICATION_ID}/voice_session`;

// "listen" for an audience member, "speak" for a user on a seat; the wire value is the name.
export type VoiceServiceMode = 'listen' | 'speak';

// The native foreground service that keeps a room running in the background. Both calls answer
// whether the native side accepted.
export interface VoiceForegroundService {
  start(mode: VoiceServiceMode): Promise<boolean>;
  stop(): Promise<boolean>;
}

// A missing native side or a platform error answers false, so the caller sends again later;
// any other failure is a fault and propagates.
export async function acceptedBy(channel: MethodChannel, method: string, args: Record<string, unknown>) {
  try {
    return (await channel.invoke(method, args)) === true;
  } catch (error) {
    if (error instanceof MissingPluginError || error instanceof PlatformChannelError) return false;
    throw error;
  }
}

export class VoiceForegroundChannel implements VoiceForegroundService {
  constructor(private readonly channel: MethodChannel) {}

  start(mode: VoiceServiceMode): Promise<boolean> {
    return acceptedBy(this.channel, 'start', { mode });
  }

  stop(): Promise<boolean> {
    return acceptedBy(this.channel, 'stop', {});
  }
}

// Sends the service's mode one command at a time, each after the previous answer. A command
// that was not accepted is forgotten, so the next sync sends it again.
export class VoiceServiceCoordinator {
  private tail: Promise<void> = Promise.resolve();
  private lastMode: VoiceServiceMode | null = null;
  private applied = false;

  constructor(private readonly service: VoiceForegroundService) {}

  // `mode` null stops the service.
  sync(mode: VoiceServiceMode | null, { force = false }: { force?: boolean } = {}): Promise<void> {
    this.tail = this.tail.then(() => this.step(mode, force));
    return this.tail;
  }

  whenIdle(): Promise<void> {
    return this.tail;
  }

  private async step(mode: VoiceServiceMode | null, force: boolean): Promise<void> {
    if (!force && this.applied && this.lastMode === mode) return;
    try {
      const accepted = mode === null ? await this.service.stop() : await this.service.start(mode);
      if (accepted) this.lastMode = mode;
      this.applied = accepted;
    } catch {
      this.applied = false;
    }
  }
}
