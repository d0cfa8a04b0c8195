// What the room page's frames pay outside its script, under the whole load at 1×: its composited
// layers (size, why each is one, which view made it, how often each was painted), the native work
// per main frame (layerize, paint, commit, style, layout), and every task over 50 ms with the
// functions and browser work inside it. Set KORVI_ROOM_BENCH_FRAMES=<seconds> (the traced span);
// KORVI_ROOM_BENCH_FRAMES_PROFILE=1 also prints the script's CPU profile of the first 10 s of events
// (the per-event figure's window: no gifts). KORVI_ROOM_BENCH_FRAMES_LOAD=events traces the span with
// events but no gift, =quiet with neither (what the page's frames cost with nothing coming).
// KORVI_ROOM_BENCH_PROFILE_DIR keeps the traced main thread there (room_page_trace.json) and the
// events' CPU profile with the build's maps beside it, for scripts/profile_callers.ts.
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { profiled, type RoomTraffic } from './bench_room_page.ts';
import { adoptRule, recordTrace } from './browser_bench.ts';
import { formatProfileSummary, summariseCpuProfile } from './cpu_profile_summary.ts';
import {
  analyseTrace,
  formatLongTasks,
  LONG_TASK_TRACE_CATEGORIES,
  SourceLines,
} from './long_task_profile.ts';

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

interface Layer {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
}

// Names the view a layer belongs to: its own node or the nearest one with a test id, and its class.
const DESCRIBE = `function () {
  const el = this.nodeType === 1 ? this : this.parentElement;
  if (!el) return String(this.nodeName);
  const own = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '');
  const owner = el.closest('[data-testid]');
  const id = owner ? owner.getAttribute('data-testid') : '';
  return id ? own + ' in ' + id : own;
}`;

async function layersUnderLoad(session: CDPSession, paintsForMs: number): Promise<string[]> {
  let layers: Layer[] = [];
  const paints = new Map<string, number>();
  const onTree = (event: { layers?: Layer[] }) => {
    if (event.layers) layers = event.layers;
  };
  const onPaint = (event: { layerId: string }) =>
    paints.set(event.layerId, (paints.get(event.layerId) ?? 0) + 1);
  session.on('LayerTree.layerTreeDidChange', onTree as never);
  session.on('LayerTree.layerPainted', onPaint as never);
  await session.send('DOM.enable');
  await session.send('LayerTree.enable');
  await sleep(paintsForMs);
  session.off('LayerTree.layerPainted', onPaint as never);
  session.off('LayerTree.layerTreeDidChange', onTree as never);
  const out = [
    `layers: ${layers.length}, drawing ${layers.filter((l) => l.drawsContent).length}; paints in ${paintsForMs / 1000} s: ${[...paints.values()].reduce((a, b) => a + b, 0)}`,
  ];
  const rows: { text: string; area: number }[] = [];
  for (const layer of layers) {
    let reasons = '';
    try {
      const answer = (await session.send('LayerTree.compositingReasons', { layerId: layer.layerId })) as {
        compositingReasonIds?: string[];
      };
      reasons = (answer.compositingReasonIds ?? []).join(',');
    } catch {}
    let view = '';
    if (layer.backendNodeId) {
      try {
        const { object } = await session.send('DOM.resolveNode', { backendNodeId: layer.backendNodeId });
        const described = await session.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: DESCRIBE,
          returnByValue: true,
        });
        view = String(described.result.value ?? '');
      } catch {}
    }
    rows.push({
      area: layer.width * layer.height,
      text: `  ${layer.drawsContent ? 'draws' : '     '} ${String(layer.width).padStart(5)}×${String(layer.height).padEnd(6)} painted ${String(paints.get(layer.layerId) ?? 0).padStart(4)}  ${view || '-'}  [${reasons}]`,
    });
  }
  await session.send('LayerTree.disable');
  return [...out, ...rows.sort((a, b) => b.area - a.area).map((r) => r.text)];
}

