import { VoiceServiceCoordinator, type VoiceServiceMode } from '#src/core/audio/voice_foreground_service.ts';
import { voiceForegroundServiceProvider } from '#src/core/audio/voice_providers.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { type RoomPresenceState, roomPresenceProvider } from './room_presence_notifier';
import { type RoomMicState, roomMicProvider } from './seats/room_mic_notifier';

// "speak" on a seat of the presence's room, "listen" elsewhere in a room, none outside a room.
// A seat snapshot of another room does not count.
export function voiceServiceModeOf(presence: RoomPresenceState, mic: RoomMicState): VoiceServiceMode | null {
  const room = presence.roomPublicId;
  if (!presence.active || presence.leaveSent || room === null || room === '') return null;
  const seated = mic.loaded && mic.roomPublicId === room && mic.selfSeated;
  return seated ? 'speak' : 'listen';
}

// Session-wide: keeps the voice foreground service in the mode of the moment. The root view
// creates it; every return to the foreground re-sends the command, as the platform may have
// dropped the service meanwhile.
export const voiceSessionLifecycleProvider = provider<VoiceServiceCoordinator>(
  (ref) => {
    const coordinator = new VoiceServiceCoordinator(ref.read(voiceForegroundServiceProvider));
    const mode = () => voiceServiceModeOf(ref.read(roomPresenceProvider), ref.read(roomMicProvider));
    ref.listen(roomPresenceProvider, () => void coordinator.sync(mode()));
    ref.listen(roomMicProvider, () => void coordinator.sync(mode()));
    const lifecycle = ref.read(appLifecycleProvider);
    let foreground = isForegroundState(lifecycle.state);
    const stopLifecycle = lifecycle.listen((state) => {
      const returned = !foreground && isForegroundState(state);
      foreground = isForegroundState(state);
      if (returned) void coordinator.sync(mode(), { force: true });
    });
    ref.onDispose(() => {
      stopLifecycle();
      void coordinator.sync(null);
    });
    void coordinator.sync(mode());
    return coordinator;
  },
  { name: 'voiceSessionLifecycleProvider' },
);
