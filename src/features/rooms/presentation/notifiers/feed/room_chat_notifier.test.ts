/*
 * Runs the chat notifier in a container whose rooms repository is a logging fake and whose
 * presence is fixed to an active session in room 'r'. Each test gets a new bed, bootstraps the
 * room, then reads the message ids from the state, in two tests after feeding in live events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { RoomMessagesPage, RoomPresenceUser } from '../../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../../testing/fake_rooms_repository.ts';
import { fixedRoomPresence } from '../../../testing/fixed_room_presence.ts';
import { FakeRoomLiveRepository } from '../../../testing/room_realtime_testbed.ts';
import { roomChatProvider } from './room_chat_notifier.ts';

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const line = (id: string, sequence: number, extra: Record<string, unknown> = {}) => ({
  public_id: id,
  server_sequence: sequence,
  type: 'text',
  body: `body ${id}`,
  ...extra,
});

function chatbed(sessionId = 's1') {
  const log: string[] = [];
  const rooms = new FakeRoomLiveRepository(log);
  const container = createContainer({
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      fixedRoomPresence({ roomPublicId: 'r', presenceSessionId: sessionId, active: true }),
    ],
  });
  const chat = container.read(roomChatProvider.notifier);
  const ids = () => container.read(roomChatProvider).messages.map((message) => message.publicId);
  return { log, rooms, container, chat, ids };
}

describe('RoomChatNotifier', () => {
  let bed: ReturnType<typeof chatbed>;
  beforeEach(() => {
    bed = chatbed();
  });

  it('loads the first page once per room and presence session', async () => {
    const { log, rooms, chat, ids } = bed;
    // Answered newest first on purpose: the state must order by server sequence, giving 'a' (1)
    // before 'b' (2).
    rooms.answerRead('messages', RoomMessagesPage.fromJson({ messages: [line('b', 2), line('a', 1)] }));
    await chat.bootstrap('r');
    await chat.bootstrap('r');
    // One read for two bootstraps: the second finds the same room and session already loaded.
    expect(log).toEqual(['messages r']);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('adds one entry line per person and key', async () => {
    const { chat, ids } = bed;
    await chat.bootstrap('r', { initialPage: RoomMessagesPage.fromJson({ messages: [] }) });
    const person = RoomPresenceUser.fromJson({ public_id: 'p', name: 'P' });
    chat.applyLocalEnter('r', person, { presenceVersion: 4 });
    chat.applyLocalEnter('r', person, { presenceVersion: 4 });
    // Version 5 would be a new key, but the event names a room other than the bootstrapped one and
    // adds no line.
    chat.applyLocalEnter('other', person, { presenceVersion: 5 });
    expect(ids()).toEqual(['presence-enter-p-4']);
  });

  it('keeps server order across live lines and drops a deleted line’s body', async () => {
    const { chat, container, ids } = bed;
    await chat.bootstrap('r', {
      initialPage: RoomMessagesPage.fromJson({ messages: [line('a', 1), line('c', 3)] }),
    });
    chat.applyMessageCreated('r', { message: line('b', 2) });
    // A sequence that is not a number gives the line no place in the order, so 'x' never appears.
    chat.applyMessageCreated('r', { message: { ...line('x', 9), server_sequence: 'nine' } });
    // Deletion keeps 'c' in its place and marks it, so the ids still list it while its body is
    // gone.
    chat.applyMessageDeleted('r', { message: line('c', 3) });
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(container.read(roomChatProvider).messages[2]).toMatchObject({ deleted: true, body: null });
  });
});
