// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// A room of 30 seats whose members all wear VIP frames (scripts/bench_room_framed_seats.ts), under
// the room page's load, against the room-screen budget: p95 frame at 1× and at 4× beside the
// bare-minimum page. KORVI_FRAMED_SEATS_BENCH_SECONDS sets each load phase (30 s).
describe('room of 30 framed seats in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runFramedSeatsBench, framedSeatsFigures } = await import('#scripts/bench_room_framed_seats.ts');
    const seconds = Number(process.env.KORVI_FRAMED_SEATS_BENCH_SECONDS ?? 30) || 30;
    const root = process.env.KORVI_FRAMED_SEATS_BENCH_ROOT;
    const result = await runFramedSeatsBench({ seconds, ...(root ? { root } : {}) });
    reportBudgets(framedSeatsFigures(result, seconds));
  }
  bench('reported above', () => {});
});
