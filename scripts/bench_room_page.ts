import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/support/browser.ts';
import { API_HOST, hostResolverRules } from '../e2e/support/release_site.ts';
import { storeAccessToken } from '../e2e/support/test_accounts.ts';
import type { BudgetFigure } from './bench_budget.ts';
import { Site } from './bench_startup.ts';
import { adoptRule, recordTrace, traceMainThread } from './browser_bench.ts';
import { findChromium } from './chromium_path.ts';
import { formatProfileSummary, type ProfileSummary, summariseCpuProfile } from './cpu_profile_summary.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from './long_task_profile.ts';
import { sourceMapDirOf } from './vite_release_site.ts';

// The room page as a user has it: the release bundle against the devserver in test mode, a room of
// 20 seats with 20 seated members viewed by a 21st on a 412-wide phone screen, the seed SVGA gift
// sent every 4 s and 50 live events a second (half chat lines, half seat changes, each through the
// same routes a member's app would use). Frames and long tasks are read in the page; a bare-minimum
// page (20 seat cells, a 200-line list, the same events parsed, a 60-sprite canvas effect) runs in
// the same browser beside it, so a busy machine slows both alike.

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIEWPORT = { width: 412, height: 915 };
const SEATS = 20;
const EVENTS_PER_SECOND = 50;
const GIFT_EVERY_MS = 4_000;
const GIFT_CODE = 'svga-aurora';
const HELD_BEFORE = 2_000;
const LONG_CHAT = 10_000;
const BURST_PER_SECOND = 500;
const WAIT_MS = 180_000;

export interface RoomPageBenchOptions {
  // Only traces 10 s of the load and prints where the main thread's time and the requests go.
  readonly diagnose?: boolean;
  // Lines that arrive live before anything is measured (2,000 in the budget).
  readonly heldBefore?: number;
  readonly root?: string;
  // Seconds of each load phase (60 in the budget); shorter for a quick look.
  readonly seconds?: number;
  readonly bareSeconds?: number;
  // Where the CPU profiles (.cpuprofile, readable by Chromium's tools) are kept; none when absent.
  // With it, two more wheel passes at 4× after the measured ones: one traced (what the longest
  // tasks ran) and one profiled, so neither tool weighs on the measured figures.
  readonly profileDir?: string;
  // Only measures the main thread per live event, this many times, and prints each.
  readonly perEventOnly?: number;
  // Only the lines held, the burst to 10,000 and the wheel passes: a quick look at the scroll path.
  readonly scrollOnly?: boolean;
  // Only profiles each kind of event alone with nothing of the feed drawn (into `profileDir`).
  readonly profileKinds?: boolean;
}

export interface FrameRun {
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly longTasks: number;
  readonly longestTask: number;
  readonly busyMs: number;
  readonly linesAtStart: number;
  readonly linesAtEnd: number;
}

export interface RoomPageBenchResult {
  readonly room: { readonly normal: FrameRun; readonly throttled: FrameRun };
  readonly bare: { readonly normal: FrameRun; readonly throttled: FrameRun; readonly perEvent: number };
  readonly perEvent: {
    readonly ms: number;
    readonly events: number;
    readonly lines: number;
    // The socket's message listeners' own time per frame they got (the state applied, not drawn).
    readonly applyMs: number;
    readonly frames: number;
  };
  readonly burst: { readonly posted: number; readonly held: number; readonly expected: number };
  readonly scroll: { readonly normal: FrameRun; readonly throttled: FrameRun; readonly lines: number };
  readonly profile: ProfileSummary | null;
  // The 4× wheel pass's profile and its longest tasks, kept only with `profileDir`.
  readonly scrollProfile?: ProfileSummary | null;
  readonly scrollTasks?: readonly LongTaskParts[];
}

// One long task of the main thread and what ran directly inside it, by trace event name.
export interface LongTaskParts {
  readonly ms: number;
  readonly parts: readonly { readonly name: string; readonly ms: number; readonly count: number }[];
}

// --- the devserver, reached from here under the site's names ---

export class Api {
  private readonly agent = new https.Agent({ keepAlive: true, maxSockets: 16, rejectUnauthorized: false });
  constructor(private readonly port: number) {}

