/*
 * Checks the Ludo rules from the start order through rolling, moving and winning to the bot's
 * choice. Most cases build a position with `playing`, feed it dice through `rolls` or applyRoll,
 * and then examine the state that applyMove returns or the move that botChoice picks. Each step
 * hands back a game for the next one, so a roll has to come before the move that spends it. No die
 * is random here: every value is passed in.
 */
import { describe, expect, it } from 'vitest';
import { HOME, YARD } from './board.ts';
import { botChoice } from './bot.ts';
import { applyMove, applyRoll, type LudoGame, legalTokens, newLudoGame } from './game.ts';

// A game in its roll phase on seat 0's turn, tokens as given (an empty or missing seat in the yard).
function playing(tokens: readonly (readonly number[])[], changes: Partial<LudoGame> = {}): LudoGame {
  // Without a capacity in `changes`, the number of token lists sets it, so `[[10, YARD, YARD,
  // YARD], []]` is a two-player game whose second seat is all in the yard. `changes` is spread
  // last and wins over every default.
  const base = newLudoGame(changes.capacity ?? tokens.length, changes.mode ?? 'solo');
  return {
    ...base,
    phase: 'roll',
    starterPending: [],
    tokens: base.tokens.map((yard, seat) => (tokens[seat]?.length ? (tokens[seat] ?? yard) : yard)),
    ...changes,
  };
}

/**
 * Rolls the values one after another for the same seat, each on the game the last one returned. A
 * value that comes after the turn has passed on would throw.
 */
const rolls = (game: LudoGame, seat: number, values: readonly number[]) =>
  values.reduce((g, value) => applyRoll(g, seat, value), game);

describe('the start order', () => {
  // Seats 0 and 2 tie on 5 and seat 1 drops out with 2. In the second round 4 beats 3, so seat 0
  // starts. Seats roll out of order on purpose: the starter phase asks only that a seat is still
  // pending.
  it('lets the highest roll start and only the tied roll again', () => {
    let game = newLudoGame(3, 'solo');
    game = rolls(game, 0, [5]);
    game = rolls(game, 2, [5]);
    game = rolls(game, 1, [2]);
    expect(game).toMatchObject({ phase: 'starter', starterPending: [0, 2] });
    // Even a 6 is refused, since seat 1 is no longer in starterPending.
    expect(() => applyRoll(game, 1, 6)).toThrow(/not your turn/);
    game = rolls(game, 2, [3]);
    game = rolls(game, 0, [4]);
    expect(game).toMatchObject({ phase: 'roll', turn: 0 });
  });
});

describe('rolling', () => {
  it.each([
    {
      name: 'a 6 leaves the yard and rolls again',
      tokens: [[YARD, YARD, YARD, YARD]],
      values: [6],
      expected: { phase: 'roll', turn: 0, pendingRolls: [6] },
    },
    {
      name: 'no 6 with every token in the yard passes the turn',
      tokens: [[YARD, YARD, YARD, YARD]],
      values: [5],
      expected: { phase: 'roll', turn: 1, pendingRolls: [] },
    },
    {
      name: 'a 6 then a 3 waits for both moves',
      tokens: [[YARD, 10, YARD, YARD]],
      values: [6, 3],
      expected: { phase: 'move', turn: 0, pendingRolls: [6, 3] },
    },
    {
      name: 'a third 6 in a row ends the turn and forfeits its rolls',
      tokens: [[YARD, 10, YARD, YARD]],
      values: [6, 6, 6],
      expected: { phase: 'roll', turn: 1, pendingRolls: [], sixes: 0 },
    },
  ])('$name', ({ tokens, values, expected }) => {
    // The added second seat makes this a two-player game, so `turn: 1` in a row means that the
    // turn has passed.
    expect(rolls(playing([...tokens, [YARD, YARD, YARD, YARD]]), 0, values)).toMatchObject(expected);
  });

  it('refuses a roll off turn and a roll while a move is due', () => {
    const game = playing([[10, YARD, YARD, YARD], []]);
    expect(() => applyRoll(game, 1, 3)).toThrow(/not your turn/);
    // The 3 can move the token on 10, so the game now waits for that move.
    expect(() => applyRoll(applyRoll(game, 0, 3), 0, 3)).toThrow(/Move a token/);
  });
});

