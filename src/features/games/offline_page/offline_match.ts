import {
  applyMove,
  applyRoll,
  botChoice,
  defaultRollIndex,
  type LudoGame,
  legalByRolls,
  mayRoll,
  newLudoGame,
} from '#ludo_rules';

// The player sits at seat 0; every other seat is the computer.
export const PLAYER_SEAT = 0;

export type OfflineTurn =
  | { readonly kind: 'idle' }
  | { readonly kind: 'playerRoll' }
  | { readonly kind: 'playerMove' }
  | { readonly kind: 'bot'; readonly seat: number }
  | { readonly kind: 'over'; readonly winners: readonly number[] };

// Who acts next in a match: the player's roll or move, a computer seat, or nobody once it is over.
export function turnOf(game: LudoGame | null): OfflineTurn {
  if (game === null) return { kind: 'idle' };
  if (game.phase === 'over') return { kind: 'over', winners: game.winners };
  if (game.phase === 'starter') {
    if (mayRoll(game, PLAYER_SEAT)) return { kind: 'playerRoll' };
    return { kind: 'bot', seat: game.starterPending[0] ?? 1 };
  }
  if (game.turn !== PLAYER_SEAT) return { kind: 'bot', seat: game.turn };
  return game.phase === 'move' ? { kind: 'playerMove' } : { kind: 'playerRoll' };
}

// One step of a computer seat: a roll, or a move in the bots' order on its first playable roll.
export function botStep(game: LudoGame, seat: number, die: () => number): LudoGame {
  if (game.phase === 'move') {
    const choice = botChoice(game, seat, defaultRollIndex(game));
    return choice === null ? game : applyMove(game, seat, choice.rollIndex, choice.token);
  }
  return applyRoll(game, seat, die());
}

// A match against `opponents` computer players (1 or 3).
export function newOfflineMatch(opponents: 1 | 3): LudoGame {
  return newLudoGame(opponents + 1, 'solo');
}

export function playerRoll(game: LudoGame, die: () => number): LudoGame {
  return applyRoll(game, PLAYER_SEAT, die());
}

// The player's tokens a roll of the turn may move, by roll index.
export function playerMoves(game: LudoGame): number[][] {
  return game.turn === PLAYER_SEAT ? legalByRolls(game) : [];
}

export function playerMove(game: LudoGame, rollIndex: number, token: number): LudoGame {
  return applyMove(game, PLAYER_SEAT, rollIndex, token);
}

// A fair die from the platform's secure random source.
export function secureDie(): number {
  const values = new Uint32Array(1);
  // 4,294,967,292 is the largest multiple of 6 below 2^32: the four values above it are drawn
  // again, so every face is equally likely.
  for (;;) {
    crypto.getRandomValues(values);
    const value = values[0] ?? 0;
    if (value < 4_294_967_292) return (value % 6) + 1;
  }
}