  call(method: string, path: string, body?: unknown, token?: string): Promise<Record<string, unknown>> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((done, fail) => {
      const request = https.request(
        {
          host: '127.0.0.1',
          port: this.port,
          servername: API_HOST,
          method,
          path,
          agent: this.agent,
          headers: {
            Host: `${API_HOST}:${this.port}`,
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
            ...(payload === undefined ? {} : { 'Content-Length': Buffer.byteLength(payload) }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const status = response.statusCode ?? 0;
            if (status >= 400) {
              fail(new Error(`${method} ${path}: ${status} ${text.slice(0, 200)}`));
              return;
            }
            try {
              done((JSON.parse(text) as { data?: Record<string, unknown> }).data ?? {});
            } catch {
              done({});
            }
          });
        },
      );
      request.once('error', fail);
      request.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

export interface Member {
  readonly publicId: string;
  readonly token: string;
  session: string;
  muted: boolean;
}

export async function makeUser(api: Api, name: string): Promise<Member> {
  const made = await api.call('POST', '/__test__/users', { name, complete_profile: true });
  const user = made.user as { public_id: string };
  return { publicId: user.public_id, token: made.token as string, session: '', muted: false };
}

export interface Room {
  readonly id: string;
  readonly owner: Member;
  readonly members: readonly Member[];
  readonly viewer: Member;
}

export async function makeRoom(api: Api): Promise<Room> {
  const owner = await makeUser(api, 'Bench Owner');
  const made = await api.call('POST', '/__test__/rooms', {
    owner_public_id: owner.publicId,
    name: 'Busy Bench Room',
    mic_count: SEATS,
  });
  const id = (made.room as { public_id: string }).public_id;
  const members: Member[] = [];
  for (let i = 0; i < SEATS; i++) members.push(await makeUser(api, `Seated ${i + 1}`));
  for (const [index, member] of members.entries()) {
    const joined = await api.call('POST', `/api/v1/rooms/${id}/join`, {}, member.token);
    member.session = joined.presence_session_id as string;
    await api.call('POST', `/api/v1/rooms/${id}/mics/sit`, { seat_index: index }, member.token);
  }
  const viewer = await makeUser(api, 'Bench Viewer');
  return { id, owner, members, viewer };
}

// What the room's other people do: members beat their presence, one gift every 4 s between two
// of them, chat lines and seat changes (a member's own mute switch) at the given rate.
export class RoomTraffic {
  private timers: NodeJS.Timeout[] = [];
  private sequence = 0;
  posted = 0;
  failures = 0;
  private inFlight = 0;

  // Another gift and pace for a bench of its own (the video gift's).
  constructor(
    private readonly api: Api,
    private readonly room: Room,
    private readonly giftCode: string = GIFT_CODE,
    private readonly giftEveryMs: number = GIFT_EVERY_MS,
  ) {
    this.timers.push(setInterval(() => void this.beat(), 20_000));
  }

  private async beat(): Promise<void> {
    for (const member of this.room.members) {
      await this.api
        .call(
          'POST',
          `/api/v1/rooms/${this.room.id}/heartbeat`,
          { presence_session_id: member.session },
          member.token,
        )
        .catch(() => {});
    }
  }

  private fire(run: () => Promise<unknown>): void {
    this.inFlight++;
    run().then(
      () => this.inFlight--,
      () => {
        this.inFlight--;
        this.failures++;
      },
    );
  }

  postLine(): void {
    const n = this.sequence++;
    const member = this.room.members[n % this.room.members.length] as Member;
    this.posted++;
    this.fire(() =>
      this.api.call('POST', `/__test__/room-chat/${this.room.id}/messages`, {
        sender_public_id: member.publicId,
        body: `Line ${n}: ${n % 3 === 0 ? 'مساء الخير يا جماعة' : 'Who is singing next?'}`,
      }),
    );
  }

  seatChange(): void {
    const member = this.room.members[this.sequence++ % this.room.members.length] as Member;
    member.muted = !member.muted;
    this.fire(() =>
      this.api.call('POST', `/api/v1/rooms/${this.room.id}/mics/mute`, { muted: member.muted }, member.token),
    );
  }

  gift(): void {
    const n = this.sequence++;
    const from = this.room.members[n % this.room.members.length] as Member;
    const to = this.room.members[(n + 1) % this.room.members.length] as Member;
    this.fire(() =>
      this.api.call('POST', `/__test__/rooms/${this.room.id}/gift-message`, {
        sender_public_id: from.publicId,
        recipient_public_id: to.publicId,
        recipient_support_total: 100 + n,
        gift_code: this.giftCode,
        quantity: 1,
      }),
    );
  }

  // Events paced on the clock (half lines, half seat changes) and gifts every 4 s, until stopped.
  start(options: {
    eventsPerSecond: number;
    gifts: boolean;
    linesOnly?: boolean;
    seatsOnly?: boolean;
  }): void {
    const started = performance.now();
    let sent = 0;
    const tick = setInterval(() => {
      const due = Math.floor(((performance.now() - started) / 1000) * options.eventsPerSecond);
      // A devserver that falls behind is not asked for more than it can answer.
      while (sent < due && this.inFlight < 64) {
        if (options.seatsOnly) this.seatChange();
        else if (options.linesOnly || sent % 2 === 0) this.postLine();
        else this.seatChange();
        sent++;
      }
    }, 10);
    this.timers.push(tick);
    if (options.gifts) {
      this.gift();
      this.timers.push(setInterval(() => this.gift(), this.giftEveryMs));
    }
  }

  async stop(): Promise<void> {
    for (const timer of this.timers.splice(1)) clearInterval(timer);
    const until = Date.now() + 30_000;
    while (this.inFlight > 0 && Date.now() < until) await new Promise((done) => setTimeout(done, 20));
  }

  dispose(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }
}

// --- in the page ---

// Frame intervals from animation frames, long tasks from the browser's own observer.
const FRAME_PROBE = `(() => {
  const state = (window.__benchFrames = { intervals: [], longTasks: [], last: 0, on: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (state.on) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const frame = (now) => {
    if (!state.on) return;
    if (state.last > 0) state.intervals.push(now - state.last);
    state.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? Number.NaN;

const FEED = '[data-testid="room-chat-feed"]';
export const lineCount = (page: Page) =>
  page.evaluate(
    (selector) => Number(document.querySelector(selector)?.getAttribute('data-line-count') ?? 0),
    FEED,
  );

async function taskMs(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function framesWhile(
  page: Page,
  session: CDPSession,
  during: () => Promise<void>,
  lines: () => Promise<number>,
): Promise<FrameRun> {
  const linesAtStart = await lines();
  await page.evaluate(FRAME_PROBE);
  const before = await taskMs(session);
  await during();
  const busyMs = (await taskMs(session)) - before;
  const { intervals, longTasks } = await page.evaluate(() => {
    const state = (
      window as unknown as { __benchFrames: { intervals: number[]; longTasks: number[]; on: boolean } }
    ).__benchFrames;
    state.on = false;
    return { intervals: state.intervals, longTasks: state.longTasks };
  });
  return {
    frames: intervals.length,
    p50: percentile(intervals, 0.5),
    p95: percentile(intervals, 0.95),
    p99: percentile(intervals, 0.99),
    longTasks: longTasks.length,
    longestTask: Math.max(0, ...longTasks),
    busyMs,
    linesAtStart,
    linesAtEnd: await lines(),
  };
}

const benchStarted = Date.now();
const progress = (what: string) =>
  console.log(`room page bench, ${((Date.now() - benchStarted) / 1000).toFixed(0)} s: ${what}`);

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function waitForLines(page: Page, atLeast: number, limitMs = WAIT_MS): Promise<number> {
  const until = Date.now() + limitMs;
  let count = await lineCount(page);
  // Settled: the count stopped moving for 3 s, or reached what was asked.
  let last = count;
  let still = Date.now();
  while (count < atLeast && Date.now() < until) {
    await sleep(250);
    count = await lineCount(page).catch(() => count);
    if (count !== last) {
      last = count;
      still = Date.now();
    } else if (Date.now() - still > 15_000) break;
  }
  return count;
}

// Until a second passes with the main thread busy under a fifth of it (at most a minute): what was
// sent before has been handled.
export async function untilIdle(session: CDPSession): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const start = await taskMs(session);
    await sleep(1_000);
    if ((await taskMs(session)) - start < 200) return;
  }
}

async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// The time the page spends inside its sockets' message listeners, and how many frames they got:
// applying a live event to the app's state, apart from the drawing it leads to on later frames.
const SOCKET_PROBE = `(() => {
  const state = (window.__benchSocket = { ms: 0, frames: 0 });
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
    return add.call(this, type, function (event) {
      const start = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        state.ms += performance.now() - start;
        state.frames += 1;
      }
    }, options);
  };
})()`;

export async function socketHandling(page: Page): Promise<{ ms: number; frames: number }> {
  return page.evaluate(
    () =>
      (window as unknown as { __benchSocket?: { ms: number; frames: number } }).__benchSocket ?? {
        ms: 0,
        frames: 0,
      },
  );
}

export async function openRoom(
  browser: Browser,
  site: Site,
  room: Room,
): Promise<{ page: Page; session: CDPSession }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: false,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`room page error: ${error.message}`));
  await page.addInitScript(SOCKET_PROBE);
  await page.goto(`${site.origin}/bench-blank.txt`);
  await page.evaluate(() => localStorage.setItem('korvi.locale_mode', 'en'));
  await storeAccessToken(page, room.viewer.token);
  await page.goto(`${site.origin}/rooms/${room.id}`);
  await page.waitForSelector('[data-testid="voice-room-page"][data-live="true"][data-presence="active"]', {
    timeout: WAIT_MS,
  });
  await page.waitForSelector(FEED, { timeout: WAIT_MS });
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  return { page, session };
}

export interface RoomBenchSite {
  readonly site: Site;
  readonly api: Api;
  readonly browser: Browser;
}

export interface RoomBenchSiteOptions {
  // Names the bench's work folder ("korvi-<name>-bench-…").
  readonly name: string;
  readonly root?: string;
  // Chromium switches beside the release site's own.
  readonly args?: readonly string[];
}

// The release site against the devserver in a folder of its own, the API on its port and Chromium
// pointed at it, for `run`; all closed and the folder removed once it ends, whatever happened.
export async function withRoomBenchSite<T>(
  options: RoomBenchSiteOptions,
  run: (bench: RoomBenchSite) => Promise<T>,
): Promise<T> {
  const workDir = mkdtempSync(join(tmpdir(), `korvi-${options.name}-bench-`));
  const site = await Site.start(resolve(options.root ?? REPO_ROOT), workDir);
  const api = new Api(Number(new URL(site.origin).port));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=${hostResolverRules()}`, ...(options.args ?? [])],
  });
  try {
    return await run({ site, api, browser });
  } finally {
    await browser.close();
    api.close();
    await site.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// The live frames the bare-minimum page parses: the room's newest chat line and its seats, as the
// room's channel carries them.
export async function bareEventFrames(api: Api, room: Room): Promise<{ chat: string; mics: string }> {
  return {
    chat: JSON.stringify({
      event: 'room.message.created',
      channel: `private-room.${room.id}`,
      data: JSON.stringify({
        room_public_id: room.id,
        message: (
          (await api.call('GET', `/api/v1/rooms/${room.id}/messages?limit=1`, undefined, room.viewer.token))
            .messages as unknown[]
        )[0],
      }),
    }),
    mics: JSON.stringify({
      event: 'room.mics.changed',
      channel: `private-room.${room.id}`,
      data: JSON.stringify(
        await api.call('GET', `/api/v1/rooms/${room.id}/mics`, undefined, room.viewer.token),
      ),
    }),
  };
}

// The JavaScript heap the page holds after a forced collection, in MB.
export async function usedHeapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

// The page's JSHeapUsedSize metric after a forced collection, in MB.
export async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
}

