import type { Page } from 'playwright-core';
import type { BudgetFigure } from './bench_budget.ts';
import {
  type Api,
  type FrameRun,
  framesWhile,
  type HeapRun,
  heapFromMinute2,
  makeRoom,
  openRoom,
  type Room,
  RoomTraffic,
  sleep,
  untilIdle,
  withRoomBenchSite,
} from './bench_room_page.ts';

// The room page with the Ludo board up (the release build, 20 seated, 50 live events a second),
// while a match goes on: the viewer plays his turns through the API and three bots play theirs
// through the test lever, about one game change a second. Frames of the room page while it all
// runs, the page's heap (after a forced collection) from minute 2 to the end, and the renders the
// board page received against the changes the room went through (the render dedupe).

const EVENTS_PER_SECOND = 50;
const GAME_STEP_MS = 1_000;

export interface LudoBoardBenchOptions {
  readonly seconds?: number;
  readonly minutes?: number;
  readonly root?: string;
}

export interface LudoBoardBenchResult {
  readonly frames: FrameRun;
  readonly heap: HeapRun;
  readonly renders: number;
  readonly gameSteps: number;
  readonly seconds: number;
}

const started = Date.now();
const progress = (what: string) =>
  console.log(`ludo board bench, ${((Date.now() - started) / 1000).toFixed(0)} s: ${what}`);

// One game change a second: the viewer's roll or move when it is his turn, else the bots'.
function gameFlow(api: Api, room: Room) {
  let steps = 0;
  let busy = false;
  const step = async () => {
    if (busy) return;
    busy = true;
    try {
      const base = `/api/v1/rooms/${room.id}/game`;
      const snapshot = await api.call('GET', base, undefined, room.viewer.token);
      const table = (snapshot.table ?? {}) as Record<string, unknown>;
      const state = (table.state ?? {}) as Record<string, unknown>;
      const version = table.version as number;
      const body = { version, request_id: crypto.randomUUID() };
      if (table.status === 'finished') {
        await api.call('POST', `/__test__/rooms/${room.id}/game/table`, tableSetUp(room));
      } else if (state.can_roll === true) {
        await api.call('POST', `${base}/actions`, { ...body, action: 'roll' }, room.viewer.token);
      } else if (state.phase === 'move' && state.turn === table.self_seat) {
        const legal = (state.legal as number[] | undefined) ?? [];
        await api.call(
          'POST',
          `${base}/actions`,
          { ...body, action: 'move', token: legal[0] ?? 0 },
          room.viewer.token,
        );
      } else {
        await api.call('POST', `/__test__/rooms/${room.id}/game/bots`, {});
      }
      steps++;
    } catch {
      // A step that lost a race with the bots is tried again next time.
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void step(), GAME_STEP_MS);
  return { stop: () => clearInterval(timer), steps: () => steps };
}

const tableSetUp = (room: Room) => ({
  capacity: 4,
  bot_count: 3,
  player_public_ids: [room.viewer.publicId],
  start: true,
});

const rendersOf = (page: Page) =>
  page
    .frameLocator('[data-testid="room-game-web-pane"] iframe')
    .locator('#board')
    .getAttribute('data-renders')
    .then((value) => Number(value ?? 0));

export async function runLudoBoardBench(options: LudoBoardBenchOptions = {}): Promise<LudoBoardBenchResult> {
  const seconds = options.seconds ?? 60;
  const minutes = Math.max(3, options.minutes ?? 10);
  const bench = { name: 'ludo', root: options.root, args: ['--autoplay-policy=no-user-gesture-required'] };
  return withRoomBenchSite(bench, async ({ site, api, browser }) => {
    let traffic: RoomTraffic | undefined;
    let flow: ReturnType<typeof gameFlow> | undefined;
    try {
      const room = await makeRoom(api);
      await api.call('POST', `/__test__/rooms/${room.id}/game/table`, tableSetUp(room));
      traffic = new RoomTraffic(api, room);
      const { page, session } = await openRoom(browser, site, room);
      await page.waitForSelector('[data-testid="room-game-web-pane"][data-ready="true"]', {
        timeout: 60_000,
      });
      progress(`room ${room.id} open with its board`);
      await untilIdle(session);
      traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: false });
      flow = gameFlow(api, room);
      await sleep(2_000);
      const rendersBefore = await rendersOf(page);
      const stepsBefore = flow.steps();
      const frames = await framesWhile(
        page,
        session,
        () => sleep(seconds * 1000),
        async () => 0,
      );
      const renders = (await rendersOf(page)) - rendersBefore;
      const gameSteps = flow.steps() - stepsBefore;
      progress(`frames p95 ${frames.p95.toFixed(1)} ms; ${renders} renders for ${gameSteps} game steps`);
      await traffic.stop();

      // The heap: the match and 50 seat changes a second, minute 2 to the end.
      const heap = await heapFromMinute2(session, traffic, minutes, progress);
      return { frames, heap, renders, gameSteps, seconds };
    } finally {
      flow?.stop();
      traffic?.dispose();
    }
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function ludoBoardFigures(result: LudoBoardBenchResult): BudgetFigure[] {
  const { frames } = result;
  return [
    {
      name: 'room page with the Ludo board, p95 frame at 1×',
      value: frames.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `${result.seconds} s, 20 seated, ${EVENTS_PER_SECOND} events/s, a match under way; p50 ${ms(frames.p50)}, p99 ${ms(frames.p99)}, ${frames.frames} frames, ${frames.longTasks} long tasks (longest ${ms(frames.longestTask)})`,
    },
    {
      name: 'room page with the Ludo board, heap growth from minute 2',
      value: result.heap.atEnd - result.heap.atMinute2,
      unit: 'MB',
      budget: 1,
      baseline: `${result.heap.atMinute2.toFixed(1)} MB at minute 2, ${result.heap.atEnd.toFixed(1)} MB at minute ${result.heap.minutes} after a forced collection`,
    },
    {
      name: 'room page with the Ludo board, renders the board received per game change',
      value: result.gameSteps === 0 ? 0 : result.renders / result.gameSteps,
      unit: 'renders per change',
      baseline: `${result.renders} renders for ${result.gameSteps} game changes while ${EVENTS_PER_SECOND * result.seconds} room events arrived (a render goes out only when its payload changed: each mute switch of the 20 seated changes their media, so most of these follow seat changes)`,
    },
  ];
}
