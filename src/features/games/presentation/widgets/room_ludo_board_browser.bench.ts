// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// The room page with the Ludo board up while a match goes on and 50 events a second arrive
// (scripts/bench_room_ludo_board.ts): frames, the heap from minute 2 to 10 and the renders the board
// received. KORVI_LUDO_BENCH_SECONDS shortens the frame phase, KORVI_LUDO_BENCH_MINUTES the heap
// phase (at least 3) for a quick look.
describe('Ludo board in the room in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runLudoBoardBench, ludoBoardFigures } = await import('#scripts/bench_room_ludo_board.ts');
    const seconds = Number(process.env.KORVI_LUDO_BENCH_SECONDS ?? 60) || 60;
    const minutes = Number(process.env.KORVI_LUDO_BENCH_MINUTES ?? 10) || 10;
    reportBudgets(ludoBoardFigures(await runLudoBoardBench({ seconds, minutes })));
  }
  bench('reported above', () => {});
});