export interface HeapRun {
  readonly atMinute2: number;
  readonly atEnd: number;
  readonly minutes: number;
}

// The heap under 50 seat changes a second (seat changes replace state where chat lines would grow
// the feed), read after a collection at minute 2 and at the end of `minutes`.
export async function heapFromMinute2(
  session: CDPSession,
  traffic: RoomTraffic,
  minutes: number,
  progress: (what: string) => void,
): Promise<HeapRun> {
  traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: false, seatsOnly: true });
  const heapFrom = Date.now();
  await sleep(2 * 60_000);
  const atMinute2 = await heapAfterCollection(session);
  progress(`heap at minute 2: ${atMinute2.toFixed(1)} MB`);
  await sleep(Math.max(0, minutes * 60_000 - (Date.now() - heapFrom)));
  const atEnd = await heapAfterCollection(session);
  progress(`heap at minute ${minutes}: ${atEnd.toFixed(1)} MB`);
  await traffic.stop();
  return { atMinute2, atEnd, minutes };
}

// Where 10 s of the load go: the main thread's trace events by name, and the page's requests by path.
async function diagnose(
  page: Page,
  session: CDPSession,
  traffic: RoomTraffic,
  mapsDir: string,
): Promise<void> {
  // The composited layers of the page as it stands, largest first, with the element each one draws.
  await session.send('DOM.enable');
  await session.send('LayerTree.enable');
  const layers = await new Promise<
    Array<{
      layerId: string;
      width: number;
      height: number;
      drawsContent: boolean;
      backendNodeId?: number;
      paintCount: number;
    }>
  >((done) => {
    session.once('LayerTree.layerTreeDidChange', (event) => done((event.layers ?? []) as never));
  });
  const described = async (id: number | undefined) => {
    if (id === undefined) return '(no element)';
    try {
      const { node } = await session.send('DOM.describeNode', { backendNodeId: id });
      const attrs = node.attributes ?? [];
      const attr = (name: string) => {
        const at = attrs.indexOf(name);
        return at >= 0 ? attrs[at + 1] : undefined;
      };
      return `${node.nodeName.toLowerCase()}${attr('data-testid') ? `[${attr('data-testid')}]` : ''}${attr('class') ? `.${attr('class')?.split(' ')[0]}` : ''}`;
    } catch {
      return '(gone)';
    }
  };
  const drawing = layers.filter((layer) => layer.drawsContent);
  console.log(`layers: ${layers.length}, ${drawing.length} drawing content`);
  for (const layer of [...drawing].sort((a, b) => b.width * b.height - a.width * a.height).slice(0, 12)) {
    console.log(
      `layer ${layer.width}×${layer.height} paints ${layer.paintCount} ${await described(layer.backendNodeId)}`,
    );
  }
  await session.send('LayerTree.disable');
  const requests = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/[0-9]{5,}/g, '#');
    requests.set(path, (requests.get(path) ?? 0) + 1);
  });
  // The main thread under each kind of event alone, then under all of them.
  for (const [label, start] of [
    ['no events', null],
    ['chat lines only, 25/s', { eventsPerSecond: 25, gifts: false, linesOnly: true }],
    ['seat changes only, 25/s', { eventsPerSecond: 25, gifts: false, seatsOnly: true }],
  ] as const) {
    await untilIdle(session);
    if (start !== null) traffic.start(start);
    await sleep(1_000);
    const before = await taskMs(session);
    await sleep(6_000);
    console.log(
      `diagnosis: ${label}: ${(((await taskMs(session)) - before) / 60).toFixed(0)} % of the main thread`,
    );
    await traffic.stop();
  }
  // Chat lines again with the feed's fade taken off, then with the feed out of the page: what the
  // feed's own drawing costs.
  for (const [label, selector, property, value] of [
    ['chat lines only, 25/s, the feed without its fade', FEED, 'mask-image', 'none'],
    ['chat lines only, 25/s, the feed hidden', FEED, 'display', 'none'],
    ['chat lines only, 25/s, the stage behind hidden', '[data-testid="room-stage"]', 'display', 'none'],
  ] as const) {
    // Set through the element's style (the page's policy refuses a style sheet of ours).
    const set = (to: string) =>
      page.evaluate(
        ([where, name, next]) =>
          (document.querySelector(where) as HTMLElement | null)?.style.setProperty(name, next),
        [selector, property, to] as const,
      );
    await set(value);
    await untilIdle(session);
    traffic.start({ eventsPerSecond: 25, gifts: false, linesOnly: true });
    await sleep(1_000);
    const before = await taskMs(session);
    await sleep(6_000);
    console.log(
      `diagnosis: ${label}: ${(((await taskMs(session)) - before) / 60).toFixed(0)} % of the main thread`,
    );
    await traffic.stop();
    await set('');
  }
  // One kind of event alone traced on every thread, before any gift and with the reader at the end
  // (KORVI_ROOM_BENCH_TRACE_LOAD: "lines" or "seats").
  const only = process.env.KORVI_ROOM_BENCH_TRACE_LOAD;
  if (only === 'lines' || only === 'seats') {
    traffic.start({
      eventsPerSecond: 25,
      gifts: false,
      ...(only === 'lines' ? { linesOnly: true } : { seatsOnly: true }),
    });
    await sleep(2_000);
    printThreads(await traceThreads(session, () => sleep(5_000), only));
    await printKindProfile(session, mapsDir, only);
    await traffic.stop();
  }
  // Chat lines while the reader stands higher up: no move to the newest line on each of them.
  await wheelThrough(page, 3, -1_500);
  await untilIdle(session);
  traffic.start({ eventsPerSecond: 25, gifts: false, linesOnly: true });
  await sleep(1_000);
  const readingFrom = await taskMs(session);
  await sleep(6_000);
  console.log(
    `diagnosis: chat lines only, 25/s, the reader higher up: ${(((await taskMs(session)) - readingFrom) / 60).toFixed(0)} % of the main thread`,
  );
  await traffic.stop();
  // The gift last: effects sent every 4 s queue up and go on playing after the gifts stop, so every
  // phase after these has an effect on screen.
  for (const [label, start] of [
    ['gifts only', { eventsPerSecond: 0, gifts: true }],
    ['the whole load', { eventsPerSecond: EVENTS_PER_SECOND, gifts: true }],
  ] as const) {
    await untilIdle(session);
    traffic.start(start);
    await sleep(1_000);
    const before = await taskMs(session);
    await sleep(6_000);
    console.log(
      `diagnosis: ${label}: ${(((await taskMs(session)) - before) / 60).toFixed(0)} % of the main thread`,
    );
    await traffic.stop();
  }
  traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
  await sleep(2_000);
  const trace = await traceMainThread(session, () => sleep(10_000));
  await traffic.stop();
  const totals = new Map<string, number>();
  for (const name of trace.names())
    totals.set(
      name,
      trace.durationsOf(name).reduce((a, b) => a + b, 0),
    );
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`trace ${ms.toFixed(0).padStart(7)} ms  ${name} (${trace.durationsOf(name).length})`);
  for (const [path, count] of [...requests].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`request ${String(count).padStart(5)}  ${path}`);
  // The page's 2D canvases under the whole load: clears and image draws a second, by canvas size.
  await page.evaluate(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { canvasCounts: Record<string, number> }).canvasCounts = counts;
    const proto = CanvasRenderingContext2D.prototype;
    for (const name of ['clearRect', 'drawImage', 'fill', 'stroke'] as const) {
      const original = proto[name] as (...args: unknown[]) => void;
      (proto as unknown as Record<string, unknown>)[name] = function (
        this: CanvasRenderingContext2D,
        ...args: unknown[]
      ) {
        const key = `${name} ${this.canvas.width}×${this.canvas.height}`;
        counts[key] = (counts[key] ?? 0) + 1;
        return original.apply(this, args);
      };
    }
  });
  traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
  await sleep(5_000);
  await traffic.stop();
  const canvasCounts = await page.evaluate(
    () => (window as unknown as { canvasCounts: Record<string, number> }).canvasCounts,
  );
  for (const [key, count] of Object.entries(canvasCounts)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12))
    console.log(`canvas ${(count / 5).toFixed(0).padStart(6)} a second  ${key}`);
  // And with nothing sent: the effects still queued go on drawing.
  const quietCounts = await page.evaluate(async () => {
    const held = (window as unknown as { canvasCounts: Record<string, number> }).canvasCounts;
    for (const key of Object.keys(held)) delete held[key];
    await new Promise((done) => setTimeout(done, 5_000));
    return { ...held };
  });
  for (const [key, count] of Object.entries(quietCounts)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4))
    console.log(`canvas with nothing sent ${(count / 5).toFixed(0).padStart(6)} a second  ${key}`);
  // What the other threads do meanwhile under the whole load (the main thread's commits wait on them).
  traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
  await sleep(2_000);
  const threads = await traceThreads(session, () => sleep(5_000));
  await traffic.stop();
  printThreads(threads);
}

