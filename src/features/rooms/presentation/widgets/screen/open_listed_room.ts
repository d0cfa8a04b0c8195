import { AppRoutes } from '#src/app/router/app_routes.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { provider } from '#src/core/state/holders.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { isPinError } from '../../notifiers/room_presence_rules.ts';
import type { RoomRoad } from './room_road.ts';

// One room card opens at a time: while a PIN dialog or its join is pending, taps on any card do
// nothing.
export const roomOpeningGateProvider = provider(() => ({ opening: false }), {
  name: 'roomOpeningGateProvider',
});

export function incorrectPasswordText(locale: string): string {
  return fixedUiCopy(locale, 'كلمة المرور غير صحيحة', 'Incorrect password');
}

// The text to show again in the PIN dialog after a refused join.
export function pinRetryText(error: ApiException, locale: string): string {
  return isPinError(error) ? incorrectPasswordText(locale) : error.message;
}

// A tap on a listed room: a locked room that is not the user's own asks for its PIN and joins
// before the page opens; every other room opens at once and joins there.
export async function openListedRoom(road: RoomRoad, room: LiveRoom): Promise<void> {
  const gate = road.container.read(roomOpeningGateProvider);
  if (gate.opening) return;
  gate.opening = true;
  try {
    if (room.isLocked && !room.mine) {
      const entered = await askPinAndJoin(road, room);
      if (!entered) return;
    }
    if (!road.isMounted()) return;
    void ContextPageNavigation.pushPage(road.navigation, AppRoutes.roomPath(room.publicId));
  } finally {
    gate.opening = false;
  }
}

async function askPinAndJoin(road: RoomRoad, room: LiveRoom): Promise<boolean> {
  const presence = road.container.read(roomPresenceProvider.notifier);
  let serverError = '';
  while (road.isMounted()) {
    const pin = await road.askPin({
      roomName: room.name,
      coverUrl: room.coverUrl,
      serverError,
    });
    if (pin === null || !road.isMounted()) return false;
    try {
      await presence.ensureJoined(room.publicId, { pin });
      if (!road.isMounted()) return false;
      return road.container.read(roomPresenceProvider).active;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      serverError = pinRetryText(error, road.locale());
    }
  }
  return false;
}
