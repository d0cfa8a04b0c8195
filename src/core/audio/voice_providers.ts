import { appLoggerProvider } from '#src/app/di/providers.ts';
import { methodChannelsProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  ROOM_AUDIO_OUTPUT_CHANNEL,
  RoomAudioOutput,
  VOICE_SESSION_CHANNEL,
  VoiceForegroundChannel,
  type VoiceForegroundService,
} from './voice_foreground_service';

export const voiceForegroundServiceProvider = provider<VoiceForegroundService>(
  (ref) => new VoiceForegroundChannel(ref.watch(methodChannelsProvider).channel(VOICE_SESSION_CHANNEL)),
  { name: 'voiceForegroundServiceProvider' },
);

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
