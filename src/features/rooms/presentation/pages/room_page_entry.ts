/*
 * Turns what the voice room page decides into calls on the app's state container, the router and
 * the screen. The functions roomPagePorts returns look up their providers and the router when they
 * are called, so they act on the holders of that moment. Room data moves from the live rooms
 * registry into the room session or the pin prompt. Notices go the other way: a notice kind
 * becomes text in the screen's locale and is shown only while the screen is mounted.
 */
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppLifecycle } from '#src/core/platform/app_lifecycle.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { minimizedRoomProvider } from '../notifiers/bubble/minimized_room_provider.ts';
import { syncListenersAfterLocalLeave } from '../notifiers/listed_room_listeners.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import { minimizedRoomOverlayControllerProvider } from '../widgets/bubble/minimized_room_overlay_controller.ts';
import type { RoomRoad } from '../widgets/screen/room_road.ts';
import type { RoomPageNotice, RoomPagePorts } from './voice_room_page_controller.ts';

// Binds the room page's decisions to the app's holders, the router and the screen.

export function evictionNotice(reason: string, locale: string): string {
  // A kick and a ban share one text; any other reason string, known or not, falls to the text
  // about ended access.
  return reason === 'kick' || reason === 'ban'
    ? fixedUiCopy(locale, 'تم طردك من الروم', 'You were removed from the room')
    : fixedUiCopy(locale, 'انتهت صلاحية دخولك لهذه الغرفة.', 'Your access to this room has ended.');
}

export function roomPageNoticeText(notice: RoomPageNotice, locale: string): string {
  const texts = lookupAppLocalizations(locale);
  switch (notice.kind) {
    case 'featureNotAvailable':
      return texts.roomFeatureNotAvailableYet;
    case 'couldNotConnect':
      return fixedUiCopy(
        locale,
        'تعذّر الاتصال بالغرفة. حاول مجددًا.',
        'Could not connect to the room. Please retry.',
      );
    case 'pinIncorrect':
      return texts.roomPinIncorrect;
    case 'actionFailed':
      // A message of blanks counts as no message and gives the general failure text; otherwise the
      // message is shown as it came, untrimmed.
      return notice.message.trim() !== '' ? notice.message : texts.roomActionFailed;
    case 'evicted':
      return evictionNotice(notice.reason, locale);
  }
}

export interface RoomPageScreen {
  readonly road: RoomRoad;
  readonly lifecycle: AppLifecycle;
  readonly preloadGiftBadges: () => void;
}

export function roomPagePorts({ road, lifecycle, preloadGiftBadges }: RoomPageScreen): RoomPagePorts {
  const { container } = road;
  const presence = () => container.read(roomPresenceProvider.notifier);
  // Read on each call, because the router may be absent: goHome then does nothing and back answers
  // false.
  const router = () => road.navigation.router;
  return {
    presence: () => container.read(roomPresenceProvider),
    // The container's previous value may be undefined, which the listener receives as null. What
    // container.listen returns is handed to the caller, who owns ending the subscription.
    listenPresence: (listener) =>
      container.listen(roomPresenceProvider, (previous, next) => listener(previous ?? null, next)),
    ensureJoined: (roomId, pin) => presence().ensureJoined(roomId, { pin: pin ?? null }),
    leavePresence: () => presence().leave(),
    resyncPresence: () => presence().resyncOnResume(),
    minimizedRoom: () => container.read(minimizedRoomProvider),
    restoreMinimized: (roomId) => container.read(minimizedRoomProvider.notifier).restore(roomId),
    hideBubble: () => container.read(minimizedRoomOverlayControllerProvider).hide(),
    applyListedRoom: (roomId) => {
      // A room the registry does not list leaves the session as it was.
      const listed = container.read(liveRoomsRegistryProvider).get(roomId);
      if (listed !== null) container.read(roomSessionProvider(roomId).notifier).applyResolvedRoom(listed);
    },
    enterSession: (roomId) => container.read(roomSessionProvider(roomId).notifier).enterRoom(),
    leaveSession: (roomId) => container.read(roomSessionProvider(roomId).notifier).leaveRoom(),
    syncListenersAfterLocalLeave: (roomId) => syncListenersAfterLocalLeave(container, roomId),
    askPin: (roomId) => {
      // Name and cover are a convenience: for an unlisted room both are null and the prompt still
      // opens.
      const listed = container.read(liveRoomsRegistryProvider).get(roomId);
      return road.askPin({
        roomName: listed?.name ?? null,
        coverUrl: listed?.coverUrl ?? null,
        serverError: null,
      });
    },
    notice: (notice) => {
      // The mounted check comes before the locale is read and the text built, so a notice arriving
      // after the screen has gone is dropped.
      if (road.isMounted()) road.notice(roomPageNoticeText(notice, road.locale()));
    },
    goHome: () => router()?.go('/home'),
    back: () => router()?.pop() ?? false,
    onScreen: () => road.isMounted(),
    listenLifecycle: (listener) => lifecycle.listen(listener),
    afterFrame: (step) => {
      // The wrapper keeps the frame's timestamp from reaching step. The returned function cancels
      // a step that has not run yet; after the frame it has no effect.
      const frame = requestAnimationFrame(() => step());
      return () => cancelAnimationFrame(frame);
    },
    preloadGiftBadges,
    now: () => Date.now(),
  };
}
