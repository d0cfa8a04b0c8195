import { provider } from '#src/core/state/holders.ts';

// What ending a session asks of room voice: stop the foreground service. Sign-out does not wait
// for it, so a slow platform cannot hold the sign-out up.
export interface VoiceServiceStopper {
  stop(): Promise<void>;
}

// Nothing runs until room voice lands; the voice-service coordinator then provides the real one.
export const voiceServiceStopperProvider = provider<VoiceServiceStopper>(() => ({ stop: async () => {} }), {
  name: 'voiceServiceStopperProvider',
});
