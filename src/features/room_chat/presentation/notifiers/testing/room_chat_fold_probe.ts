import { createContainer } from '#src/core/state/container.ts';
import { RoomMessagesPage } from '#src/features/rooms/data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '#src/features/rooms/data/rooms_repository.ts';
import { roomChatProvider } from '../room_chat_notifier.ts';

// The room chat holder in the page, with a history of `size` messages, folding live messages in
// as the room's channel would hand them over; each figure includes reading the new watch key.
function messageJson(n: number) {
  return {
    server_sequence: n,
    public_id: `m${n}`,
    client_message_id: `c-${n}`,
    type: 'text',
    body: `line ${n}`,
    created_at: new Date(Date.UTC(2026, 11, 1, 10) + n * 1000).toISOString(),
    sender: { public_id: `u${n % 30}`, name: `Person ${n % 30}` },
    mentions: [],
  };
}

async function loadedChat(size: number) {
  const page = RoomMessagesPage.fromJson({
    messages: Array.from({ length: size }, (_, i) => messageJson(i + 1)),
  });
  const rooms = { listMessages: async () => page } as Partial<RoomsRepository> as RoomsRepository;
  const container = createContainer({ overrides: [roomsRepositoryProvider.overrideWithValue(rooms)] });
  const chat = container.read(roomChatProvider.notifier);
  await chat.bootstrap('r');
  return { container, chat };
}

export const roomChatFoldProbe = {
  // Milliseconds of each of `trials` single folds into a chat of `size`.
  async singleFolds(size: number, trials: number): Promise<number[]> {
    const { container, chat } = await loadedChat(size);
    const times: number[] = [];
    for (let i = 0; i < trials; i += 1) {
      const data = { message: messageJson(size + 1 + i) };
      const start = performance.now();
      chat.applyMessageCreated('r', data);
      void container.read(roomChatProvider).listWatchKey;
      times.push(performance.now() - start);
    }
    return times;
  },
  // Milliseconds of `burst` folds in one task into a chat of `size`, the key read once after.
  async burst(size: number, burst: number): Promise<number> {
    const { container, chat } = await loadedChat(size);
    const events = Array.from({ length: burst }, (_, i) => ({ message: messageJson(size + 1 + i) }));
    const start = performance.now();
    for (const data of events) chat.applyMessageCreated('r', data);
    void container.read(roomChatProvider).listWatchKey;
    return performance.now() - start;
  },
};

(globalThis as Record<string, unknown>).roomChatFoldProbe = roomChatFoldProbe;
