import type { Page } from 'playwright-core';
import type { BudgetFigure } from './bench_budget.ts';
import {
  type Api,
  bareEventFrames,
  bareRun,
  type FrameRun,
  framesWhile,
  lineCount,
  type Member,
  makeUser,
  openRoom,
  type Room,
  RoomTraffic,
  sleep,
  untilIdle,
  withRoomBenchSite,
} from './bench_room_page.ts';

// A room of 30 seats, every seated member wearing the VIP frame of their level (1 to 10 in turn),
// viewed by a 31st on a 412-wide phone screen: the release bundle against the devserver in test
// mode, the seed SVGA gift every 4 s and 50 live events a second, as the room page bench has it.
// The first 20 seats draw their frames fitted to the measured opening, the compact strip none. The
// same room with nobody framed runs beside it, so what the frames add shows apart from the page's
// own cost.

const SEATS = 30;
const FRAMED_LEVELS = 10;
const EVENTS_PER_SECOND = 50;
const WAIT_MS = 120_000;

interface LoadedRuns {
  readonly normal: FrameRun;
  readonly throttled: FrameRun;
}

export interface FramedSeatsBenchResult {
  readonly framed: number;
  readonly measured: number;
  readonly room: LoadedRuns;
  readonly unframed: LoadedRuns;
  readonly bare: { readonly throttled: FrameRun };
}

async function wearVipFrame(api: Api, member: Member, level: number): Promise<void> {
  await api.call('POST', '/__test__/identity', { public_id: member.publicId, vip_level: level });
  await api.call(
    'POST',
    '/api/v1/identity/equip',
    { slot: 'avatar_frame', system: 'vip', level },
    member.token,
  );
}

async function makeSeatedRoom(api: Api, framed: boolean): Promise<Room> {
  const owner = await makeUser(api, 'Framed Owner');
  const made = await api.call('POST', '/__test__/rooms', {
    owner_public_id: owner.publicId,
    name: framed ? 'Framed Bench Room' : 'Unframed Bench Room',
    mic_count: SEATS,
  });
  const id = (made.room as { public_id: string }).public_id;
  const members: Member[] = [];
  for (let i = 0; i < SEATS; i++) {
    const member = await makeUser(api, `Seated ${i + 1}`);
    if (framed) await wearVipFrame(api, member, (i % FRAMED_LEVELS) + 1);
    members.push(member);
  }
  for (const [index, member] of members.entries()) {
    const joined = await api.call('POST', `/api/v1/rooms/${id}/join`, {}, member.token);
    member.session = joined.presence_session_id as string;
    await api.call('POST', `/api/v1/rooms/${id}/mics/sit`, { seat_index: index }, member.token);
  }
  const viewer = await makeUser(api, 'Framed Viewer');
  return { id, owner, members, viewer };
}

// Seats drawn with a frame, and those of them fitted to a measured opening.
const framedSeats = (page: Page) =>
  page.evaluate(() => ({
    framed: document.querySelectorAll('[data-mic-frame]:not([data-mic-frame="none"])').length,
    measured: document.querySelectorAll('[data-mic-frame] [data-frame-fit="measured"]').length,
  }));

export async function runFramedSeatsBench(
  options: { readonly seconds?: number; readonly root?: string } = {},
): Promise<FramedSeatsBenchResult> {
  const seconds = options.seconds ?? 30;
  return withRoomBenchSite({ name: 'framed-seats', root: options.root }, async ({ site, api, browser }) => {
    const traffics: RoomTraffic[] = [];
    // One room's page under the load at 1× and at 4×; with frames, once every seat that may draw one
    // has drawn and measured it.
    const measure = async (framed: boolean) => {
      const room = await makeSeatedRoom(api, framed);
      const traffic = new RoomTraffic(api, room);
      traffics.push(traffic);
      const { page, session } = await openRoom(browser, site, room);
      const until = Date.now() + WAIT_MS;
      let seen = await framedSeats(page);
      while (framed && seen.measured < 20 && Date.now() < until) {
        await sleep(500);
        seen = await framedSeats(page);
      }
      await untilIdle(session);
      const lines = () => lineCount(page);
      const loaded = async (rate: number) => {
        await session.send('Emulation.setCPUThrottlingRate', { rate });
        traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
        await sleep(2_000);
        const run = await framesWhile(page, session, () => sleep(seconds * 1000), lines);
        await traffic.stop();
        return run;
      };
      const normal = await loaded(1);
      const throttled = await loaded(4);
      await page.context().close();
      traffic.dispose();
      return { room, seen, runs: { normal, throttled } };
    };
    try {
      const framed = await measure(true);
      const unframed = await measure(false);
      const frames = await bareEventFrames(api, framed.room);
      const bareThrottled = await bareRun(browser, frames, Math.min(30, seconds), 4);
      return {
        ...framed.seen,
        room: framed.runs,
        unframed: unframed.runs,
        bare: { throttled: bareThrottled },
      };
    } finally {
      for (const traffic of traffics) traffic.dispose();
    }
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const frameText = (run: FrameRun) =>
  `p50 ${ms(run.p50)}, p95 ${ms(run.p95)}, ${run.frames} frames, ${run.longTasks} long tasks (longest ${ms(run.longestTask)})`;

export function framedSeatsFigures(result: FramedSeatsBenchResult, seconds: number): BudgetFigure[] {
  const { room, unframed, bare, framed, measured } = result;
  const seats = `${seconds} s, 30 seated with VIP frames, ${framed} drawn, ${measured} fitted to a measured opening, ${EVENTS_PER_SECOND} events/s and a gift every 4 s`;
  return [
    {
      name: 'room of 30 framed seats, p95 frame at 1×',
      value: room.normal.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `${seats}; ${frameText(room.normal)}`,
    },
    {
      name: 'room of 30 framed seats, p95 frame at 4× against the bare page',
      value: room.throttled.p95 / bare.throttled.p95,
      unit: '× bare page',
      budget: 1.5,
      baseline: `room ${frameText(room.throttled)}; bare page ${frameText(bare.throttled)}`,
    },
    {
      name: 'room of 30 seats with nobody framed, p95 frame at 1×',
      value: unframed.normal.p95,
      unit: 'ms',
      baseline: `the same load, run after the framed room; ${frameText(unframed.normal)}`,
    },
    {
      name: 'room of 30 framed seats against the same room unframed, p95 frame at 4×',
      value: room.throttled.p95 / unframed.throttled.p95,
      unit: '× unframed',
      baseline: `unframed ${frameText(unframed.throttled)}`,
    },
  ];
}