interface Event {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// The main thread's native work per main frame (a frame is one `Commit`).
function perFrame(events: readonly Event[]): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['no main thread in the trace'];
  const own = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
  const sum = (name: string) =>
    own.filter((e) => e.name === name).reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);
  const count = (name: string) => own.filter((e) => e.name === name).length;
  const frames = Math.max(1, count('Commit'));
  const names = [
    'Layerize',
    'Paint',
    'PrePaint',
    'Commit',
    'UpdateLayoutTree',
    'Layout',
    'FireAnimationFrame',
  ];
  return [
    `main frames (commits): ${frames}`,
    ...names.map(
      (n) =>
        `  ${n}: ${(sum(n) / frames).toFixed(2)} ms a frame (${count(n)} events, ${sum(n).toFixed(0)} ms)`,
    ),
    ...framesByKind(own),
  ];
}

// The main frames by what ran in them since the frame before (a paint, animation frame callbacks,
// scroll events, timers, other script), with the native work of each kind: which frames a change
// asks for and what each costs.
function framesByKind(own: readonly Event[]): string[] {
  const sorted = [...own].sort((a, b) => a.ts - b.ts);
  const native = new Set(['Layerize', 'Paint', 'PrePaint', 'Commit', 'UpdateLayoutTree', 'Layout']);
  const kinds = new Map<string, { n: number; native: number; script: number }>();
  let marks = new Set<string>();
  let nativeMs = 0;
  let scriptMs = 0;
  for (const e of sorted) {
    const ms = (e.dur ?? 0) / 1000;
    if (native.has(e.name)) nativeMs += ms;
    if (e.name === 'Paint') marks.add('paint');
    else if (e.name === 'FireAnimationFrame') marks.add('rAF');
    else if (e.name === 'EventDispatch') {
      const type = (e.args as { data?: { type?: string } } | undefined)?.data?.type ?? '?';
      marks.add(`event:${type}`);
    } else if (e.name === 'TimerFire') marks.add('timer');
    else if (e.name === 'FunctionCall') scriptMs += ms;
    if (e.name !== 'Commit') continue;
    const kind = [...marks].sort().join('+') || '(nothing)';
    const at = kinds.get(kind) ?? { n: 0, native: 0, script: 0 };
    kinds.set(kind, { n: at.n + 1, native: at.native + nativeMs, script: at.script + scriptMs });
    marks = new Set();
    nativeMs = 0;
    scriptMs = 0;
  }
  return [
    'main frames by what ran since the frame before (native work and script a frame):',
    ...[...kinds]
      .sort((a, b) => b[1].n - a[1].n)
      .slice(0, 14)
      .map(
        ([kind, k]) =>
          `  ${String(k.n).padStart(5)}  ${(k.native / k.n).toFixed(2)} ms  ${(k.script / k.n).toFixed(2)} ms  ${kind}`,
      ),
  ];
}

// What the page paints, by the node each paint starts from (the trace's `Paint` events).
async function paintsByNode(session: CDPSession, events: readonly Event[]): Promise<string[]> {
  const counts = new Map<number, { n: number; ms: number }>();
  for (const e of events) {
    const node = (e.args as { data?: { nodeId?: number } } | undefined)?.data?.nodeId;
    if (e.name !== 'Paint' || e.ph !== 'X' || node === undefined) continue;
    const at = counts.get(node) ?? { n: 0, ms: 0 };
    counts.set(node, { n: at.n + 1, ms: at.ms + (e.dur ?? 0) / 1000 });
  }
  const out = ['paints by node:'];
  for (const [node, { n, ms }] of [...counts].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15)) {
    let view = String(node);
    try {
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node });
      const described = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: DESCRIBE,
        returnByValue: true,
      });
      view = String(described.result.value ?? node);
    } catch {}
    out.push(`  ${String(n).padStart(5)} paints, ${ms.toFixed(0).padStart(5)} ms  ${view}`);
  }
  return out;
}

// The page's running animations: what each moves and whether a user can see it.
const ANIMATIONS = () => {
  const seen = new Map<string, number>();
  for (const animation of document.getAnimations()) {
    if (animation.playState !== 'running') continue;
    const target = (animation.effect as KeyframeEffect | null)?.target as Element | null;
    if (!target) continue;
    const box = target.getBoundingClientRect();
    const style = getComputedStyle(target);
    let hidden = box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight;
    for (let el: Element | null = target; el && !hidden; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) hidden = true;
    }
    const owner = target.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const name = (animation as CSSAnimation).animationName ?? animation.constructor.name;
    const cls = typeof target.className === 'string' ? target.className.split(' ')[0] : '';
    const key = `${name} on ${target.tagName.toLowerCase()}.${cls} in ${owner} (${hidden ? 'NOT SEEN' : 'seen'}; ${style.willChange})`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].map(([key, n]) => `  ${n}× ${key}`);
};

