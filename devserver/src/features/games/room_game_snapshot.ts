/*
 * Builds the JSON document of a room's game for one viewer. The room's game row leads to its
 * table, the table to its players and stored match, and the viewer's seat decides what that person
 * may do. Everything is worked out from the rows at the time of the call and nothing is written,
 * so a caller that has just changed the game gets the new state by asking again.
 */
import { defaultRollIndex, hasFinished, type LudoGame, legalByRolls, mayRoll, teamOf } from '#ludo_rules';
import type { DevDatabase } from '../../db/connection';
import { type AccountRow, accountById } from '../auth/account_records';
import { isRoomAdmin } from '../rooms/room_mics';
import { mediaUrl, type RoomRow } from '../rooms/room_records';
import { DEFAULT_DICE_SKIN, equippedSkin } from './ludo_dice';
import { gameOf, type PlayerRow, type RoomGameStore, replayOf, type TableRow } from './room_game_store';

export interface SnapshotViewer {
  readonly user: AccountRow;
  // Present in the room now (or its owner): may take a free seat.
  readonly mayJoin: boolean;
}

export function canManageGame(db: DevDatabase, room: RoomRow, user: AccountRow): boolean {
  return room.owner_user_id === user.id || isRoomAdmin(db, room.id, user.id);
}

/**
 * A seat counts only while a person holds it; a watcher gets null. Test the result against null,
 * because seat 0 is a valid seat.
 */
export function seatOfUser(players: readonly PlayerRow[], userId: number): number | null {
  return players.find((player) => player.user_id === userId && player.is_bot === 0)?.seat ?? null;
}

function stateJson(
  game: LudoGame,
  viewerSeat: number | null,
  deadlineMs: number | null,
): Record<string, unknown> {
  // Legal moves are listed per roll index. The plain legal field repeats the entry at the default
  // index, and is empty when there is no default.
  const byRolls = legalByRolls(game);
  const defaultIndex = defaultRollIndex(game);
  return {
    phase: game.phase,
    turn: game.turn,
    can_roll: viewerSeat !== null && mayRoll(game, viewerSeat),
    starter: { pending: game.starterPending, rolls: game.starterRolls },
    legal: defaultIndex === null ? [] : (byRolls[defaultIndex] ?? []),
    legal_by_rolls: byRolls,
    default_roll_index: defaultIndex,
    pending_rolls: game.pendingRolls,
    dice: game.lastRoll,
    sixes: game.sixes,
    tokens: game.tokens,
    finished_seats: game.tokens.map((_, seat) => seat).filter((seat) => hasFinished(game, seat)),
    winners: game.winners,
    last_move: game.lastMove,
    turn_deadline_ms: deadlineMs,
  };
}

function playerJson(
  db: DevDatabase,
  player: PlayerRow,
  table: TableRow,
  origin: string,
): Record<string, unknown> {
  // A seat without a user, or whose account is gone, is shown as a bot: seat 3 of table lt_ab gets
  // the id bot-lt_ab-3, the name stored with the seat, no avatar and the default dice skin.
  const user = player.user_id === null ? undefined : accountById(db, player.user_id);
  return {
    public_id:
      player.is_bot === 1 || user === undefined ? `bot-${table.public_id}-${player.seat}` : user.public_id,
    seat: player.seat,
    is_bot: player.is_bot === 1,
    name: player.is_bot === 1 || user === undefined ? player.name : user.name,
    avatar_url: user === undefined ? null : mediaUrl(user.avatar_url, origin),
    team: teamOf(player.seat, table.mode),
    dice_skin: player.is_bot === 1 || user === undefined ? DEFAULT_DICE_SKIN : equippedSkin(db, user.id),
  };
}

export function tableJson(
  db: DevDatabase,
  store: RoomGameStore,
  table: TableRow,
  viewer: SnapshotViewer,
  origin: string,
): Record<string, unknown> {
  const players = store.players(table);
  const selfSeat = seatOfUser(players, viewer.user.id);
  // Bots have player rows too, so they count as taken seats. With capacity 4, two bots and the
  // owner make 3, which leaves one seat to join; the next person makes 4, and can_start turns
  // true.
  const humanSeatsFree = players.length < table.capacity;
  // gameOf would make a new match for a table that has none, so the null check comes first and a
  // table without a match gets an empty state.
  const game = table.game_json === null ? null : gameOf(table);
  return {
    public_id: table.public_id,
    version: table.version,
    status: table.status,
    capacity: table.capacity,
    mode: table.mode,
    bot_count: table.bot_count,
    can_join: table.status === 'waiting' && humanSeatsFree && selfSeat === null && viewer.mayJoin,
    can_start: table.status === 'waiting' && players.length === table.capacity,
    self_seat: selfSeat,
    players: players.map((player) => playerJson(db, player, table, origin)),
    state: game === null ? {} : stateJson(game, selfSeat, table.turn_deadline_ms),
    replay: { confirmed: replayOf(table) },
  };
}

// The room's game document as one viewer sees it.
export function snapshotJson(
  db: DevDatabase,
  store: RoomGameStore,
  room: RoomRow,
  viewer: SnapshotViewer,
  origin: string,
  nowMs: number,
): Record<string, unknown> {
  const game = store.game(room);
  // The reported mode follows from whether a table was found, not from the mode column, so a ludo
  // row whose table is gone reads as normal.
  const table = store.table(game);
  const tableData = table === undefined ? null : tableJson(db, store, table, viewer, origin);
  return {
    room_public_id: room.public_id,
    mode: tableData === null ? 'normal' : 'ludo',
    generation: game.generation,
    version: game.version,
    server_now_ms: nowMs,
    can_manage: canManageGame(db, room, viewer.user),
    self_seat: tableData === null ? null : tableData.self_seat,
    ...(game.pending_mic_count === null ? {} : { pending_mic_count: game.pending_mic_count }),
    table: tableData,
  };
}
