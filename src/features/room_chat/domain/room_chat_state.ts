import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import { roomChatListWatchKey } from './room_chat_folds.ts';

export interface RoomChatStateFields {
  // The room whose chat this is; null while no room is served.
  readonly roomPublicId: string | null;
  // Chat order, oldest first; at most one "chat_cleared" message.
  readonly messages: readonly RoomChatMessage[];
  // Kept from the last history page; older history is not offered.
  readonly nextCursor: string | null;
  readonly loadingHistory: boolean;
  readonly bootstrapped: boolean;
  // Lines shown before the messages (welcome, announcement, the user's own entry).
  readonly entryNotices: readonly RoomChatLine[];
  // Confirmed flying messages to animate, newest last, at most 20.
  readonly flyingEvents: readonly RoomChatMessage[];
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

export class RoomChatState implements RoomChatStateFields {
  static readonly empty: RoomChatState = new RoomChatState({
    roomPublicId: null,
    messages: EMPTY_LIST,
    nextCursor: null,
    loadingHistory: false,
    bootstrapped: false,
    entryNotices: EMPTY_LIST,
    flyingEvents: EMPTY_LIST,
  });

  readonly roomPublicId: string | null;
  readonly messages: readonly RoomChatMessage[];
  readonly nextCursor: string | null;
  readonly loadingHistory: boolean;
  readonly bootstrapped: boolean;
  readonly entryNotices: readonly RoomChatLine[];
  readonly flyingEvents: readonly RoomChatMessage[];
  #watchKey: string | undefined;

  constructor(fields: RoomChatStateFields) {
    this.roomPublicId = fields.roomPublicId;
    this.messages = Object.isFrozen(fields.messages) ? fields.messages : Object.freeze([...fields.messages]);
    this.nextCursor = fields.nextCursor;
    this.loadingHistory = fields.loadingHistory;
    this.bootstrapped = fields.bootstrapped;
    this.entryNotices = Object.isFrozen(fields.entryNotices)
      ? fields.entryNotices
      : Object.freeze([...fields.entryNotices]);
    this.flyingEvents = Object.isFrozen(fields.flyingEvents)
      ? fields.flyingEvents
      : Object.freeze([...fields.flyingEvents]);
  }

  copyWith(changes: Partial<RoomChatStateFields>): RoomChatState {
    return new RoomChatState({ ...this.fields, ...changes });
  }

  // Built once per state, on first read: the feed compares it on every change of the holder.
  get listWatchKey(): string {
    this.#watchKey ??= roomChatListWatchKey(this.messages);
    return this.#watchKey;
  }

  private get fields(): RoomChatStateFields {
    return {
      roomPublicId: this.roomPublicId,
      messages: this.messages,
      nextCursor: this.nextCursor,
      loadingHistory: this.loadingHistory,
      bootstrapped: this.bootstrapped,
      entryNotices: this.entryNotices,
      flyingEvents: this.flyingEvents,
    };
  }
}
