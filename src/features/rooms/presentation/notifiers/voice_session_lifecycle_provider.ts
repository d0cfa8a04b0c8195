import { provider } from '../../../../core/state/holders';

// Session-wide voice-service coordinator; nothing to coordinate until room voice lands.
export const voiceSessionLifecycleProvider = provider<void>(() => undefined, {
  name: 'voiceSessionLifecycleProvider',
});
