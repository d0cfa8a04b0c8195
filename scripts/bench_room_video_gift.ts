import type { Page } from 'playwright-core';
import type { BudgetFigure } from './bench_budget.ts';
import {
  type FrameRun,
  framesWhile,
  lineCount,
  makeRoom,
  openRoom,
  profiled,
  RoomTraffic,
  sleep,
  usedHeapMb,
  withRoomBenchSite,
} from './bench_room_page.ts';
import { type ProfileSummary, summariseCpuProfile } from './cpu_profile_summary.ts';

// The room page while gift videos play over it: the release bundle against the devserver, 20
// seated, the seed's video gift with its own sound ("chime-reel", 2 s) every 2.5 s so a video
// nearly always plays, and 50 seat changes a second (a member's own mute switch). Seat changes
// replace state where chat lines add to it (the chat keeps every line of the room by design), so
// the heap held from minute 2 to the end tells what the videos and the load leave behind.

const VIDEO_GIFT = 'chime-reel';
const VIDEO_EVERY_MS = 2_500;
const EVENTS_PER_SECOND = 50;
const WARM_MS = 120_000;

export interface RoomVideoGiftBenchOptions {
  // Minutes of load in all (10 in the budget); frames and heap are read from minute 2 on.
  readonly minutes?: number;
  readonly root?: string;
  // False: the same load without the gift, to tell the videos' share of the frames from the room's.
  readonly videos?: boolean;
  // A 15 s CPU profile after minute 2, summarised by function and file.
  readonly profile?: boolean;
}

export interface RoomVideoGiftBenchResult {
  readonly frames: FrameRun;
  readonly heapAtWarmMb: number;
  readonly heapAtEndMb: number;
  readonly videos: { readonly played: number; readonly fallbacks: number };
  readonly minutes: number;
  readonly profile: ProfileSummary | null;
}

// Counts the gift videos that showed and the fallback cards, from the overlay's own state.
const VIDEO_PROBE = `(() => {
  const counts = (window.__benchVideos = { played: 0, fallbacks: 0 });
  const seen = new WeakMap();
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid="room-gift-effect"]')) {
      const state = node.getAttribute('data-state');
      if (seen.get(node) === state) continue;
      seen.set(node, state);
      if (state === 'video') counts.played++;
      if (state === 'fallback') counts.fallbacks++;
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
})()`;

const progress = (what: string) => console.log(`room video gift bench: ${what}`);

export async function runRoomVideoGiftBench(
  options: RoomVideoGiftBenchOptions = {},
): Promise<RoomVideoGiftBenchResult> {
  const minutes = Math.max(3, options.minutes ?? 10);
  // A phone app starts a gift video with its sound; an untouched headless page may not.
  const bench = { name: 'video', root: options.root, args: ['--autoplay-policy=no-user-gesture-required'] };
  return withRoomBenchSite(bench, async ({ site, api, browser }) => {
    let traffic: RoomTraffic | undefined;
    try {
      const room = await makeRoom(api);
      traffic = new RoomTraffic(api, room, VIDEO_GIFT, VIDEO_EVERY_MS);
      const { page, session } = await openRoom(browser, site, room);
      await session.send('HeapProfiler.enable');
      await page.evaluate(VIDEO_PROBE);
      progress(`room ${room.id} open and live`);
      traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: options.videos ?? true, seatsOnly: true });
      await sleep(WARM_MS);
      const heapAtWarmMb = await usedHeapMb(session);
      progress(`minute 2: ${heapAtWarmMb.toFixed(1)} MB held`);
      const profile = options.profile
        ? summariseCpuProfile((await profiled(session, () => sleep(15_000))) as never, site.dir)
        : null;
      const frames = await framesWhile(
        page,
        session,
        () => sleep(minutes * 60_000 - WARM_MS),
        () => lineCount(page),
      );
      const heapAtEndMb = await usedHeapMb(session);
      await traffic.stop();
      const videos = await videoCounts(page);
      progress(
        `minute ${minutes}: ${heapAtEndMb.toFixed(1)} MB held; ${videos.played} videos, ${videos.fallbacks} fallbacks`,
      );
      return { frames, heapAtWarmMb, heapAtEndMb, videos, minutes, profile };
    } finally {
      traffic?.dispose();
    }
  });
}

function videoCounts(page: Page): Promise<{ played: number; fallbacks: number }> {
  return page.evaluate(
    () => (window as unknown as { __benchVideos: { played: number; fallbacks: number } }).__benchVideos,
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function roomVideoGiftFigures(result: RoomVideoGiftBenchResult): BudgetFigure[] {
  const { frames, heapAtWarmMb, heapAtEndMb, videos, minutes } = result;
  const load = `20 seated, ${VIDEO_GIFT} every ${VIDEO_EVERY_MS / 1000} s, ${EVENTS_PER_SECOND} seat events/s`;
  return [
    {
      name: 'room page while gift videos play, p95 frame at 1×',
      value: frames.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `minutes 2 to ${minutes}, ${load}; p50 ${ms(frames.p50)}, p99 ${ms(frames.p99)}, ${frames.frames} frames, ${frames.longTasks} long tasks (longest ${ms(frames.longestTask)}); ${videos.played} videos played, ${videos.fallbacks} fallback cards`,
    },
    {
      // Flat: within a tenth of what minute 2 held, after a collection at both ends.
      name: 'room page while gift videos play, heap at the end against minute 2',
      value: heapAtEndMb / heapAtWarmMb,
      unit: '× minute 2',
      budget: 1.1,
      baseline: `${heapAtWarmMb.toFixed(1)} MB at minute 2, ${heapAtEndMb.toFixed(1)} MB at minute ${minutes}; ${frames.linesAtStart} → ${frames.linesAtEnd} chat lines (the gift lines)`,
    },
  ];
}
