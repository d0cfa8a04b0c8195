// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// The room page as a user has it (scripts/bench_room_page.ts): the release build against the
// devserver, 20 seated, the seed SVGA gift every 4 s, 50 live events a second; frames and long
// tasks at 1× and 4× beside a bare-minimum page, the main thread per live event, a burst of lines
// counted in the feed, and 10,000 lines wheel-scrolled. KORVI_ROOM_BENCH_SECONDS shortens the load
// phases for a quick look; KORVI_ROOM_BENCH_PROFILE_DIR keeps the CPU profile (1×, under the load) there;
// KORVI_ROOM_BENCH_ROOT builds the app of another checkout (a before-and-after pair);
// KORVI_ROOM_BENCH_PER_EVENT=n only measures the main thread per live event, n times.
// KORVI_ROOM_BENCH_DIAGNOSE=kinds only profiles lines alone and seat changes alone with the feed hidden.
// KORVI_ROOM_BENCH_SCROLL_ONLY=1 runs only the burst and the wheel passes (with a profile dir, two
// more passes at 4× trace the longest tasks and profile the script). KORVI_ROOM_BENCH_PROBE_CSS
// (style rules split by "||") only weighs chat lines alone with each rule added in turn.
// KORVI_ROOM_BENCH_FRAMES=<seconds> only traces the whole load (at KORVI_ROOM_BENCH_FRAMES_RATE, 1× unless
// set) and prints its long tasks, native work per frame, paints, animations and layers
// (scripts/room_page_frames.ts; KORVI_ROOM_BENCH_FRAMES_CSS weighs style rules that way).
describe('room page in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runRoomPageBench, roomPageFigures, scrollDiagnosis } = await import(
      '#scripts/bench_room_page.ts'
    );
    const { formatProfileSummary } = await import('#scripts/cpu_profile_summary.ts');
    const seconds = Number(process.env.KORVI_ROOM_BENCH_SECONDS ?? 60) || 60;
    const profileDir = process.env.KORVI_ROOM_BENCH_PROFILE_DIR;
    const root = process.env.KORVI_ROOM_BENCH_ROOT;
    const scrollOnly = process.env.KORVI_ROOM_BENCH_SCROLL_ONLY === '1';
    const result = await runRoomPageBench({
      seconds,
      diagnose: process.env.KORVI_ROOM_BENCH_DIAGNOSE === '1',
      profileKinds: process.env.KORVI_ROOM_BENCH_DIAGNOSE === 'kinds',
      ...(process.env.KORVI_ROOM_BENCH_HELD ? { heldBefore: Number(process.env.KORVI_ROOM_BENCH_HELD) } : {}),
      ...(process.env.KORVI_ROOM_BENCH_PER_EVENT
        ? { perEventOnly: Number(process.env.KORVI_ROOM_BENCH_PER_EVENT) }
        : {}),
      ...(root ? { root } : {}),
      bareSeconds: Math.min(30, seconds),
      ...(profileDir ? { profileDir } : {}),
      scrollOnly,
    });
    reportBudgets(roomPageFigures(result, seconds, scrollOnly));
    if (result.profile) for (const line of formatProfileSummary(result.profile)) console.log(line);
    for (const line of scrollDiagnosis(result)) console.log(line);
  }
  bench('reported above', () => {});
});
