// What a long main-thread task was made of, for the benches' `--profile` runs: a timeline trace
// with the CPU sampler on, cut into the renderer's main-thread tasks; each task over the limit is
// listed with the functions that ran in it (self time, mapped through the build's hidden source
// maps to the source line) and the browser's own work in it (style, layout, paint, compile, GC).
// Only for finding where the time goes: the budgets are measured without the sampler.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The part of a DevTools session used: Playwright's CDPSession and the benches' bare one both fit.
export interface TraceSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: string, listener: (params: unknown) => void): unknown;
}

// Playwright's typed session as a TraceSession.
export function traceSessionOf(session: {
  send(method: never, params?: never): Promise<unknown>;
  on(event: never, listener: never): unknown;
}): TraceSession {
  return {
    send: (method, params) => session.send(method as never, params as never),
    on: (event, listener) => session.on(event as never, listener as never),
  };
}

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly startTime?: number;
      readonly cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      readonly timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

export interface LongTaskProfile {
  // From the start of the trace.
  readonly atMs: number;
  readonly durationMs: number;
  // "12.3 ms  readGiftCategories (src/features/…/controller.ts:301)", largest first.
  readonly functions: readonly string[];
  // "Layout 20.1 ms", largest first.
  readonly browserWork: readonly string[];
}

export const LONG_TASK_TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'blink.user_timing',
].join(',');

// How many calling scripts a built-in is named with.
const CALLER_DEPTH = 3;

// The browser's own work worth naming inside a task.
const BROWSER_WORK = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'V8.CompileCode',
  'MajorGC',
  'MinorGC',
  'V8.GC_MARK_COMPACTOR',
  'V8.GC_SCAVENGER',
  'ParseHTML',
  'HitTest',
  'Decode Image',
  'ImageDecodeTask',
  'FireAnimationFrame',
  'v8.deserializeValue',
]);

// Maps "file.js:line:column" of the build to the source line, through the hidden maps beside it.
export class SourceLines {
  private readonly consumers = new Map<string, { originalPositionFor(p: object): OriginalPosition } | null>();

  private constructor(
    private readonly distDir: string | null,
    private readonly make: ((map: unknown) => { originalPositionFor(p: object): OriginalPosition }) | null,
  ) {}

  static async open(distDir: string | null): Promise<SourceLines> {
    try {
      const { SourceMapConsumer } = (await import('source-map-js')) as unknown as {
        SourceMapConsumer: new (map: unknown) => { originalPositionFor(p: object): OriginalPosition };
      };
      return new SourceLines(distDir, (map) => new SourceMapConsumer(map));
    } catch {
      return new SourceLines(distDir, null);
    }
  }

  describe(frame: ProfileNode['callFrame']): string {
    const name = frame.functionName || '(anonymous)';
    if (!frame.url) return name;
    const path = new URL(frame.url, 'https://x/').pathname;
    const file = path.split('/').pop() ?? path;
    const original = this.original(path, frame.lineNumber + 1, frame.columnNumber);
    return original === null
      ? `${name} (${file}:${frame.lineNumber + 1})`
      : `${original.name ?? name} (${original.source}:${original.line})`;
  }

  private original(path: string, line: number, column: number): OriginalPosition | null {
    if (this.distDir === null || this.make === null) return null;
    let consumer = this.consumers.get(path);
    if (consumer === undefined) {
      const mapFile = join(this.distDir, `${path}.map`);
      consumer = existsSync(mapFile) ? this.make(JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
      this.consumers.set(path, consumer);
    }
    const found = consumer?.originalPositionFor({ line, column });
    if (!found?.source) return null;
    return { ...found, source: found.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '~') };
  }
}

interface OriginalPosition {
  readonly source: string | null;
  readonly line: number | null;
  readonly name: string | null;
}

export interface LongTaskTrace<T> {
  readonly result: T;
  readonly tasks: readonly LongTaskProfile[];
}

/**
 * Traces the page while `during` runs and names what ran in every main-thread task of at least
 * `minMs`. `distDir` is the build whose maps name the source lines.
 */
export async function traceLongTasks<T>(
  session: TraceSession,
  during: () => Promise<T>,
  options: { minMs?: number; distDir?: string | null; top?: number } = {},
): Promise<LongTaskTrace<T>> {
  const events: TraceEvent[] = [];
  let completed: () => void = () => {};
  const complete = new Promise<void>((resolve) => {
    completed = resolve;
  });
  session.on('Tracing.dataCollected', (params) => {
    events.push(...(params as { value: TraceEvent[] }).value);
  });
  session.on('Tracing.tracingComplete', () => completed());
  await session.send('Tracing.start', {
    categories: LONG_TASK_TRACE_CATEGORIES,
    transferMode: 'ReportEvents',
  });
  const result = await during();
  await session.send('Tracing.end');
  await complete;
  if (process.env.KORVI_TRACE_DUMP) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.KORVI_TRACE_DUMP, JSON.stringify(events));
  }
  return { result, tasks: await analyseTrace(events, options.distDir ?? null, options.minMs, options.top) };
}

export async function analyseTrace(
  events: readonly object[],
  distDir: string | null,
  minMs = 50,
  top = 8,
): Promise<LongTaskProfile[]> {
  return longTasksOf(events as TraceEvent[], await SourceLines.open(distDir), minMs, top);
}

