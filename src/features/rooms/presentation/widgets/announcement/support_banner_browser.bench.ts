// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// The support banner's plate motion over the room page as a user has it
// (scripts/bench_support_banner.ts): frames with a banner always up against the same 50 events a
// second without one, and the heap from minute 2 to 10. KORVI_BANNER_BENCH_SECONDS shortens the frame
// phases, KORVI_BANNER_BENCH_MINUTES the heap phase (at least 3) for a quick look.
describe('support banner in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runSupportBannerBench, supportBannerFigures } = await import('#scripts/bench_support_banner.ts');
    const seconds = Number(process.env.KORVI_BANNER_BENCH_SECONDS ?? 60) || 60;
    const minutes = Number(process.env.KORVI_BANNER_BENCH_MINUTES ?? 10) || 10;
    const result = await runSupportBannerBench({ seconds, minutes });
    reportBudgets(supportBannerFigures(result, seconds));
  }
  bench('reported above', () => {});
});
