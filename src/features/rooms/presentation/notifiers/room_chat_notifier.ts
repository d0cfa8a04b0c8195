/*
 * Holds one room's chat lines: a first page loaded by bootstrap, then live messages, deletions,
 * local entry lines and re-reads. Server lines go through merged, which keeps one line per public
 * id in sequence order. The update methods ignore a room other than the current one, so bootstrap
 * has to come first. A generation bumped by bootstrap, clear and disposal makes a page that
 * arrives late drop its result.
 */
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RoomMessagesPage, RoomPresenceUser } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { RoomChatMessage, RoomChatSender } from '../../domain/room_chat_message.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';

export interface RoomChatState {
  /**
   * While null, no room matches and updates are dropped.
   */
  readonly roomPublicId: string | null;
  // The presence session the chat was loaded for; a re-join starts the chat again.
  readonly presenceSessionId: string | null;
  readonly messages: readonly RoomChatMessage[];
  /**
   * Turns true with the first page or the first applied message, whichever comes first; deletions
   * and entry lines leave it as it is.
   */
  readonly bootstrapped: boolean;
}

const EMPTY: RoomChatState = Object.freeze({
  roomPublicId: null,
  presenceSessionId: null,
  messages: Object.freeze([]),
  bootstrapped: false,
});

// The server sends this many lines per page.
const PAGE_LIMIT = 50;

export const roomChatProvider = notifierProvider(() => new RoomChatNotifier(), { name: 'roomChatProvider' });

/**
 * Null when the event has no message object or fromJson rejects its shape with a TypeError; other
 * errors are passed on.
 */
