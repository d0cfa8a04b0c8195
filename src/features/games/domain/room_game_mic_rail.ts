import type { RoomGiftSupportState } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import type { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { gameMap } from './game_map.ts';
import type { RoomGameView } from './room_game_view.ts';

// One seat of the rail beside the board.
export interface RoomGameMicRailSeat {
  readonly seatIndex: number;
  readonly locked: boolean;
  // The occupant's name; null for an empty seat.
  readonly name: string | null;
  readonly avatarUrl: string | null;
  readonly muted: boolean;
  readonly speaking: boolean;
  readonly support: number | null;
}

export interface MicRailSources {
  readonly roomId: string;
  readonly mic: RoomMicState;
  readonly view: RoomGameView;
  // Who speaks in this room now (empty for another room's voice).
  readonly speaking: ReadonlySet<string>;
  readonly resumed: boolean;
  readonly support: RoomGiftSupportState;
}

// The public ids of the people (not bots) playing at the table.
export function humanPlayerIds(view: RoomGameView): ReadonlySet<string> {
  const players = view.table.players;
  if (!Array.isArray(players)) return new Set();
  const ids = new Set<string>();
  for (const entry of players) {
    const player = gameMap(entry);
    if (player.is_bot !== true && typeof player.public_id === 'string' && player.public_id !== '')
      ids.add(player.public_id);
  }
  return ids;
}

// The room's mic seats that are empty or held by someone not playing, in seat order; the players
// are on the board. Empty while the mic state belongs to another room (this one still loading).
export function micRailSeats(sources: MicRailSources): readonly RoomGameMicRailSeat[] {
  const { roomId, mic, view, speaking, resumed, support } = sources;
  if (!mic.holds(roomId)) return [];
  const playing = humanPlayerIds(view);
  const ownTotals = support.roomPublicId === roomId;
  const rail: RoomGameMicRailSeat[] = [];
  for (const seat of mic.seats) {
    const occupant = seat.occupant !== null && seat.occupant.publicId !== '' ? seat.occupant : null;
    if (occupant !== null && playing.has(occupant.publicId)) continue;
    rail.push(
      occupant === null
        ? {
            seatIndex: seat.seatIndex,
            locked: seat.locked,
            name: null,
            avatarUrl: null,
            muted: false,
            speaking: false,
            support: null,
          }
        : {
            seatIndex: seat.seatIndex,
            locked: seat.locked,
            name: occupant.name,
            avatarUrl: occupant.avatarUrl,
            muted: occupant.selfMuted || occupant.moderatorMuted,
            speaking: resumed && speaking.has(occupant.publicId),
            support: ownTotals ? support.totalFor(occupant.publicId) : occupant.supportTotal,
          },
    );
  }
  return rail;
}
