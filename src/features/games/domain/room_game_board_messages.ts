/*
 * Turns a text from the board page into a typed message, or null when it must be ignored. The text
 * is decoded once under the length limit, then its "type" picks a reader that checks the remaining
 * members against the held table and, for self-mute, the mic facts. An action is also checked on
 * its literal text, because parsing loses how a number was written. Nothing here changes state or
 * asks whether an action is allowed now; that is for roomGameAllows.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';
import { integerLiteral, topLevelLiterals } from './json_literals.ts';
import { decodePageMessage } from './page_message_text.ts';
import { isRoomGameAction, MAX_ROLL_INDEX, type RoomGameAction } from './room_game_allows.ts';
import type { RoomGameView } from './room_game_view.ts';

// The board page's messages longer than this are ignored.
export const BOARD_MESSAGE_MAX_CHARS = 4096;
/**
 * Tokens run from 0 to 3; a 4 makes the whole message ignored, it is not clamped.
 */
export const MAX_TOKEN = 3;

export type BoardMessage =
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'action';
      readonly action: RoomGameAction;
      readonly version: number;
      /**
       * Set only for a cancel, and then equal to the held table's id.
       */
      readonly tablePublicId: string | null;
      /**
       * Null when the page left it out or wrote null; otherwise 0 to MAX_ROLL_INDEX, and only on a
       * move.
       */
      readonly rollIndex: number | null;
      /**
       * A move without a token is still read, with null here; roomGameAllows then refuses it.
       */
      readonly token: number | null;
    }
  | { readonly kind: 'support'; readonly publicId: string; readonly name: string | null }
  | { readonly kind: 'self-mute'; readonly publicId: string }
  | { readonly kind: 'store-open' }
  | { readonly kind: 'seats' };

// What the self-mute check needs of the room's mic state.
export interface BoardMicFacts {
  // The room mic state belongs to this room.
  readonly holdsRoom: boolean;
  /**
   * On the room's mic, which is separate from having a seat at the game table; self-mute needs
   * both.
   */
  readonly seated: boolean;
  isSelf(publicId: string): boolean;
}

/**
 * A "players" that is not a list counts as nobody at the table, so support and self-mute are
 * ignored.
 */
function players(view: RoomGameView): JsonObject[] {
  const list = view.table.players;
  return Array.isArray(list) ? list.map(gameMap) : [];
}

/**
 * A member written as null counts as left out. One that is present but no integer is not excused
 * here; the caller then refuses the message.
 */
const isPresent = (literals: ReadonlyMap<string, string>, key: string) => {
  const raw = literals.get(key);
  return raw !== undefined && raw !== 'null';
};

// Reads one text of the page against the held game; null for anything to ignore.
export function readBoardMessage(text: string, view: RoomGameView, mic: BoardMicFacts): BoardMessage | null {
  const message = decodePageMessage(text, BOARD_MESSAGE_MAX_CHARS);
  if (message === null) return null;
  switch (message.type) {
    case 'ready':
      return message.surface === 'game' ? { kind: 'ready' } : null;
    case 'action':
      // The raw text goes along with the parsed message, since only the text still tells 3.0 from
      // 3.
      return readAction(text, message, view);
    case 'support':
      return readSupport(message, view);
    case 'self-mute':
      return readSelfMute(message, view, mic);
    case 'store-open':
      return { kind: 'store-open' };
    case 'seats':
      return { kind: 'seats' };
    default:
      return null;
  }
}

function readAction(text: string, message: JsonObject, view: RoomGameView): BoardMessage | null {
  const action = message.action;
  if (!isRoomGameAction(action)) return null;
  // JSON.parse reads 3.0 as 3, so the integer rule is checked on the literal text.
  const literals = topLevelLiterals(text);
  if (literals === null) return null;
  const version = integerLiteral(literals, 'version');
  if (version === null) return null;
  let tablePublicId: string | null = null;
  if (action === 'cancel') {
    const id = message.table_public_id;
    // A cancel must name the table held now: with "t1" held, one for "t2" is ignored, so a late
    // message cannot cancel a newer table.
    if (typeof id !== 'string' || id !== view.table.public_id) return null;
    tablePublicId = id;
  }
  let rollIndex: number | null = null;
  if (isPresent(literals, 'roll_index')) {
    rollIndex = integerLiteral(literals, 'roll_index');
    // A roll index of 0 on a "roll" is refused although it is in range; a null one never gets here
    // and passes.
    if (rollIndex === null || rollIndex < 0 || rollIndex > MAX_ROLL_INDEX || action !== 'move') return null;
  }
  let token: number | null = null;
  if (isPresent(literals, 'token')) {
    token = integerLiteral(literals, 'token');
    if (token === null || token < 0 || token > MAX_TOKEN) return null;
  }
  return { kind: 'action', action, version, tablePublicId, rollIndex, token };
}

function readSupport(message: JsonObject, view: RoomGameView): BoardMessage | null {
  const id = message.public_id;
  if (typeof id !== 'string' || id === '') return null;
  // Only is_bot set to true makes a bot; an entry without the member counts as a person.
  const player = players(view).find((p) => p.public_id === id && p.is_bot !== true);
  if (player === undefined) return null;
  const name = player.name;
  // A name that is neither text nor null is turned into text, so 5 becomes "5"; a missing one
  // stays null.
  return {
    kind: 'support',
    publicId: id,
    name: name === undefined || name === null ? null : typeof name === 'string' ? name : String(name),
  };
}

function readSelfMute(message: JsonObject, view: RoomGameView, mic: BoardMicFacts): BoardMessage | null {
  const id = message.public_id;
  if (typeof id !== 'string' || !mic.holdsRoom || !mic.isSelf(id) || !mic.seated) return null;
  const seat = view.table.self_seat;
  if (seat === undefined || seat === null) return null;
  // Seat and id must match in the same entry. With self_seat 0, an id found only at seat 2 does
  // not pass, even if it is at the table.
  const atTable = players(view).some((p) => p.seat === seat && p.public_id === id && p.is_bot !== true);
  return atTable ? { kind: 'self-mute', publicId: id } : null;
}
