import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';

// An answer whose "rooms" is there but is no list: the whole read fails.
export class LudoRoomsFormatError extends Error {
  constructor() {
    super('The open tables are not a list.');
    this.name = 'LudoRoomsFormatError';
  }
}

// The open tables of the answer, each room read leniently (anything but an object reads as empty).
export function readLudoRooms(answer: JsonObject): JsonObject[] {
  const rooms = gameMap(answer.data).rooms;
  if (rooms === undefined || rooms === null) return [];
  if (!Array.isArray(rooms)) throw new LudoRoomsFormatError();
  return rooms.map((room) => gameMap(room));
}

// What one open table's card shows.
export interface LudoRoomCardData {
  readonly publicId: string;
  readonly name: string;
  readonly hostName: string;
  readonly coverUrl: string;
  // A table waiting for players; anything else is a match in play.
  readonly open: boolean;
  // At most four, from the previews that are objects.
  readonly avatarUrls: readonly string[];
  // Null when the count is missing or not a number.
  readonly onlineCount: number | null;
}

const MAX_PREVIEWS = 4;
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function ludoRoomCard(room: JsonObject): LudoRoomCardData {
  const previews = Array.isArray(room.member_previews) ? room.member_previews : [];
  const online = room.online_count;
  return {
    publicId: textOf(room.public_id),
    name: textOf(room.name),
    hostName: textOf(room.host_name),
    coverUrl: textOf(room.cover_url),
    open: room.status === 'waiting',
    avatarUrls: previews
      .filter(isJsonObject)
      .slice(0, MAX_PREVIEWS)
      .map((preview) => textOf(preview.avatar_url)),
    onlineCount: typeof online === 'number' && Number.isFinite(online) ? Math.trunc(online) : null,
  };
}

// Only an absolute http(s) address is loaded; anything else shows the fallback tile.
export function loadableRoomPicture(url: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(url);
}
