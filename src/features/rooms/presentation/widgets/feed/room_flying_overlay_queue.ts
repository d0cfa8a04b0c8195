import type { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import type { RoomChatMessage } from '../../../domain/room_chat_message.ts';

// One banner is launched this often; each takes FLYING_CROSSING_MS to cross.
export const FLYING_LAUNCH_INTERVAL_MS = 4000;
export const FLYING_CROSSING_MS = 8000;

function senderOf(message: RoomChatMessage): string {
  return message.sender.publicId;
}

// Which flying messages cross the screen and when: a first-in first-out queue paced at one launch
// every 4 s, each public id once per room, never from a blocked sender, nothing kept for later
// while the app is in the background.
export class RoomFlyingQueue {
  private pending: RoomChatMessage[] = [];
  private readonly seen = new Set<string>();
  private flightList: readonly RoomChatMessage[] = [];
  private pacer: ReturnType<typeof setTimeout> | null = null;
  private foreground = true;
  private shown = true;

  constructor(
    private readonly roomId: string,
    private readonly onFlights: (flights: readonly RoomChatMessage[]) => void,
  ) {}

  get flights(): readonly RoomChatMessage[] {
    return this.flightList;
  }

  get queued(): number {
    return this.pending.length;
  }

  // Every change of the chat. `blocked` is null while the blocked set has no value: then nothing is
  // marked seen, so these messages are looked at again once it has one.
  receive(chat: RoomChatState, blocked: ReadonlySet<string> | null): void {
    if (!this.shown) return;
    if (chat.roomPublicId !== this.roomId || chat.flyingEvents.length === 0) {
      this.pending = [];
      this.seen.clear();
      this.cancelPacer();
      if (this.flightList.length > 0) this.setFlights([]);
      return;
    }
    if (blocked === null) return;
    for (const message of chat.flyingEvents) {
      const id = message.publicId;
      const fresh = !this.seen.has(id);
      this.seen.add(id);
      if (fresh && this.foreground && !message.deleted && !blocked.has(senderOf(message))) {
        this.pending.push(message);
      }
    }
    if (this.pacer === null) this.next();
  }

  // A new blocked set takes their queued messages and banners away at once.
  blockedChanged(blocked: ReadonlySet<string>, chat: RoomChatState): void {
    if (!this.shown) return;
    this.pending = this.pending.filter((message) => !blocked.has(senderOf(message)));
    if (this.flightList.some((message) => blocked.has(senderOf(message)))) {
      this.setFlights(this.flightList.filter((message) => !blocked.has(senderOf(message))));
    }
    this.receive(chat, blocked);
  }

  setForeground(foreground: boolean): void {
    if (!this.shown) return;
    this.foreground = foreground;
    if (foreground) return;
    this.cancelPacer();
    this.pending = [];
    if (this.flightList.length > 0) this.setFlights([]);
  }

  flightEnded(publicId: string): void {
    if (!this.shown) return;
    this.setFlights(this.flightList.filter((message) => message.publicId !== publicId));
  }

  dispose(): void {
    this.shown = false;
    this.cancelPacer();
    this.pending = [];
  }

  private next(): void {
    this.pacer = null;
    if (!this.shown || !this.foreground) return;
    const message = this.pending.shift();
    if (message === undefined) return;
    this.setFlights([...this.flightList, message]);
    this.pacer = setTimeout(() => this.next(), FLYING_LAUNCH_INTERVAL_MS);
  }

  private cancelPacer(): void {
    if (this.pacer !== null) clearTimeout(this.pacer);
    this.pacer = null;
  }

  private setFlights(flights: readonly RoomChatMessage[]): void {
    this.flightList = flights;
    this.onFlights(flights);
  }
}
