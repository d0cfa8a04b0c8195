/*
 * Puts the room chat notifier on a container whose repositories, presence and wallet invalidator
 * are fakes the test drives. A read or send is recorded in a list together with its deferred, the
 * test settles that deferred, `settle` lets the continuations run, and `state` or `ids` shows the
 * outcome. Moving the presence to another session in between plays out answers that arrive late.
 */
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomMessagesPage } from '#src/features/rooms/data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '#src/features/rooms/data/rooms_repository.ts';
import type { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import {
  type FlyingMessageRepository,
  flyingMessageRepositoryProvider,
} from '../data/flying_message_repository.ts';
import { roomChatProvider } from '../presentation/notifiers/room_chat_notifier.ts';

// A presence the test moves from one session to the next.
class MovablePresence extends RoomPresenceNotifier {
  override build(): RoomPresenceState {
    // The test begins already active in room 'r' under session 's1', without a join.
    return { ...ROOM_PRESENCE_INITIAL, roomPublicId: 'r', presenceSessionId: 's1', active: true };
  }

  moveTo(sessionId: string | null): void {
    // Only the session id changes; the room and the active flag stay as they were, even when the
    // id becomes null.
    this.setState({ ...this.state, presenceSessionId: sessionId });
  }
}

export interface SentCall {
  readonly room: string;
  readonly body: string;
  readonly clientId: string;
  readonly mentions: readonly RoomChatMention[];
  readonly replyTo: string | null;
  readonly answer: Deferred<RoomChatMessage>;
}

// The chat holder on a real container: every page read and send waits on a deferred the test
// settles, so answers can be made to arrive in any order.
export function roomChatTestbed() {
  const pages: Deferred<RoomMessagesPage>[] = [];
  // The cursor each page read asked with (null for the newest page).
  const cursors: (string | null)[] = [];
  const sends: SentCall[] = [];
  const flyingSends: SentCall[] = [];
  let walletInvalidations = 0;
  // Takes the target list first, so ordinary and flying sends share one recorder yet land in
  // separate lists.
  const send =
    (into: SentCall[]) =>
    (
      room: string,
      body: string,
      clientId: string,
      mentions: readonly RoomChatMention[],
      replyTo?: string | null,
    ) => {
      const answer = deferred<RoomChatMessage>();
      // Recorded before the promise is handed back, so the test can find the call while it is
      // still unanswered.
      into.push({ room, body, clientId, mentions, replyTo: replyTo ?? null, answer });
      return answer.promise;
    };
  const rooms: Partial<RoomsRepository> = {
    listMessages: (_room: string, _limit: number, cursor?: string | null) => {
      const page = deferred<RoomMessagesPage>();
      // `pages` and `cursors` grow together: cursors[i] is what the read behind pages[i] asked
      // with.
      pages.push(page);
      cursors.push(cursor ?? null);
      return page.promise;
    },
    sendMessage: send(sends),
  };
  const flying: Partial<FlyingMessageRepository> = { send: send(flyingSends) };
  let presence: MovablePresence | undefined;
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(rooms as RoomsRepository),
      flyingMessageRepositoryProvider.overrideWithValue(flying as FlyingMessageRepository),
      roomPresenceProvider.overrideWith(() => {
        presence = new MovablePresence();
        return presence;
      }),
      walletSummaryInvalidatorProvider.overrideWithValue(() => {
        walletInvalidations += 1;
      }),
    ],
  });
  // Runs the override above, which fills `presence`; while that is unset, `moveToSession` would
  // silently do nothing.
  container.read(roomPresenceProvider);
  const chat = container.read(roomChatProvider.notifier);
  return {
    container,
    chat,
    pages,
    cursors,
    sends,
    flyingSends,
    state: () => container.read(roomChatProvider),
    // A message whose public id is still empty is listed by its client id, hence `||` and not
    // `??`.
    ids: () => container.read(roomChatProvider).messages.map((m) => m.publicId || m.clientMessageId),
    walletInvalidations: () => walletInvalidations,
    moveToSession: (sessionId: string | null) => presence?.moveTo(sessionId),
    page: (messages: JsonObject[], nextCursor: string | null = null) =>
      RoomMessagesPage.fromJson({ messages, next_cursor: nextCursor }),
  };
}

// Lets every settled promise run its continuation.
export async function settle(): Promise<void> {
  // Each turn advances a promise chain by one step, so five cover short chains; timers are not
  // waited for.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
