/*
 * Binds the voice service to its platform channel: a reader gets the interface, while the channel
 * comes from the watched channels provider under the session name.
 */
import { methodChannelsProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  VOICE_SESSION_CHANNEL,
  VoiceForegroundChannel,
  type VoiceForegroundService,
} from './voice_foreground_service';

export const voiceForegroundServiceProvider = provider<VoiceForegroundService>(
  (ref) => new VoiceForegroundChannel(ref.watch(methodChannelsProvider).channel(VOICE_SESSION_CHANNEL)),
  { name: 'voiceForegroundServiceProvider' },
);