// KORVI_ROOM_BENCH_FRAMES_CSS (rules split by "||"): the whole load traced 6 s with each rule
// added in turn (and none before and after), per main frame and by layers, to weigh what a view's
// layer or animation costs before changing it.
async function weighFrameRules(page: Page, session: CDPSession, rules: readonly string[]): Promise<void> {
  for (const rule of ['', ...rules, '']) {
    await adoptRule(page, rule);
    await sleep(1_000);
    const { events } = await recordTrace(
      session,
      'devtools.timeline,disabled-by-default-devtools.timeline',
      () => sleep(6_000),
    );
    const main = (events as Event[]).find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const busy = (events as Event[])
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid)
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    const layers = await layerCount(session);
    console.log(`with ${rule || 'no rule added'}: main thread ${(busy / 60).toFixed(0)} %, ${layers}`);
    for (const line of perFrame(events as Event[])) console.log(`  ${line}`);
  }
}

async function layerCount(session: CDPSession): Promise<string> {
  let layers: Layer[] = [];
  const onTree = (event: { layers?: Layer[] }) => {
    if (event.layers) layers = event.layers;
  };
  session.on('LayerTree.layerTreeDidChange', onTree as never);
  await session.send('LayerTree.enable');
  await sleep(500);
  session.off('LayerTree.layerTreeDidChange', onTree as never);
  await session.send('LayerTree.disable');
  const drawing = layers.filter((l) => l.drawsContent);
  const px = drawing.reduce((sum, l) => sum + Math.min(l.width * l.height, 412 * 915 * 3), 0);
  return `${layers.length} layers, ${drawing.length} drawing (${(px / (412 * 915)).toFixed(1)} screens)`;
}

// Who asks for the animation frames under the load: each caller of requestAnimationFrame for 3 s,
// by its source line read back through the build's maps, and the page's requests meanwhile.
async function frameAskers(page: Page, mapsDir: string): Promise<string[]> {
  await page.evaluate(() => {
    const counts = new Map<string, number>();
    const original = window.requestAnimationFrame.bind(window);
    (window as unknown as { __askers: Map<string, number> }).__askers = counts;
    (window as unknown as { __rafOriginal: typeof original }).__rafOriginal = original;
    window.requestAnimationFrame = (callback) => {
      const caller = (new Error().stack ?? '').split('\n')[2]?.trim() ?? '?';
      counts.set(caller, (counts.get(caller) ?? 0) + 1);
      return original(callback);
    };
  });
  const requests = new Map<string, number>();
  const onRequest = (request: { url(): string; method(): string }) => {
    const path = `${request.method()} ${new URL(request.url()).pathname.replace(/\d{3,}/g, '{n}')}`;
    requests.set(path, (requests.get(path) ?? 0) + 1);
  };
  page.on('request', onRequest);
  await sleep(3_000);
  page.off('request', onRequest);
  const counts = await page.evaluate(() => {
    const held = window as unknown as {
      __askers: Map<string, number>;
      __rafOriginal: typeof requestAnimationFrame;
    };
    window.requestAnimationFrame = held.__rafOriginal;
    return [...held.__askers].sort((a, b) => b[1] - a[1]).slice(0, 25);
  });
  const lines = await SourceLines.open(mapsDir);
  return [
    'requests in the same 3 s, by path:',
    ...[...requests]
      .sort((a, b) => b[1] - a[1])
      .map(([path, count]) => `  ${String(count).padStart(5)}  ${path}`),
    'animation frames asked for in 3 s, by caller:',
    ...counts.map(([caller, count]) => {
      const at = /\(?(https?:[^\s)]+):(\d+):(\d+)\)?$/.exec(caller);
      const where =
        at === null
          ? caller
          : lines.describe({
              functionName: '',
              url: at[1] ?? '',
              lineNumber: Number(at[2]) - 1,
              columnNumber: Number(at[3]) - 1,
            });
      return `  ${String(count).padStart(5)}  ${where}`;
    }),
  ];
}

