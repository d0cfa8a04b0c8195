import {
  cornerOf,
  DIE_FACES,
  HOME,
  isSafeSquare,
  LAST_RING_STEP,
  type LudoMode,
  ringSquare,
  TOKENS_PER_PLAYER,
  teamOf,
  YARD,
} from './board.ts';

export type LudoPhase = 'starter' | 'roll' | 'move' | 'over';

export interface LudoCapture {
  readonly seat: number;
  readonly token: number;
}

export interface LudoMove {
  readonly seat: number;
  readonly token: number;
  readonly roll: number;
  readonly from: number;
  readonly to: number;
  readonly captured: readonly LudoCapture[];
}

// One match as plain data, so the server can store it as JSON and a page can draw it.
export interface LudoGame {
  readonly capacity: number;
  readonly mode: LudoMode;
  // tokens[seat][token]: the token's place counted from its owner's start (see board.ts).
  readonly tokens: readonly (readonly number[])[];
  readonly phase: LudoPhase;
  readonly turn: number;
  // The seats rolling for the start order in this round, those still to roll, and each seat's last
  // starter roll.
  readonly starterRound: readonly number[];
  readonly starterPending: readonly number[];
  readonly starterRolls: readonly (number | null)[];
  // The turn's rolls not spent yet, in the order rolled; a move names one by its index.
  readonly pendingRolls: readonly number[];
  readonly sixes: number;
  readonly lastRoll: number | null;
  readonly lastMove: LudoMove | null;
  readonly winners: readonly number[];
}

export class LudoRuleError extends Error {
  constructor(
    readonly code: 'not_your_turn' | 'wrong_phase' | 'illegal_move' | 'bad_roll',
    message: string,
  ) {
    super(message);
    this.name = 'LudoRuleError';
  }
}

const seats = (capacity: number) => Array.from({ length: capacity }, (_, seat) => seat);

export function newLudoGame(capacity: number, mode: LudoMode): LudoGame {
  if (!Number.isInteger(capacity) || capacity < 2 || capacity > 4) throw new RangeError('capacity 2–4');
  if (mode === 'teams' && capacity !== 4) throw new RangeError('teams need four seats');
  return {
    capacity,
    mode,
    tokens: seats(capacity).map(() => Array.from({ length: TOKENS_PER_PLAYER }, () => YARD)),
    phase: 'starter',
    turn: 0,
    starterRound: seats(capacity),
    starterPending: seats(capacity),
    starterRolls: seats(capacity).map(() => null),
    pendingRolls: [],
    sixes: 0,
    lastRoll: null,
    lastMove: null,
    winners: [],
  };
}

export function hasFinished(game: LudoGame, seat: number): boolean {
  return (game.tokens[seat] ?? []).every((place) => place === HOME);
}

// The tokens of a seat that a roll may move: out of the yard only on a 6, home only by the exact count.
export function legalTokens(game: LudoGame, seat: number, roll: number): number[] {
  const tokens = game.tokens[seat] ?? [];
  const legal: number[] = [];
  tokens.forEach((place, token) => {
    if (place === YARD ? roll === DIE_FACES : place !== HOME && place + roll <= HOME) legal.push(token);
  });
  return legal;
}

export function legalByRolls(game: LudoGame): number[][] {
  if (game.phase !== 'move') return [];
  return game.pendingRolls.map((roll) => legalTokens(game, game.turn, roll));
}

// The roll a move spends when none is named: the first with a legal token.
export function defaultRollIndex(game: LudoGame): number | null {
  if (game.phase !== 'move') return null;
  const index = legalByRolls(game).findIndex((tokens) => tokens.length > 0);
  return index < 0 ? null : index;
}

// Who may roll now: the seats still pending in the starter phase, else the seat whose turn it is.
export function mayRoll(game: LudoGame, seat: number): boolean {
  if (game.phase === 'starter') return game.starterPending.includes(seat);
  return game.phase === 'roll' && game.turn === seat;
}

function nextSeat(game: LudoGame, from: number): number {
  for (let step = 1; step <= game.capacity; step += 1) {
    const seat = (from + step) % game.capacity;
    if (!hasFinished(game, seat)) return seat;
  }
  return from;
}

function endTurn(game: LudoGame): LudoGame {
  return { ...game, phase: 'roll', turn: nextSeat(game, game.turn), pendingRolls: [], sixes: 0 };
}