function longTasksOf(events: readonly TraceEvent[], lines: SourceLines, minMs: number, top: number) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOn = (key: string) =>
    events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === key);
  // The page's main thread: the renderer main thread that ran the most.
  let main = '';
  let most = -1;
  for (const thread of mains) {
    const key = `${thread.pid}:${thread.tid}`;
    const busy = tasksOn(key).reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > most) {
      most = busy;
      main = key;
    }
  }
  // A loop, not a spread: a long trace holds more events than a call's arguments may.
  let origin = Number.POSITIVE_INFINITY;
  for (const e of events) if (e.ts > 0 && e.ts < origin) origin = e.ts;
  const samples = samplesOn(events, main);
  const work = events.filter(
    (e) => e.ph === 'X' && BROWSER_WORK.has(e.name) && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0,
  );
  const profiles: LongTaskProfile[] = [];
  for (const task of tasksOn(main)) {
    const dur = task.dur ?? 0;
    if (dur < minMs * 1000) continue;
    const end = task.ts + dur;
    const self = new Map<string, number>();
    for (const sample of samples) {
      if (sample.ts < task.ts || sample.ts > end) continue;
      self.set(sample.frame, (self.get(sample.frame) ?? 0) + sample.us);
    }
    const browser = new Map<string, number>();
    for (const e of work) {
      if (e.ts < task.ts || e.ts > end) continue;
      browser.set(e.name, (browser.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const ranked = (map: Map<string, number>, describe: (key: string) => string) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .filter(([, us]) => us >= 1000)
        .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(6)} ms  ${describe(key)}`);
    profiles.push({
      atMs: (task.ts - origin) / 1000,
      durationMs: dur / 1000,
      functions: ranked(self, (key) => {
        const frame = JSON.parse(key) as ProfileNode['callFrame'] & { callers?: ProfileNode['callFrame'][] };
        return [frame, ...(frame.callers ?? [])].map((f) => lines.describe(f)).join(' ← ');
      }),
      browserWork: ranked(browser, (name) => name),
    });
  }
  return profiles;
}

// Every CPU sample of the thread, with the time it stands for and its leaf frame. The sampler's
// chunks come from a thread of their own, tied to the profiled thread's "Profile" event by id.
function samplesOn(events: readonly TraceEvent[], key: string): { ts: number; us: number; frame: string }[] {
  const pid = key.split(':')[0];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.id !== undefined && `${e.pid}:${e.tid}` === key) {
      starts.set(e.id, e.args?.data?.startTime ?? e.ts);
    }
  }
  // Frames name their script by id; the URL comes with some of them and with the compile events.
  const urls = new Map<string, string>();
  for (const e of events) {
    if (String(e.pid) !== pid) continue;
    const data = e.args?.data as {
      scriptId?: unknown;
      url?: unknown;
      cpuProfile?: { nodes?: ProfileNode[] };
    };
    if (data?.scriptId !== undefined && typeof data.url === 'string' && data.url) {
      urls.set(String(data.scriptId), data.url);
    }
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame as ProfileNode['callFrame'] & { scriptId?: unknown };
      if (frame.url && frame.scriptId !== undefined) urls.set(String(frame.scriptId), frame.url);
    }
  }
  const out: { ts: number; us: number; frame: string }[] = [];
  const nodes = new Map<string, Map<number, string>>();
  // Per profile, each node's nearest frames that name a script, innermost first.
  const scripted = new Map<string, Map<number, ProfileNode['callFrame'][]>>();
  const last = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id === undefined || String(e.pid) !== pid) continue;
    const start = starts.get(e.id);
    if (start === undefined) continue;
    const data = e.args?.data;
    const known = nodes.get(e.id) ?? new Map<number, string>();
    nodes.set(e.id, known);
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame as ProfileNode['callFrame'] & { scriptId?: unknown };
      const url = frame.url || urls.get(String(frame.scriptId)) || '';
      const entry = {
        functionName: frame.functionName,
        url,
        lineNumber: frame.lineNumber ?? 0,
        columnNumber: frame.columnNumber ?? 0,
      };
      // A built-in (appendChild, a forced layout's getter) is named with the scripts that called it.
      const ids = scripted.get(e.id) ?? new Map<number, ProfileNode['callFrame'][]>();
      scripted.set(e.id, ids);
      const callers = node.parent === undefined ? [] : (ids.get(node.parent) ?? []);
      known.set(node.id, JSON.stringify(url === '' && callers.length > 0 ? { ...entry, callers } : entry));
      ids.set(node.id, url === '' ? callers : [entry, ...callers].slice(0, CALLER_DEPTH));
    }
    let ts = last.get(e.id) ?? start;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((nodeId, index) => {
      const delta = deltas[index] ?? 0;
      ts += delta;
      const frame = known.get(nodeId);
      if (frame !== undefined) out.push({ ts, us: Math.max(0, delta), frame });
    });
    last.set(e.id, ts);
  }
  return out;
}

export function formatLongTasks(label: string, tasks: readonly LongTaskProfile[]): string {
  if (tasks.length === 0) return `${label}: no long task`;
  const out = [`${label}: ${tasks.length} long tasks`];
  for (const task of tasks) {
    out.push(`  at ${task.atMs.toFixed(0)} ms, ${task.durationMs.toFixed(0)} ms`);
    for (const line of task.browserWork) out.push(`    [browser] ${line}`);
    for (const line of task.functions) out.push(`    ${line}`);
  }
  return out.join('\n');
}
