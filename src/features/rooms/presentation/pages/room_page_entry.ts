import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isRealApiRoom } from '../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { pinRetryText } from '../widgets/open_listed_room.ts';
import type { RoomRoad } from '../widgets/room_road.ts';

// What the room page does on its way in, apart from drawing: join when it opens, ask for the PIN
// while the server wants one, and say why the presence ended.

export function evictionNotice(reason: string, locale: string): string {
  return reason === 'kick' || reason === 'ban'
    ? fixedUiCopy(locale, 'تم طردك من الروم', 'You were removed from the room')
    : fixedUiCopy(locale, 'انتهت صلاحية دخولك لهذه الغرفة.', 'Your access to this room has ended.');
}

// Joins when the page opens. A PIN refusal turns pinRequired on, which the page answers with the
// prompt; any other refusal is told, and the page stays without entering.
export async function joinOnOpen(road: RoomRoad, roomId: string): Promise<void> {
  if (!isRealApiRoom(roomId)) return;
  try {
    await road.container.read(roomPresenceProvider.notifier).ensureJoined(roomId);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (road.isMounted() && !road.container.read(roomPresenceProvider).pinRequired)
      road.notice(error.message);
  }
}

// Asks until the room lets the user in; the first prompt shows no error, later ones say why the last
// PIN failed. False when the user dismissed it (the page then closes).
export async function promptPinOnPage(road: RoomRoad, roomId: string): Promise<boolean> {
  const presence = road.container.read(roomPresenceProvider.notifier);
  const listed = road.container.read(liveRoomsRegistryProvider).resolve(roomId);
  let serverError = '';
  while (road.isMounted()) {
    const pin = await road.askPin({
      allowLegacy: true,
      roomName: listed.name,
      coverUrl: listed.coverUrl,
      serverError,
    });
    if (!road.isMounted()) return true;
    if (pin === null) {
      await presence.leave();
      return false;
    }
    try {
      await presence.ensureJoined(roomId, { pin });
      if (road.container.read(roomPresenceProvider).active) return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      serverError = pinRetryText(error, road.locale());
    }
  }
  return true;
}