// After the rolls of a turn: move while any pending roll has a legal token, else the turn passes.
function afterRolls(game: LudoGame): LudoGame {
  if (game.pendingRolls.length === 0) return endTurn(game);
  const anyLegal = game.pendingRolls.some((roll) => legalTokens(game, game.turn, roll).length > 0);
  return anyLegal ? { ...game, phase: 'move' } : endTurn(game);
}

function rollForStart(game: LudoGame, seat: number, value: number): LudoGame {
  const starterRolls = game.starterRolls.map((roll, s) => (s === seat ? value : roll));
  const starterPending = game.starterPending.filter((s) => s !== seat);
  const rolled = { ...game, starterRolls, starterPending, lastRoll: value };
  if (starterPending.length > 0) return rolled;
  // Everyone of this round rolled: the highest starts; a tie among the highest rolls again.
  const best = Math.max(...game.starterRound.map((s) => starterRolls[s] ?? 0));
  const tied = game.starterRound.filter((s) => starterRolls[s] === best);
  if (tied.length > 1) return { ...rolled, starterRound: tied, starterPending: tied };
  return { ...rolled, phase: 'roll', turn: tied[0] ?? 0 };
}

export function applyRoll(game: LudoGame, seat: number, value: number): LudoGame {
  if (!Number.isInteger(value) || value < 1 || value > DIE_FACES)
    throw new LudoRuleError('bad_roll', 'A die shows 1 to 6.');
  if (!mayRoll(game, seat)) {
    throw game.phase === 'roll' || game.phase === 'starter'
      ? new LudoRuleError('not_your_turn', 'It is not your turn to roll.')
      : new LudoRuleError('wrong_phase', 'Move a token first.');
  }
  if (game.phase === 'starter') return rollForStart(game, seat, value);
  const rolled = { ...game, lastRoll: value, lastMove: null };
  if (value === DIE_FACES) {
    // A third 6 in a row ends the turn and forfeits its rolls.
    if (game.sixes + 1 >= 3) return endTurn(rolled);
    return { ...rolled, sixes: game.sixes + 1, pendingRolls: [...game.pendingRolls, value] };
  }
  return afterRolls({ ...rolled, pendingRolls: [...game.pendingRolls, value] });
}

function winnersOf(game: LudoGame, seat: number): number[] {
  if (game.mode === 'solo') return hasFinished(game, seat) ? [seat] : [];
  const partner = (seat + 2) % game.capacity;
  return hasFinished(game, seat) && hasFinished(game, partner) ? [seat, partner].sort() : [];
}

export function applyMove(game: LudoGame, seat: number, rollIndex: number, token: number): LudoGame {
  if (game.turn !== seat || game.phase === 'starter')
    throw new LudoRuleError('not_your_turn', 'It is not your turn.');
  if (game.phase !== 'move') throw new LudoRuleError('wrong_phase', 'Roll the die first.');
  const roll = game.pendingRolls[rollIndex];
  if (roll === undefined || !legalTokens(game, seat, roll).includes(token)) {
    throw new LudoRuleError('illegal_move', 'That token cannot move with this roll.');
  }
  const from = game.tokens[seat]?.[token] ?? YARD;
  const to = from === YARD ? 0 : from + roll;
  const corner = cornerOf(seat, game.capacity);
  const square = ringSquare(corner, to);
  const captured: LudoCapture[] = [];
  const tokens = game.tokens.map((places, s) =>
    places.map((place, t) => {
      if (s === seat) return t === token ? to : place;
      // A rival on the square the token lands on goes home to the yard, except on a safe square.
      if (square === null || isSafeSquare(square) || teamOf(s, game.mode) === teamOf(seat, game.mode))
        return place;
      if (place > LAST_RING_STEP || ringSquare(cornerOf(s, game.capacity), place) !== square) return place;
      captured.push({ seat: s, token: t });
      return YARD;
    }),
  );
  const pendingRolls = game.pendingRolls.filter((_, i) => i !== rollIndex);
  const moved: LudoGame = {
    ...game,
    tokens,
    pendingRolls,
    lastMove: { seat, token, roll, from, to, captured },
  };
  const winners = winnersOf(moved, seat);
  if (winners.length > 0) return { ...moved, phase: 'over', winners, pendingRolls: [] };
  if (hasFinished(moved, seat)) return endTurn(moved);
  return afterRolls(moved);
}
