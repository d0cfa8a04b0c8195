// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// The room page as an admin has it with a timed support round ticking on the strip and the support
// counter sheet open, against the devserver under 50 live events a second and the SVGA gift every
// 4 s (scripts/bench_room_page.ts): p95 frame from minute 2 to 10 and the heap's growth over the
// same span, beside the same room run without the controls. KORVI_SUPPORT_BENCH_MINUTES shortens
// each run (at least 3) for a quick look.
describe('room support controls in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runRoomSupportBench, roomSupportFigures } = await import('#scripts/bench_room_page.ts');
    const minutes = Number(process.env.KORVI_SUPPORT_BENCH_MINUTES ?? 10) || 10;
    const withControls = await runRoomSupportBench({ minutes });
    const plain = await runRoomSupportBench({ minutes, controls: false });
    reportBudgets(roomSupportFigures(withControls, plain));
  }
  bench('reported above', () => {});
});
