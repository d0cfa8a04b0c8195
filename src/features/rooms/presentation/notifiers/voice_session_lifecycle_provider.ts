import { provider } from '#src/core/state/holders.ts';

// Session-wide voice-service coordinator; nothing to coordinate until room voice lands.
export const voiceSessionLifecycleProvider = provider<void>(() => undefined, {
  name: 'voiceSessionLifecycleProvider',
});