describe('moving', () => {
  it('needs the exact count home', () => {
    // With a 3, 53 reaches 56 (home) but 54 would overshoot to 57. With a 2 they reach 55 and 56,
    // so both may move. The yard tokens need a 6.
    const game = playing([[53, 54, YARD, YARD], []]);
    expect(legalTokens(game, 0, 3)).toEqual([0]);
    expect(legalTokens(game, 0, 2)).toEqual([0, 1]);
  });

  // `mover` is the place where seat 0 lands, which for corner 0 is also the ring square. In the
  // first row the rival's place is 46, and (26 + 46) % 52 = 20, the same square.
  it.each([
    // Seat 1 of two plays from corner 2: its place 0 is ring square 26.
    { name: 'a rival on a plain square goes to the yard', mover: 20, rival: 20 - 26 + 52, captured: true },
    { name: 'a rival on its own start square is safe', mover: 26, rival: 0, captured: false },
    { name: 'a rival on a star is safe', mover: 34, rival: 8, captured: false },
  ])('$name', ({ mover, rival, captured }) => {
    // The mover starts two short and rolls a 2, for example 18 + 2 = 20.
    const game = applyRoll(
      playing([
        [mover - 2, YARD, YARD, YARD],
        [rival, YARD, YARD, YARD],
      ]),
      0,
      2,
    );
    // After the game come the seat, the index into pendingRolls and the token.
    const moved = applyMove(game, 0, 0, 0);
    expect(moved.tokens[1]?.[0]).toBe(captured ? YARD : rival);
    expect(moved.lastMove?.captured).toEqual(captured ? [{ seat: 1, token: 0 }] : []);
  });

  it('never captures a partner in teams', () => {
    // Seat 2 plays from corner 2, so its place 0 is ring square 26; seat 0 lands there at place 26.
    const game = applyRoll(
      playing([[24, YARD, YARD, YARD], [], [0, YARD, YARD, YARD], []], { capacity: 4, mode: 'teams' }),
      0,
      2,
    );
    expect(applyMove(game, 0, 0, 0).tokens[2]?.[0]).toBe(0);
  });

  it('refuses a token the roll cannot move and a roll index out of the list', () => {
    const game = applyRoll(playing([[YARD, 10, YARD, YARD], []]), 0, 3);
    expect(() => applyMove(game, 0, 0, 0)).toThrow(/cannot move/);
    // Token 1 could move, but a single roll is pending, so index 1 is past the end of the list.
    expect(() => applyMove(game, 0, 1, 1)).toThrow(/cannot move/);
    expect(() => applyMove(game, 1, 0, 1)).toThrow(/not your turn/);
  });

  it('ends a solo match when a player brings the last token home', () => {
    // 53 + 3 = 56 brings the fourth token home.
    const game = applyRoll(playing([[HOME, HOME, HOME, 53], []]), 0, 3);
    expect(applyMove(game, 0, 0, 3)).toMatchObject({ phase: 'over', winners: [0] });
  });

  it('ends a team match only when both partners are home', () => {
    const teams = { capacity: 4, mode: 'teams' as const };
    // The partner in seat 2 still has tokens out, so play goes on with seat 1 although seat 0 has
    // finished.
    const one = applyRoll(playing([[HOME, HOME, HOME, 53], [], [10, YARD, YARD, YARD], []], teams), 0, 3);
    expect(applyMove(one, 0, 0, 3)).toMatchObject({ phase: 'roll', turn: 1, winners: [] });
    // Here the partner is already home, so the same move ends the match and both seats win.
    const both = applyRoll(playing([[HOME, HOME, HOME, 53], [], [HOME, HOME, HOME, HOME], []], teams), 0, 3);
    expect(applyMove(both, 0, 0, 3)).toMatchObject({ phase: 'over', winners: [0, 2] });
  });
});

describe('botChoice', () => {
  // The rows follow the bot's order of preference. In the first, 24 + 3 = 27 captures and beats
  // using the 6 to leave the yard. In the last, 12 and 22 are both plain squares, so the further
  // one wins.
  it.each([
    {
      name: 'a capture first',
      // Seat 1's token at its place 1 sits on ring square 27 = seat 0's place 27.
      tokens: [
        [YARD, 24, 40, YARD],
        [1, YARD, YARD, YARD],
      ],
      values: [6, 3],
      expected: { rollIndex: 1, token: 1 },
    },
    {
      name: 'then leaving the yard',
      tokens: [[YARD, 10, YARD, YARD], []],
      values: [6, 2],
      expected: { rollIndex: 0, token: 0 },
    },
    {
      name: 'then the furthest move that lands safe',
      // 10 + 3 = 13 (a start square) against 20 + 3 = 23 (plain).
      tokens: [[10, 20, YARD, YARD], []],
      values: [3],
      expected: { rollIndex: 0, token: 0 },
    },
    {
      name: 'else the furthest move',
      tokens: [[10, 20, YARD, YARD], []],
      values: [2],
      expected: { rollIndex: 0, token: 1 },
    },
  ])('$name', ({ tokens, values, expected }) => {
    expect(botChoice(rolls(playing(tokens), 0, values), 0)).toEqual(expected);
  });
});
