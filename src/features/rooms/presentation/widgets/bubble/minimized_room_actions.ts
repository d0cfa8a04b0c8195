import type { ReactNode } from 'react';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { isLegacyDemoRoomId } from '../../../domain/is_real_api_room.ts';
import { minimizedRoomProvider } from '../../notifiers/bubble/minimized_room_provider.ts';
import { syncListenersAfterLocalLeave } from '../../notifiers/listed_room_listeners.ts';
import { type RoomPresenceState, roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { openRoomRoute } from '../screen/open_room_route.ts';
import { minimizedRoomOverlayControllerProvider } from './minimized_room_overlay_controller.ts';

// Where the bubble's actions run: the container, the router and the root overlay of the app.
export interface MinimizedRoomScreen {
  readonly container: ProviderContainer;
  readonly navigation: NavigationContext;
  readonly overlay: RootOverlayHandle | null;
}

// The room keeps its presence, channel and voice behind the bubble; the page goes and home shows.
export function minimizeVoiceRoom(
  screen: MinimizedRoomScreen,
  roomId: string,
  bubble: () => ReactNode,
): void {
  const { container } = screen;
  const previous = container.read(minimizedRoomProvider);
  if (previous === roomId) return;
  if (previous !== null) {
    container.read(roomSessionProvider(previous).notifier).leaveRoom();
    // The presence holds one room: only a presence of the replaced room is that room's to leave.
    const presence = container.read(roomPresenceProvider);
    if (!isLegacyDemoRoomId(previous) && presence.roomPublicId === previous) {
      void container
        .read(roomPresenceProvider.notifier)
        .leave()
        .catch(() => {});
    }
  }
  container.read(minimizedRoomProvider.notifier).minimize(roomId);
  container.read(minimizedRoomOverlayControllerProvider).show(screen.overlay, bubble);
  screen.navigation.router?.go('/home');
}

// The bubble's tap and close. One restore at a time: quick taps open the room once.
export class MinimizedRoomActions {
  private restoring = false;

  constructor(private readonly screen: MinimizedRoomScreen) {}

  get isRestoring(): boolean {
    return this.restoring;
  }

  restore(roomId: string): Promise<void> {
    if (this.restoring) return Promise.resolve();
    this.restoring = true;
    const opened = openRoomRoute(this.screen.navigation, roomId);
    this.screen.container.read(minimizedRoomOverlayControllerProvider).hide();
    return opened.then(
      () => {
        this.restoring = false;
      },
      () => {
        this.restoring = false;
      },
    );
  }

  // The server ended the minimised room's presence (access withdrawn, the room gone): the bubble of a
  // room the user is no longer in goes, and the reason is answered for the notice.
  followPresence(
    roomId: string,
    previous: RoomPresenceState | undefined,
    next: RoomPresenceState,
  ): string | null {
    const reason = next.evictionReason;
    if (next.roomPublicId !== roomId || reason === null || reason === (previous?.evictionReason ?? null))
      return null;
    const { container } = this.screen;
    if (container.read(minimizedRoomProvider) !== roomId) return null;
    container.read(roomSessionProvider(roomId).notifier).leaveRoom();
    syncListenersAfterLocalLeave(container, roomId);
    container.read(minimizedRoomProvider.notifier).restore(roomId);
    container.read(minimizedRoomOverlayControllerProvider).hide();
    return reason;
  }

  close(roomId: string): void {
    const { container } = this.screen;
    container.read(roomSessionProvider(roomId).notifier).leaveRoom();
    syncListenersAfterLocalLeave(container, roomId);
    container.read(minimizedRoomProvider.notifier).restore(roomId);
    container.read(minimizedRoomOverlayControllerProvider).hide();
    if (!isLegacyDemoRoomId(roomId))
      void container
        .read(roomPresenceProvider.notifier)
        .leave()
        .catch(() => {});
  }
}
