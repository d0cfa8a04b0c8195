/*
 * Measures one room page in a single browser session, in an order that matters: frames under live
 * traffic alone, frames under the same traffic with banners, then the heap. The banners belong to
 * a second room, while the traffic drives the room on screen, so the two loads are started and
 * stopped apart. The banner flow starts only after the plain frame run and keeps going through the
 * heap run. The measurements come back as one result, which a separate function turns into budget
 * figures without touching the browser.
 */
import type { Page } from 'playwright-core';
import type { BudgetFigure } from './bench_budget.ts';
import {
  type Api,
  type FrameRun,
  framesWhile,
  type HeapRun,
  heapFromMinute2,
  makeRoom,
  makeUser,
  openRoom,
  RoomTraffic,
  sleep,
  untilIdle,
  withRoomBenchSite,
} from './bench_room_page.ts';

// The support banner's plate in motion over the room page as a user has it (the release build, 20
// seated, 50 live events a second): frames with a banner always up against the same load without
// one, and the page's heap (after a forced collection) from minute 2 to the end with banners
// coming one after another over seat changes only (chat lines would grow the feed, not the banner).

const EVENTS_PER_SECOND = 50;
// Each banner stays 15 s; the next is sent a little before, so one is always up.
const BANNER_MS = 15_000;
const BANNER_EVERY_MS = 13_000;

export interface SupportBannerBenchOptions {
  readonly seconds?: number;
  readonly minutes?: number;
  readonly root?: string;
}

export interface SupportBannerBenchResult {
  readonly without: FrameRun;
  readonly with: FrameRun;
  readonly heap: HeapRun;
  readonly banners: number;
  readonly motionRunning: boolean;
}

/**
 * Taken when the module loads, so the progress times count from the import and not from the call
 * that starts the bench.
 */
const started = Date.now();
const progress = (what: string) =>
  console.log(`support banner bench, ${((Date.now() - started) / 1000).toFixed(0)} s: ${what}`);

// Banners about another room, one after another, until stopped.
function bannerFlow(api: Api, otherRoom: string, sender: string, recipient: string) {
  let sent = 0;
  const send = () => {
    // Counted before the request goes out, so the total is of banners sent, including those whose
    // request failed.
    sent++;
    void api
      .call('POST', `/__test__/rooms/${otherRoom}/support-announcement`, {
        sender_public_id: sender,
        recipient_public_id: recipient,
        gift_code: 'sky-castle',
        unit_price: 20_000,
        quantity: 3,
        duration_ms: BANNER_MS,
      })
      .catch(() => {});
  };
  // The interval first fires after 13 s, so the first banner is sent by hand. Sends fall at 0, 13
  // and 26 s; the first banner ends at 15 s, 2 s into the second.
  send();
  const timer = setInterval(send, BANNER_EVERY_MS);
  return { stop: () => clearInterval(timer), sent: () => sent };
}

/**
 * A plate that is not on the page gives undefined, which compares as false, so a missing plate
 * reads the same as one standing still.
 */
const motionRunning = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-testid="global-gift-plate-motion"]')?.getAttribute('data-running') ===
      'true',
  );

export async function runSupportBannerBench(
  options: SupportBannerBenchOptions = {},
): Promise<SupportBannerBenchResult> {
  const seconds = options.seconds ?? 60;
  // At least 3 minutes, since the heap is compared from minute 2 on: asking for 1 still runs 3,
  // which leaves a minute of growth to see.
  const minutes = Math.max(3, options.minutes ?? 10);
  return withRoomBenchSite({ name: 'banner', root: options.root }, async ({ site, api, browser }) => {
    // Declared outside the try so that the finally block can reach them; either is still undefined
    // when an earlier step throws.
    let traffic: RoomTraffic | undefined;
    let flow: ReturnType<typeof bannerFlow> | undefined;
    try {
      const room = await makeRoom(api);
      const otherOwner = await makeUser(api, 'Other Owner');
      const other = await api.call('POST', '/__test__/rooms', {
        owner_public_id: otherOwner.publicId,
        name: 'Other Room',
      });
      const otherRoom = (other.room as { public_id: string }).public_id;
      traffic = new RoomTraffic(api, room);
      const { page, session } = await openRoom(browser, site, room);
      const lines = async () => 0;
      progress(`room ${room.id} open and live`);

      await untilIdle(session);
      traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: false });
      // Two seconds of traffic pass before the first frame run, which keeps the start of the load
      // out of the baseline.
      await sleep(2_000);
      const without = await framesWhile(page, session, () => sleep(seconds * 1000), lines);
      progress(`without a banner: p95 ${without.p95.toFixed(1)} ms`);

      const sender = room.members[0]?.publicId ?? room.owner.publicId;
      flow = bannerFlow(api, otherRoom, sender, otherOwner.publicId);
      // Frames are counted only once a banner has started, or the wait for the first one would
      // dilute the second run. After 60 s without a banner this throws and the bench ends with no
      // result.
      await page.waitForSelector('[data-testid="room-support-banner"][data-started="true"]', {
        timeout: 60_000,
      });
      const withBanner = await framesWhile(page, session, () => sleep(seconds * 1000), lines);
      // Read while the flow is still sending, so it tells whether the plate was moving at the end
      // of the frame run.
      const running = await motionRunning(page);
      progress(`with a banner: p95 ${withBanner.p95.toFixed(1)} ms`);
      await traffic.stop();

      // The heap: banners on, 50 seat changes a second, minute 2 to the end.
      const heap = await heapFromMinute2(session, traffic, minutes, progress);
      return {
        without,
        with: withBanner,
        heap,
        banners: flow.sent(),
        motionRunning: running,
      };
    } finally {
      // Without this the interval would go on posting and keep the process alive after a failed
      // run.
      flow?.stop();
      traffic?.dispose();
    }
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const frameText = (run: FrameRun) =>
  `p50 ${ms(run.p50)}, p95 ${ms(run.p95)}, p99 ${ms(run.p99)}, ${run.frames} frames, ${run.longTasks} long tasks (longest ${ms(run.longestTask)})`;

/**
 * The seconds only go into the text and the result does not carry them, so the caller must pass
 * the length that was really run.
 */
export function supportBannerFigures(result: SupportBannerBenchResult, seconds: number): BudgetFigure[] {
  // Negative when the heap shrank. With 40.0 MB at minute 2 and 40.6 MB at the end the growth is
  // 0.6 MB, inside the budget of 1.
  const growth = result.heap.atEnd - result.heap.atMinute2;
  return [
    {
      name: 'support banner over the room page, p95 frame at 1×',
      value: result.with.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `${seconds} s, 20 seated, ${EVENTS_PER_SECOND} events/s, a banner always up (plate motion ${result.motionRunning ? 'running' : 'NOT running'}); ${frameText(result.with)}; the same page without a banner p95 ${ms(result.without.p95)}`,
    },
    {
      name: 'support banner over the room page, p95 frame against the page without it',
      value: result.with.p95 / result.without.p95,
      unit: '× without',
      baseline: `without: ${frameText(result.without)}`,
    },
    {
      name: 'support banner over the room page, heap growth from minute 2',
      value: growth,
      unit: 'MB',
      budget: 1,
      baseline: `${result.heap.atMinute2.toFixed(1)} MB at minute 2, ${result.heap.atEnd.toFixed(1)} MB at minute ${result.heap.minutes} after a forced collection; ${result.banners} banners, ${EVENTS_PER_SECOND} seat changes/s`,
    },
  ];
}
