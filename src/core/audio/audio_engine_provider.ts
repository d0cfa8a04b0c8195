import { appConfigProvider, appLoggerProvider } from '#src/app/di/providers.ts';
import { methodChannelsProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AudioEngine } from './audio_engine';
import { LiveKitAudioEngine, LOCAL_ROOM_MUSIC_CHANNEL } from './live_kit_audio_engine';
import { roomAudioOutputProvider } from './room_audio_output';

// One engine for the container, a new one when the app configuration changes. It lives apart from
// the start-up providers: only the room page's chunk reaches it.
export const audioEngineProvider = provider<AudioEngine>(
  (ref) => {
    ref.watch(appConfigProvider);
    const logger = ref.watch(appLoggerProvider);
    return new LiveKitAudioEngine({
      output: ref.read(roomAudioOutputProvider),
      music: ref.read(methodChannelsProvider).channel(LOCAL_ROOM_MUSIC_CHANNEL),
      log: (message) => logger.debug(message),
    });
  },
  { name: 'audioEngineProvider' },
);