// Chat lines alone (25 a second, the reader at the end) with each of these style rules added in
// turn, and with none before and after (KORVI_ROOM_BENCH_PROBE_CSS, rules split by "||"): what a
// part of the row's look costs the main thread.
async function weighStyleRules(
  page: Page,
  session: CDPSession,
  traffic: RoomTraffic,
  rules: readonly string[],
): Promise<void> {
  console.log(
    await page.evaluate(() => {
      const rows = document.querySelectorAll('[data-feed-row]');
      const boxes = [...document.querySelectorAll('*')].filter((el) => {
        const style = getComputedStyle(el);
        const clips = /hidden|auto|scroll/.test(style.overflowX + style.overflowY);
        return clips && (el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5);
      });
      const inFeed = boxes.filter((el) => el.closest('[data-feed-row]') !== null);
      const sample = boxes
        .slice(0, 40)
        .map(
          (el) =>
            `${el.tagName.toLowerCase()}.${String(el.className).slice(0, 30)} ${el.scrollWidth}x${el.scrollHeight}/${el.clientWidth}x${el.clientHeight}`,
        );
      return `style probe: ${rows.length} rows drawn; ${boxes.length} boxes with scrollable overflow, ${inFeed.length} in rows: ${sample.join(' ; ')}`;
    }),
  );
  for (const rule of ['', ...rules, '']) {
    await adoptRule(page, rule);
    await untilIdle(session);
    traffic.start({ eventsPerSecond: 25, gifts: false, linesOnly: true });
    await sleep(1_000);
    const before = await taskMs(session);
    await sleep(6_000);
    const share = ((await taskMs(session)) - before) / 60;
    await traffic.stop();
    console.log(`style probe: ${share.toFixed(0)} % of the main thread with ${rule || 'no rule added'}`);
  }
}

// What the page's script runs under one kind of event alone: 5 s of the CPU profile, read back
// through the build's maps.
async function printKindProfile(session: CDPSession, mapsDir: string, kind: string): Promise<void> {
  const profile = await profiled(session, () => sleep(5_000));
  console.log(`profile of ${kind} alone:`);
  for (const line of formatProfileSummary(summariseCpuProfile(profile as never, mapsDir, 25)))
    console.log(line);
}

function printThreads(threads: Map<string, Map<string, { ms: number; count: number }>>): void {
  for (const [thread, names] of threads) {
    const top = [...names].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
    for (const [name, { ms, count }] of top)
      console.log(`thread ${thread}: ${ms.toFixed(0).padStart(6)} ms  ${name} (${count})`);
  }
}

// Complete events of every thread of the trace, by thread name, then event name.
async function traceThreads(
  session: CDPSession,
  during: () => Promise<void>,
  label = '',
): Promise<Map<string, Map<string, { ms: number; count: number }>>> {
  const { events } = await recordTrace(
    session,
    'cc,viz,gpu,blink,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-cc.debug',
    during,
  );
  // KORVI_ROOM_BENCH_TRACE names a file for the whole trace (readable by Chromium's trace viewer).
  const file = process.env.KORVI_ROOM_BENCH_TRACE;
  if (file)
    writeFileSync(
      label ? file.replace(/(\.json)?$/, `_${label}$1`) : file,
      JSON.stringify({ traceEvents: events }),
    );
  const names = new Map<string, string>();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map<string, Map<string, { ms: number; count: number }>>();
  for (const e of events) {
    if (e.ph !== 'X') continue;
    const thread = `${names.get(`${e.pid}:${e.tid}`) ?? 'thread'} ${e.pid}`;
    const held = byThread.get(thread) ?? new Map<string, { ms: number; count: number }>();
    byThread.set(thread, held);
    const at = held.get(e.name) ?? { ms: 0, count: 0 };
    held.set(e.name, { ms: at.ms + (e.dur ?? 0) / 1000, count: at.count + 1 });
  }
  return byThread;
}

