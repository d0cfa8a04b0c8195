import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import { roomChatProvider } from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import type { RoomChatMessage } from '../../../domain/room_chat_message.ts';
import {
  LOCAL_GIFT_STRIP_SEEN_MAX,
  LOCAL_GIFT_STRIP_SHOW_MS,
  liveGiftLine,
  shownLineStands,
} from './room_local_gift_strip_rules.ts';

// The gift line on show in a room's strip, or null. One per room and released with its strip, so
// a new room starts with no line and no seen ids.
export const roomLocalGiftStripProvider = notifierProvider.family(
  (roomId: string) => new RoomLocalGiftStripNotifier(roomId),
  { autoDispose: true, name: 'roomLocalGiftStripProvider' },
);

// Reads the room chat only: the newest gift line arriving live shows for 3 s.
export class RoomLocalGiftStripNotifier extends Notifier<RoomChatMessage | null> {
  // Oldest first; a Set keeps insertion order.
  private readonly seen = new Set<string>();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomChatMessage | null {
    this.ref.listen(roomChatProvider, (previous, next) => this.onChat(previous, next));
    this.ref.onDispose(() => this.cancelHide());
    return null;
  }

  private onChat(previous: RoomChatState | undefined, next: RoomChatState): void {
    // The chat changed elsewhere (a send status, a history flag): no line came or went.
    if (previous !== undefined && previous.messages === next.messages) return;
    const shown = this.state;
    if (shown !== null && !shownLineStands(shown, next)) {
      this.cancelHide();
      this.setState(null);
    }
    const line = liveGiftLine(previous, next, this.roomId, this.seen, Date.now());
    if (line === null) return;
    this.seen.add(line.publicId);
    if (this.seen.size > LOCAL_GIFT_STRIP_SEEN_MAX) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    this.cancelHide();
    this.setState(line);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState(null);
    }, LOCAL_GIFT_STRIP_SHOW_MS);
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
