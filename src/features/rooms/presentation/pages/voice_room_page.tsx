import { useEffect, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useBackRequest } from '#src/app/router/navigation_context.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useListen, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import { GiftCapabilityBadges } from '#src/features/gifts/presentation/widgets/gift_capability_badges.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import {
  isNewRoomActionNotice,
  roomActionNoticesProvider,
  roomActionNoticeText,
} from '../notifiers/room_action_notices.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { roomRealtimeProvider } from '../notifiers/room_realtime_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import { minimizeVoiceRoom } from '../widgets/minimized_room_actions.ts';
import { MinimizedRoomBubble } from '../widgets/minimized_room_bubble.tsx';
import { RoomAudienceBar } from '../widgets/room_audience_bar.tsx';
import { RoomAudienceRows } from '../widgets/room_audience_rows.tsx';
import { useRoomRoad } from '../widgets/room_road.ts';
import { RoomSeatControls, sitOnEmptySeat } from '../widgets/room_seat_controls.tsx';
import { SeatGrid } from '../widgets/seat_grid.tsx';
import { roomPagePorts } from './room_page_entry.ts';
import styles from './room_pages.module.css';
import { VoiceRoomPageController } from './voice_room_page_controller.ts';

export interface VoiceRoomPageProps {
  readonly roomId: string;
}

// "/rooms/:id": binds the page controller (joining, the PIN, evictions, the background grace, leaving)
// and, until the room screen lands, draws the listed room, the seats and the live audience. Its data
// attributes are what the journeys read, and the room screen keeps them.
export function VoiceRoomPage({ roomId }: VoiceRoomPageProps) {
  const road = useRoomRoad();
  const overlay = useRootOverlay();
  const copy = useFixedCopy();
  const presence = useWatch(roomPresenceProvider);
  // Watched as the room screen will: the room's live channel exists while a room is open.
  const live = useWatch(roomRealtimeProvider);
  const registry = useWatch(liveRoomsRegistryProvider);
  // The room's voice starts with the page and then follows the presence, minimised or not.
  const voice = useWatch(roomAudioProvider);
  const room = registry.resolve(roomId);
  const session = useWatch(roomSessionProvider(roomId));
  const mine = presence.roomPublicId === roomId;
  const status = mine ? presence.syncStatus : 'idle';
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

  useBackRequest(
    () =>
      controller?.onBackRequest((id) =>
        minimizeVoiceRoom({ container: road.container, overlay, navigation: road.navigation }, id, () => (
          <MinimizedRoomBubble router={road.navigation.router} />
        )),
      ) ?? false,
  );

  useListen(roomActionNoticesProvider(roomId), (previous, next) => {
    if (next !== null && isNewRoomActionNotice(previous, next) && road.isMounted()) {
      road.notice(roomActionNoticeText(next.kind, road.locale()));
    }
  });

  return (
    <div
      className={styles.room}
      data-testid="voice-room-page"
      data-room-id={roomId}
      data-presence={status}
      data-locked={session.lockedRoom || (mine && presence.pinRequired)}
      data-live={live.roomPublicId === roomId && live.subscribed}
      data-voice={
        voice.roomPublicId !== roomId
          ? 'idle'
          : voice.connected
            ? 'connected'
            : voice.unavailable
              ? 'unavailable'
              : 'joining'
      }
    >
      <header className={styles.header}>
        <span className={styles.cover}>
          <RealRoomCover coverUrl={room.coverUrl} radius={12} />
        </span>
        <div className={styles.titles}>
          <h1 className={styles.name} data-testid="room-name">
            {session.listedName}
          </h1>
          <p className={styles.meta}>
            <bdi>ID: {room.displayId ?? room.roomNumber}</bdi>
          </p>
        </div>
      </header>
      <span className={styles.status} role="status">
        {statusText(status, copy)}
      </span>
      <SeatGrid
        roomId={roomId}
        onSeatTap={(seat) => sitOnEmptySeat(road.container, seat)}
        audienceBar={<RoomAudienceBar roomId={roomId} />}
      />
      <RoomSeatControls roomId={roomId} />
      <RoomAudienceRows roomId={roomId} population={session.population} />
      <button
        type="button"
        className={styles.leave}
        data-testid="room-leave"
        onClick={() => controller?.leave()}
      >
        {copy('مغادرة الغرفة', 'Leave room')}
      </button>
    </div>
  );
}

function statusText(status: string, copy: (arabic: string, english: string) => string): string {
  switch (status) {
    case 'active':
      return copy('في الغرفة', 'In the room');
    case 'resyncing':
      return copy('جارٍ إعادة الاتصال…', 'Reconnecting…');
    case 'cleared':
      return copy('خارج الغرفة', 'Not in the room');
    default:
      return copy('جارٍ الدخول…', 'Entering…');
  }
}
