/*
 * Keeps the rows behind a room's game: the room's current state, its Ludo tables and their
 * players, and the answers already given to requests. The room row points to the current table,
 * and both carry versions that go up as play is saved, so clients can tell an old view from a new
 * one. Table rows passed in are copies read earlier; after a change, read the table again before
 * relying on its version or status. The methods open no transaction themselves.
 */
import { randomBytes } from 'node:crypto';
import { type LudoGame, type LudoMode, newLudoGame } from '#ludo_rules';
import type { DevDatabase } from '../../db/connection';
import type { RoomRow } from '../rooms/room_records';
import { recordLudoWins } from './ludo_ranking';

export type TableStatus = 'waiting' | 'playing' | 'finished' | 'closed';

export interface RoomGameRow {
  readonly room_id: number;
  readonly generation: number;
  readonly version: number;
  readonly mode: 'normal' | 'ludo';
  readonly table_id: number | null;
  readonly pending_mic_count: number | null;
}

export interface TableRow {
  readonly id: number;
  readonly public_id: string;
  readonly room_id: number;
  readonly version: number;
  readonly status: TableStatus;
  readonly capacity: number;
  readonly mode: LudoMode;
  readonly bot_count: number;
  readonly game_json: string | null;
  readonly replay_json: string;
  readonly turn_deadline_ms: number | null;
  readonly created_at_ms: number;
}

export interface PlayerRow {
  readonly table_id: number;
  readonly seat: number;
  readonly user_id: number | null;
  readonly is_bot: 0 | 1;
  readonly name: string;
}

export const BOT_NAMES = ['Bot Falcon', 'Bot Pearl', 'Bot Dune'] as const;

// Reads and writes of one room's game; callers wrap every change in one transaction.
export class RoomGameStore {
  constructor(private readonly db: DevDatabase) {}

  /**
   * A room that has never had a game has no row; it gets a default at generation 0 and version 0,
   * which is not saved. The first bump then writes version 1.
   */
  game(room: RoomRow): RoomGameRow {
    const row = this.db
      .prepare<[number], RoomGameRow>('SELECT * FROM room_games WHERE room_id = ?')
      .get(room.id);
    return (
      row ?? {
        room_id: room.id,
        generation: 0,
        version: 0,
        mode: 'normal',
        table_id: null,
        pending_mic_count: null,
      }
    );
  }

  /**
   * Gives undefined in normal mode, even if a table id were still set, and also when the id
   * matches no row.
   */
  table(game: RoomGameRow): TableRow | undefined {
    if (game.mode !== 'ludo' || game.table_id === null) return undefined;
    return this.db.prepare<[number], TableRow>('SELECT * FROM ludo_tables WHERE id = ?').get(game.table_id);
  }

  tableById(id: number): TableRow | undefined {
    return this.db.prepare<[number], TableRow>('SELECT * FROM ludo_tables WHERE id = ?').get(id);
  }

  players(table: TableRow): PlayerRow[] {
    return this.db
      .prepare<[number], PlayerRow>('SELECT * FROM ludo_table_players WHERE table_id = ? ORDER BY seat')
      .all(table.id);
  }

  // The room game moves on: a new version, and a new generation when the table changes.
  bump(
    room: RoomRow,
    changes: { mode?: 'normal' | 'ludo'; tableId?: number | null; newGeneration?: boolean },
  ) {
    // The current row supplies whatever the changes leave out. From generation 2 and version 7, a
    // new table gives 3 and 8, a plain save 2 and 8. A tableId of null clears the link, while
    // undefined keeps it. pending_mic_count is not among the written columns, so an update leaves
    // it alone.
    const game = this.game(room);
    this.db
      .prepare<[number, number, number, string, number | null]>(
        `INSERT INTO room_games (room_id, generation, version, mode, table_id) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (room_id) DO UPDATE SET generation = excluded.generation, version = excluded.version,
           mode = excluded.mode, table_id = excluded.table_id`,
      )
      .run(
        room.id,
        game.generation + (changes.newGeneration === true ? 1 : 0),
        game.version + 1,
        changes.mode ?? game.mode,
        changes.tableId === undefined ? game.table_id : changes.tableId,
      );
  }

  /**
   * Only adds the new table and points the room at it; a table the room had before keeps its
   * status, so closing that one is up to the caller. botCount must not exceed capacity, or seat
   * numbers fall below 0.
   */
  openTable(room: RoomRow, capacity: number, mode: LudoMode, botCount: number, nowMs: number): TableRow {
    const publicId = `lt_${randomBytes(9).toString('base64url')}`;
    const result = this.db
      .prepare<[string, number, number, string, number, number]>(
        `INSERT INTO ludo_tables (public_id, room_id, status, capacity, mode, bot_count, created_at_ms)
         VALUES (?, ?, 'waiting', ?, ?, ?, ?)`,
      )
      .run(publicId, room.id, capacity, mode, botCount, nowMs);
    const id = Number(result.lastInsertRowid);
    // Bots take the last seats; the first ones are left for people.
    for (let i = 0; i < botCount; i += 1) {
      // With capacity 4 and two bots, i = 0 and 1 give seats 2 and 3, leaving 0 and 1 for people.
      // Names start again from the first after the third bot.
      this.db
        .prepare<[number, number, string]>(
          'INSERT INTO ludo_table_players (table_id, seat, user_id, is_bot, name) VALUES (?, ?, NULL, 1, ?)',
        )
        .run(id, capacity - botCount + i, BOT_NAMES[i % BOT_NAMES.length] ?? 'Bot');
    }
    this.bump(room, { mode: 'ludo', tableId: id, newGeneration: true });
    const table = this.tableById(id);
    if (table === undefined) throw new Error('The new Ludo table could not be read back.');
    return table;
  }

