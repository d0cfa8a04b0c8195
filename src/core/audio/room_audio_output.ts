/*
 * Sends routing commands for a room's audio to the platform and asks whether an external output is
 * present. Start, stop and reapply share send, which decides which failures stay inside. The
 * external output question goes through acceptedBy instead, so send's handling does not apply to
 * it. The provider supplies the channel and passes the log messages to the app logger at debug
 * level.
 */
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { APPLICATION_ID } from '#src/core/platform/application_id.ts';
import {
  type MethodChannel,
  MissingPluginError,
  PlatformChannelError,
} from '#src/core/platform/method_channel.ts';
import { methodChannelsProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { acceptedBy } from './voice_foreground_service';

export const ROOM_AUDIO_OUTPUT_CHANNEL = `${APPLICATION_ID}/room_audio_output`;

// The native routing of a room's call-style audio. Nothing here answers to the caller: a missing
// native side is ignored, a platform error is logged, the room goes on with default routing.
export class RoomAudioOutput {
  constructor(
    private readonly channel: MethodChannel,
    private readonly log: (message: string) => void,
  ) {}

  start(): Promise<void> {
    return this.send('start');
  }

  stop(): Promise<void> {
    return this.send('stop');
  }

  reapply(): Promise<void> {
    return this.send('reapply');
  }

  async hasExternalOutput(): Promise<boolean> {
    return acceptedBy(this.channel, 'hasExternalOutput', {});
  }

  private async send(method: string): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch.
      await this.channel.invoke(method);
    } catch (error) {
      if (error instanceof MissingPluginError) return;
      if (error instanceof PlatformChannelError) {
        this.log(`Room audio output unavailable: ${error.message}`);
        return;
      }
      // Errors of any other kind are not about the platform side, so they still reject the
      // caller's promise.
      throw error;
    }
  }
}

export const roomAudioOutputProvider = provider<RoomAudioOutput>(
  (ref) => {
    const logger = ref.watch(appLoggerProvider);
    return new RoomAudioOutput(
      ref.watch(methodChannelsProvider).channel(ROOM_AUDIO_OUTPUT_CHANNEL),
      (message) => logger.debug(message),
    );
  },
  { name: 'roomAudioOutputProvider' },
);
