import type { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';

// At most this many photos go out in one send.
export const ROOM_PHOTO_SELECTION_LIMIT = 5;

// The strip's tiles: the selection in its order, then the recent photos; a recent photo with an id
// already listed takes that entry's place, so no id shows twice.
export function photoStripTiles(
  selected: readonly RoomRecentPhoto[],
  recent: readonly RoomRecentPhoto[],
): readonly RoomRecentPhoto[] {
  const tiles: RoomRecentPhoto[] = [];
  const at = new Map<string, number>();
  for (const photo of [...selected, ...recent]) {
    const index = at.get(photo.id);
    if (index === undefined) {
      at.set(photo.id, tiles.length);
      tiles.push(photo);
    } else if (recent.includes(photo)) {
      tiles[index] = photo;
    }
  }
  return tiles;
}

// A tap: a selected photo leaves (every entry of its id), another joins at the end below the limit.
export function toggledSelection(
  selected: readonly RoomRecentPhoto[],
  photo: RoomRecentPhoto,
): readonly RoomRecentPhoto[] {
  if (selected.some((entry) => entry.id === photo.id))
    return selected.filter((entry) => entry.id !== photo.id);
  if (selected.length < ROOM_PHOTO_SELECTION_LIMIT) return [...selected, photo];
  return [...selected];
}

// A photo just taken or picked joins only below the limit and when its id is new; null drops it.
export function selectionWithPicked(
  selected: readonly RoomRecentPhoto[],
  photo: RoomRecentPhoto,
): readonly RoomRecentPhoto[] | null {
  if (selected.length >= ROOM_PHOTO_SELECTION_LIMIT) return null;
  if (selected.some((entry) => entry.id === photo.id)) return null;
  return [...selected, photo];
}
