// Where one of our loads spends its time, thread by thread: `npx tsx packages/svga_next/bench/profile_load.ts
// [file name] [rounds]` (a corpus file, "large_2x.svga" unless told) loads it through the players
// bench's page (worker warmed first, as there) in a fresh Chromium per round under a trace with the
// V8 sampler on, and prints, for the page's main thread and the parser worker, the sampled self
// time per function between the load's start and its model's arrival, and the main thread's
// longest tasks meanwhile.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../../e2e/support/browser.ts';
import { findChromium } from '../../../scripts/chromium_path.ts';
import { generateSilentSvga2, generateSvgaCorpus } from '../../../scripts/generate_svga_corpus.ts';
import { serveProbePage } from '../../../src/core/storage/testing/browser_probe_page.ts';
import type { playersProbe as Probe } from './svga_players_probe.ts';

/**
 * Types the global that the probe page sets, so the callbacks given to `page.evaluate` type-check
 * here. The probe is imported as a type only, so its browser code never runs in Node.
 */
declare global {
  var playersProbe: typeof Probe;
}

/**
 * The trace fields read below. `ts` and `dur` are in microseconds, and `dur` comes with complete
 * events (`ph` of "X"), so readers fall back to 0 without it.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber?: number };
}

const PROBE_ENTRY = fileURLToPath(new URL('./svga_players_probe.ts', import.meta.url));
const name = process.argv[2] ?? 'large_2x.svga';
const rounds = Number(process.argv[3] ?? 3);
const file = [
  ...generateSvgaCorpus(1),
  ...(['small', 'medium', 'large'] as const).map((size) => generateSilentSvga2(1, size)),
].find((candidate) => candidate.name === name);
if (file === undefined) throw new Error(`No corpus file ${name}`);

// Per thread, its first and last sample that was not idle (µs, trace clock).
const spans = new Map<string, { first: number; last: number; buckets: number[] }>();

// Self time per function name of the samples on each thread within [from, to] (µs, trace clock).
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, Map<string, number>> {
  // Names are gathered in a pass of their own, so a thread's name is known wherever its metadata
  // event stands in the trace.
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // `at` is each profile's running clock: the time of its last sample so far, carried from one
  // chunk to the next.
  const profiles = new Map<
    string,
    { thread: string; start: number; nodes: Map<number, ProfileNode>; at: number }
  >();
  const out = new Map<string, Map<string, number>>();
  // The spans are a second result, shared through the module: they describe the latest call only,
  // so read them before calling again.
  spans.clear();
  for (const e of events) {
    // Chunks find their profile by process and profile id. The thread is taken from the `Profile`
    // event, not from the chunk's own `tid`.
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') {
      const start = (e.args?.data?.startTime as number | undefined) ?? e.ts;
      profiles.set(key, {
        thread: `${threads.get(`${e.pid}:${e.tid}`) ?? 'thread'} ${e.tid}`,
        start,
        nodes: new Map(),
        at: start,
      });
    } else if (e.name === 'ProfileChunk') {
      const profile = profiles.get(key);
      if (profile === undefined) continue;
      const data = e.args?.data as
        | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
        | undefined;
      // Nodes pile up over the chunks, because a later chunk's samples may point at nodes sent in
      // an earlier one.
      for (const node of data?.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      let previous = profile.at;
      for (let i = 0; i < samples.length; i++) {
        // Each delta is the distance from the sample before: from 1,000,000, deltas of 200 and 300
        // give samples at 1,000,200 and 1,000,500. The whole gap is charged to the function seen
        // at its end.
        const at = previous + (deltas[i] ?? 0);
        const span_ = at - previous;
        // The clock moves on before the window check. Skipping this for samples outside the window
        // would shift every later one.
        previous = at;
        if (at < from || at > to) continue;
        const node = profile.nodes.get(samples[i] as number);
        // `||` rather than `??`, since V8 gives anonymous functions an empty name.
        const fn = node?.callFrame.functionName || '(anonymous)';
        // Idle samples stay out of the span and buckets, yet still count in the self times below
        // and so in the printed total.
        if (fn !== '(idle)') {
          const span = spans.get(profile.thread) ?? { first: at, last: at, buckets: [] };
          span.last = at;
          // 10,000 µs to a bucket: a sample 25,300 µs after `from` lands in bucket 2. Buckets
          // without busy samples remain holes, which the printing turns into 0.
          const bucket = Math.floor((at - from) / 10_000);
          span.buckets[bucket] = (span.buckets[bucket] ?? 0) + span_ / 1000;
          spans.set(profile.thread, span);
        }
        // V8 counts lines from 0, so `lineNumber` 41 in `parser.js` prints as `parser.js:42`. The
        // position keeps apart functions that share a name.
        const label = node?.callFrame.url
          ? `${fn} ${node.callFrame.url.split('/').pop()}:${(node.callFrame.lineNumber ?? 0) + 1}`
          : fn;
        const thread = out.get(profile.thread) ?? new Map<string, number>();
        out.set(profile.thread, thread);
        thread.set(label, (thread.get(label) ?? 0) + span_ / 1000);
      }
      profile.at = previous;
    }
  }
  return out;
}

const server = await serveProbePage(PROBE_ENTRY);
try {
  for (let round = 0; round < rounds; round++) {
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => globalThis.playersProbe !== undefined);
      // Sent before tracing starts, as base64 because `evaluate` arguments must be serialised, so
      // the transfer stays out of the trace.
      await page.evaluate((b) => playersProbe.put(b), Buffer.from(file.bytes).toString('base64'));
      const session = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      // Listening starts before `Tracing.end` is sent, so the completion event cannot be missed.
      const complete = new Promise<void>((resolve) =>
        session.once('Tracing.tracingComplete', () => resolve()),
      );
      // `blink.user_timing` brings in the page's `performance.mark` calls, and the `cpu_profiler`
      // category the sample chunks. `ReportEvents` delivers everything through
      // `Tracing.dataCollected`.
      await session.send('Tracing.start', {
        categories:
          'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler',
        transferMode: 'ReportEvents',
      });
      // Resolves only after the first frame is drawn, so the trace runs past the model's arrival;
      // the marks cut the window afterwards.
      const load = await page.evaluate(() => playersProbe.load('korvi'));
      await session.send('Tracing.end');
      // `events` is complete only now: batches still arrive after `Tracing.end` has been answered.
      await complete;
      const mark = (label: string) => events.find((e) => e.name === label)?.ts ?? Number.NaN;
      const from = mark('svga-load-start');
      const parsed = mark('svga-load-parsed');
      console.log(`round ${round + 1}: ${JSON.stringify(load)}`);
      const threads = selfTimes(events, from, parsed);
      for (const [thread, times] of threads) {
        const total = [...times.values()].reduce((a, b) => a + b, 0);
        const top = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18);
        const span = spans.get(thread);
        const busy = span
          ? `, busy from ${((span.first - from) / 1000).toFixed(0)} to ${((span.last - from) / 1000).toFixed(0)} ms`
          : '';
        console.log(` ${thread}: ${total.toFixed(1)} ms sampled${busy}`);
        // Busy milliseconds in each 10 ms from the load's start.
        if (span)
          console.log(
            `   busy per 10 ms: ${Array.from(span.buckets, (ms) => (ms ?? 0).toFixed(0)).join(' ')}`,
          );
        for (const [label, ms] of top) console.log(`   ${ms.toFixed(1).padStart(7)} ${label}`);
      }
      // Each renderer process has a main thread of this name, so the set can hold more than one.
      const mains = new Set(
        events
          .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
          .map((e) => `${e.pid}:${e.tid}`),
      );
      // Picked by start time, so a task that begins before the model arrives counts in full.
      // "12+3.4" means it started 12 ms into the load and ran 3.4 ms.
      const tasks = events
        .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
        .filter((e) => e.ts >= from && e.ts <= parsed && (e.dur ?? 0) > 1000)
        .map((e) => `${((e.ts - from) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(1)}`);
      console.log(` main-thread tasks over 1 ms (start+ms): ${tasks.join(' ')}`);
      // What the longest of them held: the timeline's events inside it, longest first.
      const longest = events
        .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
        .filter((e) => e.ts >= from && e.ts <= parsed)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
      if (longest !== undefined) {
        // Events wholly within the task on its own thread, in order of start, the first 16 of at
        // least 0.5 ms. They may nest, so their durations do not add up.
        const inside = events
          .filter(
            (e) =>
              e.ph === 'X' &&
              e !== longest &&
              e.pid === longest.pid &&
              e.tid === longest.tid &&
              e.ts >= longest.ts &&
              e.ts + (e.dur ?? 0) <= longest.ts + (longest.dur ?? 0),
          )
          .filter((e) => (e.dur ?? 0) >= 500)
          .sort((a, b) => a.ts - b.ts)
          .slice(0, 16)
          .map(
            (e) =>
              `${e.name} @${((e.ts - longest.ts) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
          );
        // The model's offset is taken from the task's start and exceeds the task's length if it
        // ended earlier.
        console.log(
          `   inside the longest (the model there ${((parsed - longest.ts) / 1000).toFixed(1)} ms into it): ${inside.join(', ')}`,
        );
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
}
