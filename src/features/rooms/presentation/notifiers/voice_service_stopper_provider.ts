import { voiceForegroundServiceProvider } from '#src/core/audio/voice_providers.ts';
import { provider } from '#src/core/state/holders.ts';

// What ending a session asks of room voice: stop the foreground service. Sign-out does not wait
// for it, so a slow platform cannot hold the sign-out up.
export interface VoiceServiceStopper {
  stop(): Promise<void>;
}

// Straight to the service, apart from the coordinator: the session is ending either way.
export const voiceServiceStopperProvider = provider<VoiceServiceStopper>(
  (ref) => {
    const service = ref.read(voiceForegroundServiceProvider);
    return {
      stop: async () => {
        await service.stop();
      },
    };
  },
  { name: 'voiceServiceStopperProvider' },
);
