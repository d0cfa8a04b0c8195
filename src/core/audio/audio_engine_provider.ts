import { appConfigProvider, appLoggerProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AudioEngine } from './audio_engine';
import { LiveKitAudioEngine } from './live_kit_audio_engine';
import { browserLocalRoomMusicProvider, localRoomMusicProvider } from './local_room_music';
import { roomAudioOutputProvider } from './room_audio_output';

// One engine for the container, a new one when the app configuration changes. It lives apart from
// the start-up providers: only the room page's chunk reaches it.
export const audioEngineProvider = provider<AudioEngine>(
  (ref) => {
    ref.watch(appConfigProvider);
    const logger = ref.watch(appLoggerProvider);
    const player = ref.read(browserLocalRoomMusicProvider);
    return new LiveKitAudioEngine({
      output: ref.read(roomAudioOutputProvider),
      music: ref.read(localRoomMusicProvider).channel,
      microphone: (track) => void player.setMicrophone(track).catch(() => {}),
      log: (message) => logger.debug(message),
    });
  },
  { name: 'audioEngineProvider' },
);