function messageOf(data: RealtimeEventData): RoomChatMessage | null {
  const message = data.message;
  if (!isJsonObject(message)) return null;
  try {
    return RoomChatMessage.fromJson(message);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// Stand-in until room chat lands: one room's lines in server order, fed by the room's live channel.
// It keeps the operations the live channel calls and nothing the chat panel will add.
export class RoomChatNotifier extends Notifier<RoomChatState> {
  private generation = 0;
  /**
   * The load in flight, kept so that repeated calls for the same room and session share one
   * promise.
   */
  private bootstrapping: { readonly key: string; readonly promise: Promise<void> } | null = null;

  build(): RoomChatState {
    this.ref.onDispose(() => {
      this.generation++;
    });
    return EMPTY;
  }

  // Once per room and presence session; a repeated call for the same pair does nothing.
  bootstrap(roomId: string, options: { initialPage?: RoomMessagesPage | null } = {}): Promise<void> {
    const sessionId = this.ref.read(roomPresenceProvider).presenceSessionId;
    const key = `${roomId}:${sessionId}`;
    const state = this.state;
    if (state.roomPublicId === roomId && state.presenceSessionId === sessionId && state.bootstrapped) {
      return Promise.resolve();
    }
    if (this.bootstrapping?.key === key) return this.bootstrapping.promise;
    const generation = ++this.generation;
    // The room is set before the page arrives, so live messages that come during the load are
    // accepted and later merged with it.
    this.setState({ ...EMPTY, roomPublicId: roomId, presenceSessionId: sessionId });
    const promise = this.loadFirstPage(roomId, generation, options.initialPage ?? null).finally(() => {
      // A clear or a newer bootstrap may have replaced the entry, so only its own is removed. This
      // runs after a failed load too, so a later call can try again.
      if (this.bootstrapping?.promise === promise) this.bootstrapping = null;
    });
    this.bootstrapping = { key, promise };
    return promise;
  }

  applyMessage(roomId: string, message: RoomChatMessage, _options: { animateFlying?: boolean } = {}): void {
    if (this.state.roomPublicId !== roomId) return;
    // A message with a known public id replaces its old line; a new one is placed by its sequence.
    this.setState({ ...this.state, messages: merged(this.state.messages, [message]), bootstrapped: true });
  }

  applyMessageCreated(roomId: string, data: RealtimeEventData): void {
    if (this.state.roomPublicId !== roomId) return;
    const message = messageOf(data);
    if (message !== null) this.applyMessage(roomId, message, { animateFlying: true });
  }

  applyMessageDeleted(roomId: string, data: RealtimeEventData): void {
    if (this.state.roomPublicId !== roomId) return;
    const message = messageOf(data);
    if (message === null) return;
    // The line stays in the list without its body. A deletion for a line not held yet adds it,
    // already marked deleted.
    const deleted = message.copyWith({ deleted: true, clearBody: true });
    this.setState({ ...this.state, messages: merged(this.state.messages, [deleted]) });
  }

  // One "entered the room." line per person and key.
  applyLocalEnter(
    roomId: string,
    user: RoomPresenceUser,
    options: { entrySessionKey?: string | null; presenceVersion?: number | null } = {},
  ): void {
    if (this.state.roomPublicId !== roomId || user.publicId === '') return;
    // With no session key and presence version 7, user u1 gets the id presence-enter-u1-7; a
    // second call with the same values adds nothing.
    const key = options.entrySessionKey ?? options.presenceVersion ?? 0;
    const publicId = `presence-enter-${user.publicId}-${key}`;
    const messages = this.state.messages;
    if (messages.some((message) => message.publicId === publicId)) return;
    const last = messages.at(-1)?.serverSequence ?? 0;
    const line = new RoomChatMessage({
      serverSequence: last,
      publicId,
      clientMessageId: publicId,
      type: 'enter',
      body: 'entered the room.',
      deleted: false,
      createdAt: new Date().toISOString(),
      sender: senderOf(user),
      replyTo: null,
      sendStatus: 'sent',
      metadata: Object.freeze({}),
      mentions: Object.freeze([]),
    });
    this.setState({ ...this.state, messages: Object.freeze([...messages, line]) });
  }

  async refreshRecent(roomId: string): Promise<void> {
    if (this.state.roomPublicId !== roomId) return;
    const generation = this.generation;
    try {
      const page = await this.ref.read(roomsRepositoryProvider).listMessages(roomId, PAGE_LIMIT);
      // Drops the page if the chat was cleared or started again during the request, even for the
      // same room.
      if (generation !== this.generation || this.state.roomPublicId !== roomId) return;
      // Merges rather than replaces, so older lines and local entry lines outside the page are
      // kept.
      this.setState({ ...this.state, messages: merged(this.state.messages, page.messages) });
    } catch {
      // The next re-read catches up.
    }
  }

  // Nothing until the chat shows entry notices.
  refreshEntryAnnouncement(_roomId: string): void {}

  clear(): void {
    this.generation++;
    // Without this, a bootstrap for the same pair would get the old promise, whose page is dropped
    // by the generation check.
    this.bootstrapping = null;
    this.setState(EMPTY);
  }

  private async loadFirstPage(roomId: string, generation: number, initial: RoomMessagesPage | null) {
    // A given page skips the request and the await, so its lines are in the state before bootstrap
    // returns.
    const page = initial ?? (await this.ref.read(roomsRepositoryProvider).listMessages(roomId, PAGE_LIMIT));
    if (generation !== this.generation || this.state.roomPublicId !== roomId) return;
    this.setState({
      ...this.state,
      messages: merged(this.state.messages, page.messages),
      bootstrapped: true,
    });
  }
}

function senderOf(user: RoomPresenceUser): RoomChatSender {
  // The arguments are positional, so their order must match the RoomChatSender constructor.
  return new RoomChatSender(
    user.publicId,
    user.name,
    user.gender,
    user.countryCode,
    user.age,
    user.avatarUrl,
    user.isOwner,
    user.professionalBadges,
    user.vipLevel,
    user.honorLevel,
    user.level,
  );
}

// Inserts or replaces by public id and keeps server order; lines of one sequence keep their order.
function merged(current: readonly RoomChatMessage[], incoming: readonly RoomChatMessage[]) {
  // A Map keeps a replaced entry in its old position, so an updated line does not move among lines
  // of the same sequence.
  const byId = new Map(current.map((message) => [message.publicId, message] as const));
  for (const message of incoming) byId.set(message.publicId, message);
  // The sort is stable and works on a new array: a:1, b:2, c:2 with a new b:2 stays a, b, c, and
  // the current list is untouched.
  return Object.freeze([...byId.values()].sort((a, b) => a.serverSequence - b.serverSequence));
}