// The `count` longest tasks of the main thread while `during` runs, each with the events run
// inside it (a layout, a style pass, a script call) summed by name, callees included.
async function longestTasks(
  session: CDPSession,
  during: () => Promise<void>,
  count: number,
): Promise<LongTaskParts[]> {
  const { events } = await recordTrace(
    session,
    'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8',
    during,
  );
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, { ms: number; count: number }>();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      const at = parts.get(e.name) ?? { ms: 0, count: 0 };
      parts.set(e.name, { ms: at.ms + (e.dur ?? 0) / 1000, count: at.count + 1 });
    }
    return {
      ms: (task.dur ?? 0) / 1000,
      parts: [...parts].map(([name, at]) => ({ name, ...at })).sort((a, b) => b.ms - a.ms),
    };
  });
}

// --- the bare-minimum page ---

// What any page showing this room must do at the least: 20 seat cells, a 200-line list, the same
// event frames parsed as they come, a 60-sprite canvas effect on every frame.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#05070a;color:#fff;font:13px sans-serif}
#seats{display:grid;grid-template-columns:repeat(5,1fr);gap:6px;padding:8px}
.seat{height:64px;border-radius:32px;background:#223}.seat.muted{background:#422}
#list{height:360px;overflow:auto;padding:0 10px}#list div{padding:3px 0}
canvas{position:fixed;inset:0;pointer-events:none}</style></head>
<body><div id="seats"></div><div id="list"></div><canvas id="fx"></canvas></body></html>`;

const BARE_SCRIPT = ({
  chat,
  mics,
  rate,
  held = false,
}: {
  chat: string;
  mics: string;
  rate: number;
  held?: boolean;
}) => {
  const seats = document.getElementById('seats') as HTMLElement;
  const cells: HTMLElement[] = [];
  for (let i = 0; i < 20; i++) {
    const cell = document.createElement('div');
    cell.className = 'seat';
    seats.append(cell);
    cells.push(cell);
  }
  const list = document.getElementById('list') as HTMLElement;
  const canvas = document.getElementById('fx') as HTMLCanvasElement;
  canvas.width = innerWidth;
  canvas.height = innerHeight;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const sprites = Array.from({ length: 60 }, (_, i) => ({
    x: (i * 37) % innerWidth,
    y: (i * 53) % innerHeight,
    v: 1 + (i % 5),
  }));
  const paint = () => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const s of sprites) {
      s.y = (s.y + s.v) % canvas.height;
      ctx.fillStyle = `hsl(${(s.x + s.y) % 360} 80% 60%)`;
      ctx.beginPath();
      ctx.arc(s.x, s.y, 10, 0, Math.PI * 2);
      ctx.fill();
    }
    requestAnimationFrame(paint);
  };
  requestAnimationFrame(paint);
  let n = 0;
  const events = () =>
    setInterval(() => {
      const frame = JSON.parse(n % 2 === 0 ? chat : mics) as { event: string; data: string };
      const data = JSON.parse(frame.data) as {
        message?: { body?: string };
        seats?: { is_muted?: boolean }[];
      };
      if (frame.event === 'room.message.created') {
        const line = document.createElement('div');
        line.textContent = `${data.message?.body ?? ''} ${n}`;
        list.append(line);
        if (list.childElementCount > 200) list.firstElementChild?.remove();
        list.scrollTop = list.scrollHeight;
      } else {
        for (const [i, seat] of (data.seats ?? []).entries())
          cells[i]?.classList.toggle('muted', (n + i) % 3 === 0 || seat.is_muted === true);
      }
      n++;
    }, 1000 / rate);
  // Held: the events start when the bench says, after it has weighed the page without them.
  const bench = window as unknown as { __bareEvents: () => void; __bareCount: () => number };
  bench.__bareCount = () => n;
  if (held) bench.__bareEvents = () => void events();
  else events();
};

export async function bareRun(
  browser: Browser,
  frames: { chat: string; mics: string },
  seconds: number,
  rate: number,
) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true });
  const page = await context.newPage();
  await page.setContent(BARE_PAGE);
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  await throttle(session, rate);
  await page.evaluate(BARE_SCRIPT, { ...frames, rate: EVENTS_PER_SECOND });
  await sleep(1_000);
  const run = await framesWhile(
    page,
    session,
    () => sleep(seconds * 1000),
    async () => 200,
  );
  await context.close();
  return run;
}

// The bare page's main thread per live event at 1×, weighed as the room page's is: its busy time over
// 10 s of events, less the same time with the effect alone.
export async function barePerEvent(
  browser: Browser,
  frames: { chat: string; mics: string },
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true });
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await page.evaluate(BARE_SCRIPT, { ...frames, rate: EVENTS_PER_SECOND, held: true });
    await sleep(1_000);
    const weigh = async () => {
      const start = await taskMs(session);
      const from = performance.now();
      await sleep(10_000);
      return { busy: (await taskMs(session)) - start, elapsed: performance.now() - from };
    };
    const quiet = await weigh();
    await page.evaluate(() => (window as unknown as { __bareEvents: () => void }).__bareEvents());
    await sleep(1_000);
    const countAt = () =>
      page.evaluate(() => (window as unknown as { __bareCount: () => number }).__bareCount());
    const before = await countAt();
    const loaded = await weigh();
    const events = (await countAt()) - before;
    const extra = loaded.busy - (quiet.busy / quiet.elapsed) * loaded.elapsed;
    return events > 0 ? Math.max(0, extra) / events : Number.NaN;
  } finally {
    await context.close();
  }
}

// 25 events a second of one kind, as the kinds setting weighs them.
const ONE_KIND_LOADS = [
  ['lines', { eventsPerSecond: 25, gifts: false, linesOnly: true }],
  ['seats', { eventsPerSecond: 25, gifts: false, seatsOnly: true }],
] as const;

// What each kind of event costs outside the feed's drawing: 25 a second of one kind with the feed
// hidden, profiled, so the profile holds the socket, the holders and every other view they reach.
async function profileKinds(
  page: Page,
  session: CDPSession,
  traffic: RoomTraffic,
  profileDir: string | undefined,
  mapsDir: string,
): Promise<void> {
  const hide = (to: string) =>
    page.evaluate(
      ([where, next]) =>
        (document.querySelector(where) as HTMLElement | null)?.style.setProperty('display', next),
      [FEED, to] as const,
    );
  // The page's own cost with nothing sent, and with an animation frame asked for 25 times a second
  // that changes nothing: what a view told of a change it does not draw costs the page.
  for (const [label, every] of [
    ['nothing sent', 0],
    ['nothing sent, 25 empty animation frames a second', 40],
  ] as const) {
    await untilIdle(session);
    await page.evaluate((ms) => {
      const w = window as unknown as { __emptyFrames?: ReturnType<typeof setInterval> };
      if (w.__emptyFrames !== undefined) clearInterval(w.__emptyFrames);
      if (ms > 0) w.__emptyFrames = setInterval(() => requestAnimationFrame(() => {}), ms);
    }, every);
    await sleep(1_000);
    const before = await taskMs(session);
    await sleep(8_000);
    console.log(`${label}: ${(((await taskMs(session)) - before) / 80).toFixed(1)} % of the main thread`);
    await page.evaluate(() => {
      const w = window as unknown as { __emptyFrames?: ReturnType<typeof setInterval> };
      if (w.__emptyFrames !== undefined) clearInterval(w.__emptyFrames);
    });
  }
  await hide('none');
  for (const [kind, start] of ONE_KIND_LOADS) {
    await untilIdle(session);
    traffic.start(start);
    await sleep(1_000);
    const requests = new Map<string, number>();
    const count = (request: { url(): string }) => {
      const path = new URL(request.url()).pathname.replace(/[0-9]{5,}/g, '#');
      requests.set(path, (requests.get(path) ?? 0) + 1);
    };
    page.on('request', count);
    const before = await taskMs(session);
    const profile = await profiled(session, () => sleep(8_000));
    const share = ((await taskMs(session)) - before) / 80;
    page.off('request', count);
    await traffic.stop();
    console.log(`${kind} alone, 25/s, the feed hidden: ${share.toFixed(0)} % of the main thread`);
    for (const [path, n] of [...requests].sort((a, b) => b[1] - a[1]).slice(0, 6))
      console.log(`${kind}, 8 s: ${String(n).padStart(5)} requests  ${path}`);
    if (profileDir) writeFileSync(join(profileDir, `room_page_${kind}.cpuprofile`), JSON.stringify(profile));
    for (const line of formatProfileSummary(summariseCpuProfile(profile as never, mapsDir, 30)))
      console.log(line);
    traffic.start(start);
    await sleep(1_000);
    const threads = await traceThreads(session, () => sleep(5_000), `${kind}_hidden`);
    await traffic.stop();
    for (const [thread, names] of threads) {
      if (!thread.startsWith('CrRendererMain')) continue;
      for (const [name, { ms, count }] of [...names].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
        console.log(`${kind}, 5 s on ${thread}: ${ms.toFixed(0).padStart(6)} ms  ${name} (${count})`);
    }
  }
  if (profileDir) cpSync(mapsDir, join(profileDir, 'sourcemaps'), { recursive: true });
  await hide('');
  for (const [kind, start] of ONE_KIND_LOADS) {
    await untilIdle(session);
    traffic.start(start);
    await sleep(1_000);
    for (const [where, count] of await mutationsWhile(page, () => sleep(5_000)))
      console.log(`${kind}, 5 s, the feed shown: ${String(count).padStart(6)} changes  ${where}`);
    await traffic.stop();
  }
}

// What in the page's DOM changes while `during` runs: by the nearest element with a test id, the
// change's kind and its attribute or node name; what a frame must style, lay out and paint again.
async function mutationsWhile(page: Page, during: () => Promise<void>): Promise<Array<[string, number]>> {
  await page.evaluate(() => {
    const counts = new Map<string, number>();
    const name = (node: Node | null): string => {
      let at: Node | null = node;
      while (at && !(at instanceof HTMLElement && at.dataset.testid)) at = at.parentNode;
      return at instanceof HTMLElement ? (at.dataset.testid ?? '?') : '(none)';
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const what =
          r.type === 'attributes'
            ? `@${r.attributeName}`
            : r.type === 'childList'
              ? `+${r.addedNodes.length}-${r.removedNodes.length} ${r.addedNodes[0]?.nodeName ?? r.removedNodes[0]?.nodeName ?? ''}`
              : 'text';
        const key = `${name(r.target)} ${what}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    (window as unknown as { __mutations: unknown }).__mutations = { observer, counts };
  });
  await during();
  return page.evaluate(() => {
    const held = (
      window as unknown as { __mutations: { observer: MutationObserver; counts: Map<string, number> } }
    ).__mutations;
    held.observer.disconnect();
    return [...held.counts].sort((a, b) => b[1] - a[1]).slice(0, 30);
  });
}

