/*
 * Turns a request or a timer tick into one change of a room's Ludo table. Both paths load the
 * table from the store, check whether the change is allowed, let the rules module compute the next
 * game and store it through saveGame, which also sets the status, the turn deadline and the wins.
 * The engine keeps no game state between calls, so the stored table is the only truth. Requests
 * must name the version they saw, while steps for bots and expired turns work on whatever is
 * stored.
 */
import {
  applyMove,
  applyRoll,
  botChoice,
  defaultRollIndex,
  type LudoGame,
  type LudoMode,
  LudoRuleError,
  newLudoGame,
} from '#ludo_rules';
import { HttpError } from '../../http/http_error';
import { validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { RoomRow } from '../rooms/room_records';
import { seatOfUser } from './room_game_snapshot';
import { gameOf, type PlayerRow, type RoomGameStore, replayOf, type TableRow } from './room_game_store';

// A person's turn runs out after this; the server then plays it as the default move.
export const TURN_TIMEOUT_MS = 20_000;

/**
 * The type below is derived from this list. The switch in act has no default, so a name added here
 * without a case there would be accepted and do nothing.
 */
export const GAME_ACTIONS = ['roll', 'move', 'join', 'start', 'replay', 'leave', 'cancel'] as const;
export type GameAction = (typeof GAME_ACTIONS)[number];

/**
 * Fields an action does not use are null: token and rollIndex matter to a move, tablePublicId to a
 * cancel.
 */
export interface ActionInput {
  readonly action: GameAction;
  readonly version: number;
  readonly token: number | null;
  readonly rollIndex: number | null;
  readonly tablePublicId: string | null;
}

export interface SetupInput {
  readonly game: 'normal' | 'ludo';
  readonly capacity: number;
  readonly mode: LudoMode;
  readonly botCount: number;
  readonly version: number;
}

/**
 * canManage gates setting up, starting and cancelling. present is looked at only when taking a
 * seat, so a seated player can still act without it.
 */
export interface Actor {
  readonly user: AccountRow;
  readonly canManage: boolean;
  // Present in the room now (or its owner).
  readonly present: boolean;
}

export const staleVersion = () =>
  new HttpError(409, 'game_version_conflict', 'The game has moved on. Try again.');
const conflict = (code: string, message: string) => new HttpError(409, code, message);
const refused = (code: string, message: string) => new HttpError(403, code, message);
const noTable = () => new HttpError(404, 'game_table_not_found', 'This room has no Ludo table.');

/**
 * Translates refusals of the rules module into HTTP answers: wrong player 403, wrong phase 409,
 * anything else 422 reported on the token field. Other errors pass through unchanged, among them
 * the validation error raised inside play's try block.
 */
function ruleError(error: unknown): never {
  if (!(error instanceof LudoRuleError)) throw error;
  if (error.code === 'not_your_turn') throw refused('game_not_your_turn', error.message);
  if (error.code === 'wrong_phase') throw conflict('game_wrong_phase', error.message);
  throw new HttpError(422, 'game_illegal_move', error.message, { token: [error.message] });
}

// The seat whose move the server waits for, when it is a person's: starter seats, else the turn.
function waitsOnPerson(game: LudoGame, players: readonly PlayerRow[]): boolean {
  // An empty seat counts as no person, just like a bot.
  const human = (seat: number) => players.some((p) => p.seat === seat && p.is_bot === 0);
  if (game.phase === 'over') return false;
  // One person still to roll is enough, even while bots are pending too.
  if (game.phase === 'starter') return game.starterPending.some(human);
  return human(game.turn);
}

// Plays one room's Ludo on the rules module: the checks a request must pass, the dice, bot turns
// and turns that ran out. Every method runs inside the caller's transaction.
export class RoomGameEngine {
  constructor(
    private readonly store: RoomGameStore,
    private readonly dice: (room: RoomRow) => number,
    private readonly nowMs: () => number,
  ) {}

  configure(room: RoomRow, actor: Actor, input: SetupInput): void {
    // Permission comes before the version, so someone who may not manage gets 403 even with a
    // stale version.
    if (!actor.canManage)
      throw refused('game_manage_forbidden', 'Only the room owner or an admin can set up a game.');
    const game = this.store.game(room);
    const table = this.store.table(game);
    // With a table open its version counts, otherwise the room game's own; the first setup of a
    // fresh room therefore sends 0.
    if (input.version !== (table?.version ?? game.version)) throw staleVersion();
    if (table?.status === 'playing')
      throw conflict('game_in_progress', 'A match is being played in this room.');
    if (input.game === 'normal') {
      // Returning to normal without a table changes nothing and is no error.
      if (table !== undefined) this.store.closeTable(room, table);
      return;
    }
    // With two seats one bot is allowed and two are refused, so at least one seat is left for a
    // person.
    if (input.botCount >= input.capacity)
      throw validationError({ bot_count: ['Bots must leave a seat free.'] });
    if (input.mode === 'teams' && (input.capacity !== 4 || input.botCount !== 0)) {
      throw validationError({ mode: ['Teams need four seats and no bots.'] });
    }
    // A waiting or finished table is replaced. Closing comes after all the checks, so refused
    // input leaves the old table standing.
    if (table !== undefined) this.store.closeTable(room, table);
    this.store.openTable(room, input.capacity, input.mode, input.botCount, this.nowMs());
  }

  act(room: RoomRow, actor: Actor, input: ActionInput): void {
    const table = this.store.table(this.store.game(room));
    if (table === undefined) throw noTable();
    // The version must match exactly. Of two players acting on the same view, the second is
    // refused here before seats or rules are looked at.
    if (input.version !== table.version) throw staleVersion();
    const players = this.store.players(table);
    // Null means the user has no seat. That is what join needs, while leave, replay and play
    // refuse it.
    const seat = seatOfUser(players, actor.user.id);
    switch (input.action) {
      case 'join':
        this.join(room, table, players, actor, seat);
        break;
      case 'leave':
        this.leave(room, table, seat);
        break;
      case 'start':
        this.start(room, table, players, actor);
        break;
      case 'cancel':
        if (!actor.canManage)
          throw refused('game_manage_forbidden', 'Only the room owner or an admin can cancel.');
        // A cancel has to name the table it means. This check precedes the status check, so a
        // cancel without the id gets 404 even during a match.
        if (input.tablePublicId !== table.public_id) throw noTable();
        if (table.status === 'playing')
          throw conflict('game_in_progress', 'A match under way cannot be cancelled.');
        this.store.closeTable(room, table);
        break;
      case 'replay':
        this.replay(room, table, players, seat);
        break;
      case 'roll':
      case 'move':
        this.play(room, table, players, seat, input);
        break;
    }
  }

  // One step of a bot, or of a person whose turn ran out; false when nobody is due.
  step(room: RoomRow, force = false): boolean {
    const table = this.store.table(this.store.game(room));
    if (table === undefined || table.status !== 'playing') return false;
    const players = this.store.players(table);
    const game = gameOf(table);
    const isBot = (seat: number) => players.some((p) => p.seat === seat && p.is_bot === 1);
    // A null deadline never expires by itself; a deadline equal to the current time already has.
    // force treats the turn as expired regardless.
    const expired = force || (table.turn_deadline_ms !== null && table.turn_deadline_ms <= this.nowMs());
    let next: LudoGame;
    if (game.phase === 'starter') {
      // Pending bots roll first, in list order. A person's starter die is thrown for them only
      // when no bot is pending and the time is up.
      const seat = game.starterPending.find(isBot) ?? (expired ? game.starterPending[0] : undefined);
      if (seat === undefined) return false;
      next = applyRoll(game, seat, this.dice(room));
    } else if (game.phase === 'over' || (!isBot(game.turn) && !expired)) {
      return false;
    } else if (game.phase === 'roll') {
      next = applyRoll(game, game.turn, this.dice(room));
    } else {
      // A person's turn that ran out spends the default roll; a bot picks among all its rolls.
      const onlyRoll = isBot(game.turn) ? null : defaultRollIndex(game);
      const choice = botChoice(game, game.turn, onlyRoll);
      // Without a choice nothing is saved, so false also tells the caller that the table did not
      // change.
      if (choice === null) return false;
      next = applyMove(game, game.turn, choice.rollIndex, choice.token);
    }
    this.saveGame(room, table, players, next);
    return true;
  }

  // Whether a step is due without waiting (a bot must act).
  botDue(room: RoomRow): boolean {
    const table = this.store.table(this.store.game(room));
    if (table === undefined || table.status !== 'playing') return false;
    // Unlike step, this ignores the deadline: a person whose time is up does not make a bot due.
    const game = gameOf(table);
    const players = this.store.players(table);
    const isBot = (seat: number) => players.some((p) => p.seat === seat && p.is_bot === 1);
    if (game.phase === 'over') return false;
    return game.phase === 'starter' ? game.starterPending.some(isBot) : isBot(game.turn);
  }

  deadline(room: RoomRow): number | null {
    const table = this.store.table(this.store.game(room));
    // Also null during a match while the server waits for a bot, since saveGame sets deadlines for
    // people only.
    return table?.status === 'playing' ? table.turn_deadline_ms : null;
  }

  private join(
    room: RoomRow,
    table: TableRow,
    players: PlayerRow[],
    actor: Actor,
    seat: number | null,
  ): void {
    if (seat !== null) throw conflict('game_already_seated', 'You already sit at this table.');
    if (!actor.present) throw refused('room_presence_required', 'Join the room first.');
    if (table.status !== 'waiting') throw conflict('game_not_waiting', 'This match has already started.');
    const taken = new Set(players.map((p) => p.seat));
    // The lowest free seat is taken: with bots in seats 2 and 3 of four, the first person gets 0
    // and the next 1.
    const free = Array.from({ length: table.capacity }, (_, s) => s).find((s) => !taken.has(s));
    if (free === undefined) throw conflict('game_table_full', 'Every seat at this table is taken.');
    this.store.seat(table, free, actor.user.id, actor.user.name);
    this.store.saveTable(room, table, {});
  }

  private leave(room: RoomRow, table: TableRow, seat: number | null): void {
    if (seat === null) throw refused('game_not_seated', 'You do not sit at this table.');
    if (table.status === 'playing') {
      // The match goes on with the seat kept. Since step reads the seats anew, it then plays this
      // one as a bot's without waiting for a deadline.
      this.store.botTakesOver(table, seat);
      this.store.saveTable(room, table, {});
      return;
    }
    this.store.unseat(table, seat);
    // A player who gets up takes their confirmation along: if seat 1 leaves, [0, 1] becomes [0].
    this.store.saveTable(room, table, { replay: replayOf(table).filter((s) => s !== seat) });
  }

  private start(room: RoomRow, table: TableRow, players: PlayerRow[], actor: Actor): void {
    if (!actor.canManage)
      throw refused('game_manage_forbidden', 'Only the room owner or an admin can start.');
    if (table.status !== 'waiting') throw conflict('game_not_waiting', 'This match has already started.');
    // Bots count as seated here, so only seats meant for people can hold up the start.
    if (players.length < table.capacity) throw conflict('game_seats_open', 'Wait until every seat is taken.');
    this.saveGame(room, table, players, newLudoGame(table.capacity, table.mode));
  }

  private replay(room: RoomRow, table: TableRow, players: PlayerRow[], seat: number | null): void {
    if (seat === null) throw refused('game_not_seated', 'You do not sit at this table.');
    if (table.status !== 'finished') throw conflict('game_not_finished', 'This match is not over yet.');
    // The set keeps a seat that confirms twice from being listed twice.
    const confirmed = [...new Set([...replayOf(table), seat])].sort();
    const humans = players.filter((p) => p.is_bot === 0).map((p) => p.seat);
    // The match starts again once every person at the table confirmed.
    if (humans.every((s) => confirmed.includes(s)) && players.length === table.capacity) {
      // The empty list clears the confirmations, so the next rematch has to be confirmed anew.
      this.saveGame(room, table, players, newLudoGame(table.capacity, table.mode), []);
      return;
    }
    this.store.saveTable(room, table, { replay: confirmed });
  }

  private play(
    room: RoomRow,
    table: TableRow,
    players: PlayerRow[],
    seat: number | null,
    input: ActionInput,
  ): void {
    if (seat === null) throw refused('game_not_seated', 'You do not sit at this table.');
    if (table.status !== 'playing') throw conflict('game_not_playing', 'No match is being played.');
    const game = gameOf(table);
    let next: LudoGame;
    try {
      if (input.action === 'roll') next = applyRoll(game, seat, this.dice(room));
      else {
        if (input.token === null) throw validationError({ token: ['The token field is required.'] });
        // A client may leave the index out; the rules' default is used, then 0. A move sent before
        // any roll thus still reaches applyMove, which refuses it for its phase.
        const rollIndex = input.rollIndex ?? defaultRollIndex(game) ?? 0;
        next = applyMove(game, seat, rollIndex, input.token);
      }
    } catch (error) {
      // ruleError never returns, which is why next is certain to be set below.
      ruleError(error);
    }
    this.saveGame(room, table, players, next);
  }

  private saveGame(
    room: RoomRow,
    table: TableRow,
    players: PlayerRow[],
    game: LudoGame,
    replay?: number[],
  ): void {
    const over = game.phase === 'over';
    // table is the row as read before this save. Its old status lets the wins be recorded once, at
    // the step that ends the match.
    if (over && table.status !== 'finished') this.store.recordWins(table, game.winners, this.nowMs());
    // Every saved step gives the next person a full turn: saved at 1,000,000 ms, the deadline is
    // 1,020,000. A bot's turn and a finished match get null.
    this.store.saveTable(room, table, {
      status: over ? 'finished' : 'playing',
      game,
      deadlineMs: !over && waitsOnPerson(game, players) ? this.nowMs() + TURN_TIMEOUT_MS : null,
      ...(replay === undefined ? {} : { replay }),
    });
  }
}
