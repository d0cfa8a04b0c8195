import { useCallback, useEffect, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useBackRequest } from '#src/app/router/navigation_context.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { GiftCapabilityBadges } from '#src/features/gifts/presentation/widgets/gift_capability_badges.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { roomRealtimeProvider } from '../notifiers/room_realtime_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import { minimizeVoiceRoom } from '../widgets/bubble/minimized_room_actions.ts';
import { MinimizedRoomBubble } from '../widgets/bubble/minimized_room_bubble.tsx';
import { useRoomRoad } from '../widgets/screen/room_road.ts';
import { roomPagePorts } from './room_page_entry.ts';
import styles from './room_pages.module.css';
import { RoomScreen } from './room_screen.tsx';
import { VoiceRoomPageController } from './voice_room_page_controller.ts';

export interface VoiceRoomPageProps {
  readonly roomId: string;
}

// "/rooms/:id": binds the page controller (joining, the PIN, evictions, the background grace, leaving)
// and shows the room screen, handing it the controller's leave and minimise steps. Its data
// attributes are what the journeys read.
export function VoiceRoomPage({ roomId }: VoiceRoomPageProps) {
  const road = useRoomRoad();
  const overlay = useRootOverlay();
  // Narrow selections: the page draws only its data attributes, so a change elsewhere in these
  // holders does not draw the room screen again. Watching them keeps the channel and the voice up.
  const status = useWatch(roomPresenceProvider, (p) => (p.roomPublicId === roomId ? p.syncStatus : 'idle'));
  const pinAsked = useWatch(roomPresenceProvider, (p) => p.roomPublicId === roomId && p.pinRequired);
  const locked = useWatch(roomSessionProvider(roomId), (s) => s.lockedRoom);
  // The document is named after the room ("Noor Evening Lounge · QUMA") in every state of the page.
  const name = useWatch(roomSessionProvider(roomId), (s) => s.listedName.trim());
  const copy = useFixedCopy();
  const live = useWatch(roomRealtimeProvider, (l) => l.roomPublicId === roomId && l.subscribed);
  // The room's voice starts with the page and then follows the presence, minimised or not.
  const voice = useWatch(roomAudioProvider, (v) =>
    v.roomPublicId !== roomId
      ? 'idle'
      : v.connected
        ? 'connected'
        : v.unavailable
          ? 'unavailable'
          : 'joining',
  );
  const [controller, setController] = useState<VoiceRoomPageController | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per room the page shows
  useEffect(() => {
    const made = new VoiceRoomPageController(
      roomId,
      roomPagePorts({
        road,
        lifecycle: road.container.read(appLifecycleProvider),
        preloadGiftBadges: () => GiftCapabilityBadges.preload(road.container),
      }),
    );
    made.start();
    setController(made);
    return () => made.dispose();
  }, [roomId]);

  const minimize = (id: string) =>
    minimizeVoiceRoom({ container: road.container, overlay, navigation: road.navigation }, id, () => (
      <MinimizedRoomBubble router={road.navigation.router} />
    ));
  useBackRequest(() => controller?.onBackRequest(minimize) ?? false);
  const onLeave = useCallback(() => controller?.leave(), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the steps read the current page
  const onMinimize = useCallback(() => void controller?.onBackRequest(minimize), [controller]);

  return (
    <div
      className={styles.room}
      data-testid="voice-room-page"
      data-room-id={roomId}
      data-page-title={name === '' ? copy('الغرفة', 'Room') : name}
      data-presence={status}
      data-locked={locked || pinAsked}
      data-live={live}
      data-voice={voice}
    >
      <RoomScreen roomId={roomId} onLeave={onLeave} onMinimize={onMinimize} />
    </div>
  );
}
