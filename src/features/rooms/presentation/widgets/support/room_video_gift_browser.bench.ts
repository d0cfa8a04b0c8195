// @vitest-environment node
import { bench, describe } from 'vitest';
import { reportBudgets } from '#scripts/bench_budget.ts';

// The room page while gift videos play over it (scripts/bench_room_video_gift.ts): the release
// build against the devserver, 20 seated, the video gift every 2.5 s and 50 seat events a second,
// frames and the heap held read from minute 2 to minute 10. KORVI_ROOM_VIDEO_BENCH_MINUTES
// shortens the run for a quick look (at least 3); KORVI_ROOM_VIDEO_BENCH_VIDEOS=0 runs the same load
// without the gift, the videos' baseline; KORVI_ROOM_VIDEO_BENCH_PROFILE=1 prints a 15 s CPU profile
// taken after minute 2.
describe('room page with gift videos in Chromium', async () => {
  if (typeof document === 'undefined') {
    const { runRoomVideoGiftBench, roomVideoGiftFigures } = await import('#scripts/bench_room_video_gift.ts');
    const minutes = Number(process.env.KORVI_ROOM_VIDEO_BENCH_MINUTES ?? 10) || 10;
    const videos = process.env.KORVI_ROOM_VIDEO_BENCH_VIDEOS !== '0';
    const profile = process.env.KORVI_ROOM_VIDEO_BENCH_PROFILE === '1';
    const result = await runRoomVideoGiftBench({ minutes, videos, profile });
    if (result.profile) {
      const { formatProfileSummary } = await import('#scripts/cpu_profile_summary.ts');
      for (const line of formatProfileSummary(result.profile)) console.log(line);
    }
    // Without videos the figures are a baseline only: not stored over the budgeted ones.
    if (videos) reportBudgets(roomVideoGiftFigures(result));
    else
      console.log(
        roomVideoGiftFigures(result)
          .map(
            (figure) =>
              `baseline ${figure.name}: ${figure.value.toFixed(2)} ${figure.unit}; ${figure.baseline}`,
          )
          .join('\n'),
      );
  }
  bench('reported above', () => {});
});
