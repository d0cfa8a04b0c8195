import { cornerOf, HOME, isSafeSquare, LAST_RING_STEP, ringSquare, teamOf, YARD } from './board.ts';
import { type LudoGame, legalTokens } from './game.ts';

export interface LudoChoice {
  readonly rollIndex: number;
  readonly token: number;
}

interface Candidate extends LudoChoice {
  readonly from: number;
  readonly to: number;
}

function captures(game: LudoGame, seat: number, to: number): boolean {
  const square = ringSquare(cornerOf(seat, game.capacity), to);
  if (square === null || isSafeSquare(square)) return false;
  return game.tokens.some(
    (places, s) =>
      teamOf(s, game.mode) !== teamOf(seat, game.mode) &&
      places.some(
        (place) => place <= LAST_RING_STEP && ringSquare(cornerOf(s, game.capacity), place) === square,
      ),
  );
}

function landsSafe(game: LudoGame, seat: number, to: number): boolean {
  const square = ringSquare(cornerOf(seat, game.capacity), to);
  return square === null || isSafeSquare(square);
}

// Every legal (roll, token) pair of the turn, in roll then token order.
export function candidateMoves(game: LudoGame, seat: number, onlyRoll: number | null = null): Candidate[] {
  const out: Candidate[] = [];
  game.pendingRolls.forEach((roll, rollIndex) => {
    if (onlyRoll !== null && rollIndex !== onlyRoll) return;
    for (const token of legalTokens(game, seat, roll)) {
      const from = game.tokens[seat]?.[token] ?? YARD;
      out.push({ rollIndex, token, from, to: from === YARD ? 0 : Math.min(from + roll, HOME) });
    }
  });
  return out;
}

// A bot's move, in a fixed order: a capture, else leaving the yard, else the furthest move that
// lands safe, else the furthest move. Ties go to the first roll, then the lowest token.
export function botChoice(game: LudoGame, seat: number, onlyRoll: number | null = null): LudoChoice | null {
  const moves = candidateMoves(game, seat, onlyRoll);
  const pick = (list: Candidate[]) =>
    list.reduce<Candidate | null>((best, move) => (best === null || move.to > best.to ? move : best), null);
  const choice =
    moves.find((move) => captures(game, seat, move.to)) ??
    moves.find((move) => move.from === YARD) ??
    pick(moves.filter((move) => landsSafe(game, seat, move.to))) ??
    pick(moves);
  return choice === null || choice === undefined
    ? null
    : { rollIndex: choice.rollIndex, token: choice.token };
}
