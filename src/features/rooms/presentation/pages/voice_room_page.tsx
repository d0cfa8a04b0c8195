import { useEffect } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useListen, useWatch } from '#src/core/state/react_bindings.tsx';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { syncListenersAfterLocalLeave } from '../notifiers/listed_room_listeners.ts';
import {
  isNewRoomActionNotice,
  roomActionNoticesProvider,
  roomActionNoticeText,
} from '../notifiers/room_action_notices.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { roomRealtimeProvider } from '../notifiers/room_realtime_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import { RoomAudienceRows } from '../widgets/room_audience_rows.tsx';
import { useRoomRoad } from '../widgets/room_road.ts';
import { RoomSeatControls } from '../widgets/room_seat_controls.tsx';
import { RoomSeatGrid } from '../widgets/room_seat_grid.tsx';
import { evictionNotice, joinOnOpen, promptPinOnPage } from './room_page_entry.ts';
import styles from './room_pages.module.css';

export interface VoiceRoomPageProps {
  readonly roomId: string;
}

// The room page until the room screen lands: the listed room, the presence, the seats, the live
// audience and a way out. Its data attributes are what the journeys read, and the room screen keeps them.
export function VoiceRoomPage({ roomId }: VoiceRoomPageProps) {
  const road = useRoomRoad();
  const copy = useFixedCopy();
  const presence = useWatch(roomPresenceProvider);
  // Watched as the room screen will: the room's live channel exists while a room is open.
  const live = useWatch(roomRealtimeProvider);
  const registry = useWatch(liveRoomsRegistryProvider);
  // The room's voice starts with the page and then follows the presence, minimised or not.
  const voice = useWatch(roomAudioProvider);
  const room = registry.resolve(roomId);
  // The room's view model: name, head count and lock follow the server live.
  const session = useWatch(roomSessionProvider(roomId));
  const mine = presence.roomPublicId === roomId;
  const status = mine ? presence.syncStatus : 'idle';
  const close = () => road.navigation.router?.pop();

  // biome-ignore lint/correctness/useExhaustiveDependencies: joins once per room the page shows
  useEffect(() => {
    void joinOnOpen(road, roomId);
  }, [roomId]);

  // The user counts in once the presence stands, and each room notice is told once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the container stays; entering twice changes nothing
  useEffect(() => {
    if (mine && presence.active) road.container.read(roomSessionProvider(roomId).notifier).enterRoom();
  }, [mine, presence.active, roomId]);

  useListen(roomActionNoticesProvider(roomId), (previous, next) => {
    if (next !== null && isNewRoomActionNotice(previous, next) && road.isMounted()) {
      road.notice(roomActionNoticeText(next.kind, road.locale()));
    }
  });

  useListen(roomPresenceProvider, (previous, next) => {
    if (next.roomPublicId !== roomId || !road.isMounted()) return;
    if (next.evictionReason !== null && next.evictionReason !== previous?.evictionReason) {
      road.notice(evictionNotice(next.evictionReason, road.locale()));
      close();
    } else if (next.pinRequired && !previous?.pinRequired) {
      void promptPinOnPage(road, roomId).then((entered) => {
        if (!entered && road.isMounted()) close();
      });
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener reads the current holders
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') {
        void road.container.read(roomPresenceProvider.notifier).resyncOnResume();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  const leave = async () => {
    // The local leave first, so the listings show the room without the user at once.
    road.container.read(roomSessionProvider(roomId).notifier).leaveRoom();
    syncListenersAfterLocalLeave(road.container, roomId);
    await road.container.read(roomPresenceProvider.notifier).leave();
    if (road.isMounted()) close();
  };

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
      <RoomSeatGrid roomId={roomId} />
      <RoomSeatControls roomId={roomId} />
      <RoomAudienceRows roomId={roomId} population={session.population} />
      <button type="button" className={styles.leave} data-testid="room-leave" onClick={() => void leave()}>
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