  /**
   * The players and the saved match stay in the database; the room just stops pointing at the
   * table. The new generation marks the change of table.
   */
  closeTable(room: RoomRow, table: TableRow): void {
    this.db
      .prepare<[number]>("UPDATE ludo_tables SET status = 'closed', version = version + 1 WHERE id = ?")
      .run(table.id);
    this.bump(room, { mode: 'normal', tableId: null, newGeneration: true });
  }

  /**
   * Adds the player row and nothing else: neither the table's version nor the room's moves here.
   * The seat should be free, since this inserts and does not replace who sits there.
   */
  seat(table: TableRow, seat: number, userId: number, name: string): void {
    this.db
      .prepare<[number, number, number, string]>(
        'INSERT INTO ludo_table_players (table_id, seat, user_id, is_bot, name) VALUES (?, ?, ?, 0, ?)',
      )
      .run(table.id, seat, userId, name);
  }

  /**
   * Removes whoever holds the seat, person or bot, again without moving a version.
   */
  unseat(table: TableRow, seat: number): void {
    this.db
      .prepare<[number, number]>('DELETE FROM ludo_table_players WHERE table_id = ? AND seat = ?')
      .run(table.id, seat);
  }

  // A player who leaves a match under way hands the seat to a bot, so the others play on.
  botTakesOver(table: TableRow, seat: number): void {
    // The row stays, so the number of players and the seat order do not change; only who plays the
    // seat does. With user_id set to NULL, the person who left no longer counts as seated.
    this.db
      .prepare<[number, number]>(
        "UPDATE ludo_table_players SET user_id = NULL, is_bot = 1, name = 'Bot Stand-in' WHERE table_id = ? AND seat = ?",
      )
      .run(table.id, seat);
  }

  // Saves the table's match and status; the table and the room game move on one version.
  // The people of the winning seats, once a match is over.
  recordWins(table: TableRow, seats: readonly number[], nowMs: number): void {
    recordLudoWins(this.db, table.id, seats, nowMs);
  }

  /**
   * Fields left out keep the value of the table row passed in, not of the database, so an outdated
   * row would write old values back. For game and deadlineMs, null clears the column while
   * undefined keeps it.
   */
  saveTable(
    room: RoomRow,
    table: TableRow,
    changes: {
      status?: TableStatus;
      game?: LudoGame | null;
      replay?: readonly number[];
      deadlineMs?: number | null;
    },
  ): void {
    this.db
      .prepare<[string, string | null, string, number | null, number]>(
        `UPDATE ludo_tables SET status = ?, game_json = ?, replay_json = ?, turn_deadline_ms = ?, version = version + 1
         WHERE id = ?`,
      )
      .run(
        changes.status ?? table.status,
        changes.game === undefined
          ? table.game_json
          : changes.game === null
            ? null
            : JSON.stringify(changes.game),
        JSON.stringify(changes.replay ?? replayOf(table)),
        changes.deadlineMs === undefined ? table.turn_deadline_ms : changes.deadlineMs,
        table.id,
      );
    // Empty changes keep mode, table and generation, and raise only the room's version.
    this.bump(room, {});
  }

  /**
   * Gives undefined for a request not answered before; otherwise the body is parsed back from its
   * stored JSON.
   */
  storedAnswer(userId: number, requestId: string): { status: number; body: unknown } | undefined {
    const row = this.db
      .prepare<[number, string], { status: number; answer_json: string }>(
        'SELECT status, answer_json FROM room_game_requests WHERE user_id = ? AND request_id = ?',
      )
      .get(userId, requestId);
    return row === undefined ? undefined : { status: row.status, body: JSON.parse(row.answer_json) };
  }

  storeAnswer(userId: number, requestId: string, status: number, body: unknown, nowMs: number): void {
    // On a conflict with an existing row the insert is skipped, so the first answer stays.
    this.db
      .prepare<[number, string, number, string, number]>(
        `INSERT OR IGNORE INTO room_game_requests (user_id, request_id, status, answer_json, created_at_ms)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, requestId, status, JSON.stringify(body), nowMs);
  }
}

/**
 * Without a stored match this returns a new one for the table's capacity and mode, which is not
 * saved until saveTable gets it.
 */
export function gameOf(table: TableRow): LudoGame {
  return table.game_json === null
    ? newLudoGame(table.capacity, table.mode)
    : (JSON.parse(table.game_json) as LudoGame);
}

/**
 * Entries that are not numbers are dropped, so [0,"x",2] gives [0,2], and JSON that is not an
 * array gives an empty list. Text that is not valid JSON still throws.
 */
export function replayOf(table: TableRow): number[] {
  const parsed: unknown = JSON.parse(table.replay_json);
  return Array.isArray(parsed) ? parsed.filter((seat): seat is number => typeof seat === 'number') : [];
}