export async function diagnoseFrames(
  page: Page,
  session: CDPSession,
  traffic: RoomTraffic,
  mapsDir: string,
  seconds: number,
): Promise<void> {
  // As the bench's 1× phase meets it: events without gifts first (its per-event window), then the gift.
  traffic.start({ eventsPerSecond: 50, gifts: false });
  if (
    process.env.KORVI_ROOM_BENCH_FRAMES_PROFILE === '1' &&
    !process.env.KORVI_ROOM_BENCH_FRAMES_AFTER_QUIET
  ) {
    const profile = await profiled(session, () => sleep(10_000));
    console.log('profile of 10 s of events without gifts:');
    const keep = process.env.KORVI_ROOM_BENCH_PROFILE_DIR;
    if (keep) {
      writeFileSync(join(keep, 'room_page_events.cpuprofile'), JSON.stringify(profile));
      cpSync(mapsDir, join(keep, 'sourcemaps'), { recursive: true });
    }
    for (const line of formatProfileSummary(summariseCpuProfile(profile as never, mapsDir, 40)))
      console.log(line);
    for (const line of await frameAskers(page, mapsDir)) console.log(line);
  } else {
    await sleep(10_000);
  }
  await traffic.stop();
  await sleep(3_000);
  // KORVI_ROOM_BENCH_FRAMES_AFTER_QUIET=lines|seats: the traced span starts with that kind alone
  // and no gift, to tell what the first frames after the quiet spell pay.
  const afterQuiet = process.env.KORVI_ROOM_BENCH_FRAMES_AFTER_QUIET;
  // KORVI_ROOM_BENCH_FRAMES_LOAD=events|quiet: the traced span with events but no gift, or with neither.
  const load = process.env.KORVI_ROOM_BENCH_FRAMES_LOAD;
  traffic.start({
    eventsPerSecond: load === 'quiet' ? 0 : afterQuiet ? 25 : 50,
    gifts: !afterQuiet && load === undefined,
    linesOnly: afterQuiet === 'lines',
    seatsOnly: afterQuiet === 'seats',
  });
  if (afterQuiet && process.env.KORVI_ROOM_BENCH_FRAMES_PROFILE === '1') {
    const profile = await profiled(session, () => sleep(seconds * 1000));
    console.log(`profile of ${seconds} s of ${afterQuiet} after the quiet spell:`);
    for (const line of formatProfileSummary(summariseCpuProfile(profile as never, mapsDir, 40)))
      console.log(line);
    await traffic.stop();
    return;
  }
  const rules = process.env.KORVI_ROOM_BENCH_FRAMES_CSS;
  if (rules) {
    await sleep(2_000);
    await weighFrameRules(page, session, rules.split('||'));
    await traffic.stop();
    return;
  }
  // KORVI_ROOM_BENCH_FRAMES_RATE=4: the traced span at that CPU slowdown, as the bench's 4× phase.
  const rate = Number(process.env.KORVI_ROOM_BENCH_FRAMES_RATE ?? 1) || 1;
  if (rate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  const { events } = await recordTrace(session, LONG_TASK_TRACE_CATEGORIES, () => sleep(seconds * 1000));
  // Only the page's renderer, and only what the long-task reading looks at: a minute's whole trace
  // is more events than a spread of them takes.
  const main = (events as Event[]).find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const kept = (events as (Event & { args?: { data?: { scriptId?: unknown } } })[]).filter(
    (e) =>
      e.pid === main?.pid &&
      (e.name === 'thread_name' ||
        e.name === 'Profile' ||
        e.name === 'ProfileChunk' ||
        e.args?.data?.scriptId !== undefined ||
        (e.ph === 'X' && (e.dur ?? 0) >= 1000)),
  );
  if (rate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const keep = process.env.KORVI_ROOM_BENCH_PROFILE_DIR;
  if (keep)
    writeFileSync(
      join(keep, 'room_page_trace.json'),
      JSON.stringify((events as Event[]).filter((e) => e.pid === main?.pid && e.tid === main?.tid)),
    );
  const tasks = await analyseTrace(kept, mapsDir, 50, 10);
  console.log(formatLongTasks(`room page, whole load at ${rate}×, ${seconds} s from the first gift`, tasks));
  for (const line of perFrame(events as Event[])) console.log(line);
  await session.send('DOM.enable');
  await session.send('DOM.getDocument', { depth: 0 });
  for (const line of await paintsByNode(session, events as Event[])) console.log(line);
  console.log('running animations:');
  for (const line of await page.evaluate(ANIMATIONS)) console.log(line);
  for (const line of await layersUnderLoad(session, 1_000)) console.log(line);
  await traffic.stop();
}
