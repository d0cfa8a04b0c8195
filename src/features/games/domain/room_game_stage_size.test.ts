/*
 * Checks the stage's size for phone and tablet widths, text scales and table states, and the
 * height of a mic seat's row. The small builders wrap a table in a RoomGameView, since the size
 * depends on the table and the error alone. The cases cover both branches of the height, waiting
 * and playing, and both ends of the width and text clamps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameStageSize, micRailRowHeight } from './room_game_stage_size.ts';
import { RoomGameView } from './room_game_view.ts';

/**
 * An error is passed beside the table because it lives on the view, not in the snapshot; a null
 * one adds no height.
 */
const view = (table: JsonObject, error: string | null = null) =>
  new RoomGameView({ mode: 'ludo', table }, error);
const waiting = (extra: JsonObject = {}) => view({ status: 'waiting', ...extra });
/**
 * The rolls sit inside the table's state, and an empty list counts as none pending.
 */
const playing = (pendingRolls: number[]) =>
  view({ status: 'playing', state: { pending_rolls: pendingRolls } });

// A 390 band gives 390 - 72 = 318 wide and 318 + 184 = 502 high, or 542 with a roll pending. A
// waiting table ignores the width for its height: at text 1.5 with a join and an error it is 224 +
// 44 + 80 + 54 = 402. A 200 band leaves 128, which is raised to 180.
describe('gameStageSize', () => {
  it.each([
    // W is the band's width less the rail and margins; a playing board is W + 184 high.
    { name: 'a 320 screen, playing, text 1', width: 320, scale: 1, game: playing([]), w: 248, h: 432 },
    { name: 'a 320 screen, playing, text 1.3', width: 320, scale: 1.3, game: playing([]), w: 248, h: 432 },
    { name: 'a 390 screen, playing, text 1', width: 390, scale: 1, game: playing([]), w: 318, h: 502 },
    {
      name: 'a 390 screen, pending rolls, text 1.3',
      width: 390,
      scale: 1.3,
      game: playing([6]),
      w: 318,
      h: 542,
    },
    { name: 'a 430 screen, playing, text 1', width: 430, scale: 1, game: playing([]), w: 358, h: 542 },
    {
      name: 'a 430 screen, pending rolls, text 1',
      width: 430,
      scale: 1,
      game: playing([6, 6]),
      w: 358,
      h: 582,
    },
    { name: 'a 320 screen, waiting, text 1', width: 320, scale: 1, game: waiting(), w: 248, h: 224 },
    {
      name: 'a 390 screen, waiting with a join, text 1.3',
      width: 390,
      scale: 1.3,
      game: waiting({ can_join: true }),
      w: 318,
      h: 224 + 44 + 48,
    },
    {
      name: 'a 430 screen, waiting to start with an error, text 1.3',
      width: 430,
      scale: 1.3,
      game: view({ status: 'waiting', can_start: true }, 'Unable to update game.'),
      w: 358,
      h: 224 + 44 + 48 + 46.8,
    },
    {
      name: 'a waiting table, can_join, text 1.5 and an error',
      width: 390,
      scale: 1.5,
      game: view({ status: 'waiting', can_join: true }, 'x'),
      w: 318,
      h: 402,
    },
    { name: 'a 200 band keeps the smallest board', width: 200, scale: 1, game: playing([]), w: 180, h: 364 },
    { name: 'a 400 band with pending rolls', width: 400, scale: 1, game: playing([3]), w: 328, h: 552 },
    {
      name: 'a tablet band stops at the largest board',
      width: 900,
      scale: 1,
      game: playing([]),
      w: 600,
      h: 784,
    },
    {
      name: 'a huge text scale grows the waiting stage by four steps at most',
      width: 390,
      scale: 7,
      game: waiting(),
      w: 318,
      h: 224 + 640,
    },
    {
      name: 'a can_join that is not exactly true',
      width: 390,
      scale: 1,
      game: waiting({ can_join: 'yes' }),
      w: 318,
      h: 224,
    },
  ])('$name', ({ width, scale, game, w, h }) => {
    const size = gameStageSize(game, width, scale);
    expect(size.width).toBe(w);
    // The height is compared loosely because 1.3 - 1 is not exactly 0.3 in floating point.
    expect(size.height).toBeCloseTo(h, 6);
  });
});

// Text below 1 does not shrink the row, so 0.85 stays at 57; text 2 adds the full 26.
describe('micRailRowHeight', () => {
  it.each([
    { scale: 1, height: 57 },
    { scale: 0.85, height: 57 },
    { scale: 1.3, height: 57 + 7.8 },
    { scale: 2, height: 83 },
  ])('text $scale: $height', ({ scale, height }) => {
    expect(micRailRowHeight(scale)).toBeCloseTo(height, 6);
  });
});
