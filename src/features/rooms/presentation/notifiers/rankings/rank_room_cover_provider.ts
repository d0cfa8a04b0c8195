import { futureProvider } from '#src/core/state/holders.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';

// The picture of a ranked room that came without a cover: its cover, else the background it shows,
// else its own background; none when the room cannot be read.
export const rankRoomCoverProvider = futureProvider.family(
  async (ref, roomPublicId: string): Promise<string | null> => {
    try {
      const room = await ref.read(roomsRepositoryProvider).fetchRoom(roomPublicId);
      return nonBlank(room.coverUrl) ?? nonBlank(room.effectiveBackgroundUrl) ?? nonBlank(room.backgroundUrl);
    } catch {
      return null;
    }
  },
  { name: 'rankRoomCoverProvider', autoDispose: true },
);

function nonBlank(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}