// --- the run ---

export async function profiled(session: CDPSession, during: () => Promise<void>): Promise<unknown> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Profiler.start');
  await during();
  const { profile } = await session.send('Profiler.stop');
  await session.send('Profiler.disable');
  return profile;
}

// A page that does not answer holds each wheel step back; the phase ends after 90 s whatever it reached.
async function wheelThrough(page: Page, steps: number, deltaY: number, limitMs = 90_000): Promise<void> {
  const box = await page.locator(FEED).boundingBox();
  if (box === null) throw new Error('no chat feed to scroll');
  // Over the list's own end padding, beside the lines: a wheel over a line's text was often not
  // taken by the list in this browser (none of 150 steps moved it), so the pass measured nothing.
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  const until = Date.now() + limitMs;
  for (let i = 0; i < steps && Date.now() < until; i++) {
    await page.mouse.wheel(0, deltaY);
    await sleep(60);
  }
}

export async function runRoomPageBench(options: RoomPageBenchOptions = {}): Promise<RoomPageBenchResult> {
  const seconds = options.seconds ?? 60;
  const bareSeconds = options.bareSeconds ?? 30;
  return withRoomBenchSite({ name: 'room', root: options.root }, async ({ site, api, browser }) => {
    let traffic: RoomTraffic | undefined;
    try {
      const room = await makeRoom(api);
      progress(`room ${room.id} with ${SEATS} seated`);
      traffic = new RoomTraffic(api, room);
      const { page, session } = await openRoom(browser, site, room);
      const lines = () => lineCount(page);
      progress('room page open and live');

      // Lines already held: 2,000 arrive live before anything is measured.
      const base = await lines();
      traffic.start({ eventsPerSecond: 200, gifts: false, linesOnly: true });
      await waitForLines(page, base + (options.heldBefore ?? HELD_BEFORE));
      await traffic.stop();
      await waitForLines(page, base + traffic.posted, 20_000);

      progress(`${await lines()} lines held`);
      if (options.profileKinds) {
        await profileKinds(page, session, traffic, options.profileDir, sourceMapDirOf(site.dir));
        throw new Error('profiles of each kind only');
      }
      const framesFor = process.env.KORVI_ROOM_BENCH_FRAMES;
      if (framesFor) {
        const { diagnoseFrames } = await import('./room_page_frames.ts');
        await diagnoseFrames(page, session, traffic, sourceMapDirOf(site.dir), Number(framesFor) || 20);
        throw new Error('frames diagnosis only');
      }
      const probe = process.env.KORVI_ROOM_BENCH_PROBE_CSS;
      if (probe) {
        await weighStyleRules(page, session, traffic, probe.split('||'));
        throw new Error('style probe only');
      }
      if (options.diagnose) {
        await diagnose(page, session, traffic, sourceMapDirOf(site.dir));
        throw new Error('diagnosis only');
      }
      const measurePerEvent = async () => {
        // Main thread per live event: 10 s of 50 events a second, and what the page still did for
        // them until it was idle again, against the same time without events.
        await untilIdle(session);
        const quietStart = await taskMs(session);
        const quietFrom = performance.now();
        await sleep(10_000);
        const quietRate = ((await taskMs(session)) - quietStart) / (performance.now() - quietFrom);
        const heldForEvents = await lines();
        const busyStart = await taskMs(session);
        const busyFrom = performance.now();
        const postedBefore = traffic?.posted ?? 0;
        const socketBefore = await socketHandling(page);
        traffic?.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: false });
        await sleep(10_000);
        await traffic?.stop();
        await untilIdle(session);
        const busy = (await taskMs(session)) - busyStart - quietRate * (performance.now() - busyFrom);
        const events = ((traffic?.posted ?? 0) - postedBefore) * 2;
        const socketAfter = await socketHandling(page);
        const frames = socketAfter.frames - socketBefore.frames;
        return {
          ms: Math.max(0, busy) / events,
          events,
          lines: heldForEvents,
          applyMs: frames > 0 ? (socketAfter.ms - socketBefore.ms) / frames : Number.NaN,
          frames,
        };
      };
      if (options.perEventOnly !== undefined) {
        // Only the per-event figure, again and again: a pair of builds compared on many samples.
        for (let run = 1; run <= options.perEventOnly; run++) {
          const sample = await measurePerEvent();
          progress(
            `per live event, run ${run}: ${sample.ms.toFixed(2)} ms (${sample.lines} lines held); applying ${sample.applyMs.toFixed(3)} ms a socket frame (${sample.frames} frames)`,
          );
        }
        throw new Error('per-event figure only');
      }
      const none: FrameRun = {
        frames: 0,
        p50: Number.NaN,
        p95: Number.NaN,
        p99: Number.NaN,
        longTasks: 0,
        longestTask: 0,
        busyMs: 0,
        linesAtStart: 0,
        linesAtEnd: 0,
      };
      const measured = options.scrollOnly
        ? {
            perEvent: { ms: Number.NaN, events: 0, lines: 0, applyMs: Number.NaN, frames: 0 },
            normal: none,
            throttled: none,
            summary: null,
          }
        : await (async () => {
            const perEvent = await measurePerEvent();

            // The page under load, at 1× and at 4×, then a profile of the same load at 4×.
            const loaded = async (rate: number) => {
              await throttle(session, rate);
              traffic?.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
              await sleep(2_000);
              const run = await framesWhile(page, session, () => sleep(seconds * 1000), lines);
              await traffic?.stop();
              return run;
            };
            const normal = await loaded(1);
            progress(`1×: p95 ${normal.p95.toFixed(1)} ms`);
            // A CPU profile of the same load at 1× (a page that falls behind at 4× holds the profiler's
            // answer back for minutes).
            traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
            await sleep(2_000);
            const profile = await profiled(session, () => sleep(15_000));
            await traffic.stop();
            if (options.profileDir) {
              writeFileSync(join(options.profileDir, 'room_page_1x.cpuprofile'), JSON.stringify(profile));
              // The build's source maps beside it, so the profile can be read back through them later.
              cpSync(sourceMapDirOf(site.dir), join(options.profileDir, 'sourcemaps'), { recursive: true });
            }
            // The build moves its hidden maps out of the folder it serves.
            const summary = summariseCpuProfile(profile as never, sourceMapDirOf(site.dir));
            progress('profiled');
            const throttled = await loaded(4);
            progress(`4×: p95 ${throttled.p95.toFixed(1)} ms`);
            await throttle(session, 1);
            return { perEvent, normal, throttled, summary };
          })();
      const { perEvent, normal, throttled, summary } = measured;

      // A burst: lines at 500 a second up to 10,000 held, every one of them in the feed after it.
      await waitForLines(page, base + traffic.posted, 60_000);
      const postedBeforeBurst = traffic.posted;
      const heldBeforeBurst = await lines();
      traffic.start({ eventsPerSecond: BURST_PER_SECOND, gifts: false, linesOnly: true });
      const burstLines = Math.max(0, LONG_CHAT - heldBeforeBurst);
      while (traffic.posted - postedBeforeBurst < burstLines) await sleep(50);
      await traffic.stop();
      const burstPosted = traffic.posted - postedBeforeBurst;
      const held = await waitForLines(page, heldBeforeBurst + burstPosted);
      progress(`burst: ${burstPosted} posted, ${held - heldBeforeBurst} arrived`);
      const burst = { posted: burstPosted, held: held - heldBeforeBurst, expected: burstPosted };

      // Wheel through the 10,000 lines, up at 1× and down again at 4×.
      await sleep(2_000);
      const place = () =>
        page.evaluate((selector) => {
          const el = document.querySelector(selector);
          return el ? `${Math.round(el.scrollTop)} of ${el.scrollHeight - el.clientHeight} px` : 'no feed';
        }, FEED);
      progress(`the feed stands at ${await place()}`);
      const up = await framesWhile(page, session, () => wheelThrough(page, 150, -2_500), lines);
      progress(`scrolled up at 1× to ${await place()}: longest task ${up.longestTask.toFixed(0)} ms`);
      await throttle(session, 4);
      const down = await framesWhile(page, session, () => wheelThrough(page, 150, 2_500), lines);
      progress(`scrolled down at 4× to ${await place()}: longest task ${down.longestTask.toFixed(0)} ms`);
      // What the 4× passes' longest tasks run, and where their script goes: two more passes, one
      // traced and one profiled.
      let scrollTasks: LongTaskParts[] | undefined;
      let scrollProfile: ProfileSummary | null | undefined;
      if (options.profileDir) {
        scrollTasks = await longestTasks(session, () => wheelThrough(page, 150, -2_500), 5);
        // KORVI_ROOM_BENCH_SCROLL_TASKS=1: 30 steps more down (a longer trace is too large to read
        // back), their long tasks sampled and named by source line.
        if (process.env.KORVI_ROOM_BENCH_SCROLL_TASKS === '1') {
          const named = await traceLongTasks(traceSessionOf(session), () => wheelThrough(page, 30, 2_500), {
            distDir: sourceMapDirOf(site.dir),
            top: 14,
          });
          console.log(formatLongTasks('scroll at 4×, down, by source line', named.tasks));
          await wheelThrough(page, 30, -2_500);
        }
        const wheeled = await profiled(session, () => wheelThrough(page, 150, 2_500));
        writeFileSync(join(options.profileDir, 'room_page_scroll_4x.cpuprofile'), JSON.stringify(wheeled));
        cpSync(sourceMapDirOf(site.dir), join(options.profileDir, 'sourcemaps'), { recursive: true });
        scrollProfile = summariseCpuProfile(wheeled as never, sourceMapDirOf(site.dir));
      }
      await throttle(session, 1);

      // The bare-minimum page on the same event frames.
      const frames = await bareEventFrames(api, room);
      progress('scrolled');
      const bareNormal = options.scrollOnly ? none : await bareRun(browser, frames, bareSeconds, 1);
      const bareThrottled = options.scrollOnly ? none : await bareRun(browser, frames, bareSeconds, 4);
      const barePerEventMs = options.scrollOnly ? Number.NaN : await barePerEvent(browser, frames);
      return {
        room: { normal, throttled },
        bare: { normal: bareNormal, throttled: bareThrottled, perEvent: barePerEventMs },
        perEvent,
        burst,
        scroll: { normal: up, throttled: down, lines: await lines() },
        profile: summary,
        ...(scrollTasks ? { scrollTasks } : {}),
        ...(scrollProfile !== undefined ? { scrollProfile } : {}),
      };
    } finally {
      traffic?.dispose();
    }
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const frameText = (run: FrameRun) =>
  `p50 ${ms(run.p50)}, p95 ${ms(run.p95)}, p99 ${ms(run.p99)}, ${run.frames} frames, ${run.longTasks} long tasks (longest ${ms(run.longestTask)}), ${(run.busyMs / 1000).toFixed(1)} s busy`;

export function roomPageFigures(
  result: RoomPageBenchResult,
  seconds: number,
  scrollOnly = false,
): BudgetFigure[] {
  const { room, bare, perEvent, burst, scroll } = result;
  const held = (run: FrameRun) => `feed held ${run.linesAtStart} → ${run.linesAtEnd} lines`;
  const figures: BudgetFigure[] = [
    {
      name: 'room page as a user has it, p95 frame at 1×',
      value: room.normal.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `${seconds} s, 20 seated, ${GIFT_CODE} every 4 s, ${EVENTS_PER_SECOND} events/s; ${frameText(room.normal)}; ${held(room.normal)}; bare page p95 ${ms(bare.normal.p95)}`,
    },
    {
      name: 'room page as a user has it, longest task at 1×',
      value: room.normal.longestTask,
      unit: 'ms',
      budget: 50,
      baseline: `${room.normal.longTasks} tasks over 50 ms`,
    },
    {
      name: 'room page as a user has it, p95 frame at 4× against the bare page',
      value: room.throttled.p95 / bare.throttled.p95,
      unit: '× bare page',
      budget: 1.5,
      baseline: `room ${frameText(room.throttled)}; ${held(room.throttled)}; bare page ${frameText(bare.throttled)}`,
    },
    {
      name: 'bare-minimum room page, p95 frame at 1×',
      value: bare.normal.p95,
      unit: 'ms',
      baseline: frameText(bare.normal),
    },
    {
      name: 'room page, main thread per live event at 1×',
      value: perEvent.ms,
      unit: 'ms',
      budget: 1,
      baseline: `${perEvent.events} events over 10 s with ${perEvent.lines} lines held, less 10 s without events; bare page ${ms(bare.perEvent)}`,
    },
    {
      name: 'room page, applying one live event (the socket message to the state), main thread at 1×',
      value: perEvent.applyMs,
      unit: 'ms',
      budget: 1,
      baseline: `time inside the socket's message listeners over ${perEvent.frames} frames, ${perEvent.lines} lines held; the drawing it leads to is in the figure above`,
    },
    {
      name: 'bare-minimum room page, main thread per live event at 1×',
      value: bare.perEvent,
      unit: 'ms',
      baseline: '10 s of events, less 10 s of the effect alone',
    },
    {
      name: 'room page, lines missing after a burst of 500 a second',
      value: Math.max(0, burst.expected - burst.held),
      unit: 'lines',
      budget: 0,
      baseline: `${burst.posted} posted, ${burst.held} more in the feed after it`,
    },
    {
      name: 'room page, 10,000-line chat wheel-scrolled at 1×, longest task',
      value: scroll.normal.longestTask,
      unit: 'ms',
      budget: 50,
      baseline: `${scroll.lines} lines; ${frameText(scroll.normal)}`,
    },
    {
      name: 'room page, 10,000-line chat wheel-scrolled at 4×, longest task',
      value: scroll.throttled.longestTask,
      unit: 'ms',
      budget: 50,
      baseline: frameText(scroll.throttled),
    },
  ];
  // The lines missing and the two wheel passes.
  return scrollOnly ? figures.slice(-3) : figures;
}

// The 4× wheel pass's longest tasks, and its profile, as lines to print.
export function scrollDiagnosis(result: RoomPageBenchResult): string[] {
  const out: string[] = [];
  for (const task of result.scrollTasks ?? []) {
    const parts = task.parts
      .slice(0, 8)
      .map((part) => `${part.name} ${part.ms.toFixed(1)} (${part.count})`)
      .join(', ');
    out.push(`scroll at 4×, task ${task.ms.toFixed(1)} ms: ${parts}`);
  }
  if (result.scrollProfile) out.push('scroll at 4×:', ...formatProfileSummary(result.scrollProfile));
  return out;
}

// --- the room's managers' controls under the same load ---

export interface RoomSupportBenchResult {
  readonly frames: FrameRun;
  readonly heapAtStartMb: number;
  readonly heapAtEndMb: number;
  readonly minutes: number;
}

// The busy room seen by one of its admins with a timed support round running (the strip's pill
// ticking each second) and the support counter sheet open over it, 50 events a second and the
// gift every 4 s; frames from minute 2 to the end, and the heap after a collection at both ends.
// Without the controls: the same room as a plain member sees it, the run's baseline.
export async function runRoomSupportBench(
  options: { readonly minutes?: number; readonly controls?: boolean } = {},
): Promise<RoomSupportBenchResult> {
  const controls = options.controls ?? true;
  const minutes = Math.max(3, options.minutes ?? 10);
  return withRoomBenchSite({ name: 'support' }, async ({ site, api, browser }) => {
    let traffic: RoomTraffic | undefined;
    try {
      const room = await makeRoom(api);
      traffic = new RoomTraffic(api, room);
      const { page, session } = await openRoom(browser, site, room);
      if (controls) {
        await api.call(
          'POST',
          `/api/v1/rooms/${room.id}/admins`,
          { user_public_id: room.viewer.publicId },
          room.owner.token,
        );
        await api.call(
          'POST',
          `/api/v1/rooms/${room.id}/activity`,
          { action: 'start_support_round', support_duration_minutes: minutes + 5 },
          room.owner.token,
        );
        await page.waitForSelector('[data-testid="support-counter-pill"]', { timeout: WAIT_MS });
        await page.click('[data-testid="room-composer-more"]');
        await page.click('[data-testid="room-tool-supportCounter"]', { timeout: WAIT_MS });
        await page.waitForSelector('[data-testid="support-counter-clock"]', { timeout: WAIT_MS });
        progress('support counter sheet open over the ticking strip');
      }
      traffic.start({ eventsPerSecond: EVENTS_PER_SECOND, gifts: true });
      await sleep(120_000);
      const heapAtStartMb = await usedHeapMb(session);
      const frames = await framesWhile(
        page,
        session,
        () => sleep((minutes - 2) * 60_000),
        () => lineCount(page),
      );
      await traffic.stop();
      await untilIdle(session);
      const heapAtEndMb = await usedHeapMb(session);
      if (controls && (await page.$('[data-testid="support-counter-sheet"]')) === null)
        throw new Error('the support counter sheet closed during the run');
      return { frames, heapAtStartMb, heapAtEndMb, minutes };
    } finally {
      traffic?.dispose();
    }
  });
}

export function roomSupportFigures(
  result: RoomSupportBenchResult,
  plain: RoomSupportBenchResult,
): BudgetFigure[] {
  const growthOf = (run: RoomSupportBenchResult) =>
    ((run.heapAtEndMb - run.heapAtStartMb) / run.heapAtStartMb) * 100;
  const growth = growthOf(result);
  return [
    {
      name: 'room page with the ticking strip and the support counter sheet open, p95 frame at 1×',
      value: result.frames.p95,
      unit: 'ms',
      budget: 16.7,
      frameInterval: true,
      baseline: `minute 2 to ${result.minutes}, ${EVENTS_PER_SECOND} events/s, ${GIFT_CODE} every 4 s; ${frameText(result.frames)}; the same room without the controls: ${frameText(plain.frames)}`,
    },
    {
      name: 'room page with the ticking strip and the support counter sheet open, heap growth from minute 2',
      value: Math.max(0, growth),
      unit: '%',
      budget: 5,
      baseline: `heap after a collection ${result.heapAtStartMb.toFixed(1)} MB at minute 2, ${result.heapAtEndMb.toFixed(1)} MB at minute ${result.minutes}; without the controls ${plain.heapAtStartMb.toFixed(1)} → ${plain.heapAtEndMb.toFixed(1)} MB (${growthOf(plain).toFixed(2)} %)`,
    },
  ];
}
