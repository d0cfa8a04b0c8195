/*
 * Turns a recorded CPU profile into tables of where time went, with frames named after the sources
 * behind the bundle. Each sample id is charged the time until the next sample, then its node is
 * labelled by looking up its script position in the source map found under the build directory.
 * The summary rolls those times up by function, by file or package, and by a few chosen frames
 * with their callees; a separate query ranks the call stacks that lead to one frame. Both queries
 * rebuild parent links from the child lists, since nodes only point downwards, and both keep their
 * map cache for a single call.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A Chromium CPU profile of the release bundle read back through the build's hidden source maps:
// self time per function of our sources (and per dependency), so a profile names `useWindowedRows`
// rather than a minified `Xe`.

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

/**
 * Times here are in microseconds; the functions below divide by 1000 to report milliseconds.
 * `samples` holds node ids, and `timeDeltas` runs parallel to it by index.
 */
export interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * `share` is a fraction from 0 to 1, and its base depends on the producer: busy time in the
 * summary, time under the chosen frame in `callersOf`.
 */
export interface ProfileEntry {
  readonly name: string;
  readonly ms: number;
  readonly share: number;
}

export interface ProfileSummary {
  readonly totalMs: number;
  readonly idleMs: number;
  readonly functions: readonly ProfileEntry[];
  readonly files: readonly ProfileEntry[];
  // Time under each of these frames, callees included (React's synchronous render, a layout read…).
  readonly inclusive: readonly ProfileEntry[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * All positions are zero-based and absolute, already summed up from the deltas in the map. A
 * `name` of -1 marks a segment that carries no name.
 */
interface Segment {
  readonly column: number;
  readonly source: number;
  readonly line: number;
  readonly name: number;
}

// The "mappings" field of a version 3 source map, one sorted list of segments per generated line.
function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  // These three run on across generated lines, because the format stores each as a difference from
  // the previous segment. Only the generated column starts again at 0 on each line.
  let source = 0;
  let line = 0;
  let name = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let generated = 0;
    for (const part of text.split(',')) {
      if (part === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of part) {
        const digit = DIGIT.get(c) ?? 0;
        // Each character gives five bits, lowest group first, and bit 32 says that more follow.
        // "gB" is 32 then 1: the first adds 0 and continues, the second adds 1 << 5, so the raw
        // value is 32.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          // The lowest bit is the sign: raw 32 becomes 16, and raw 3 ("D") becomes -1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      generated += values[0] ?? 0;
      // A one-value segment has no source position. It still moves the generated column, which
      // later segments build on, but is not stored.
      if (values.length >= 4) {
        source += values[1] ?? 0;
        line += values[2] ?? 0;
        if (values.length >= 5) name += values[4] ?? 0;
        segments.push({ column: generated, source, line, name: values.length >= 5 ? name : -1 });
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly names: readonly string[];
  readonly lines: Segment[][];
}

/**
 * Only the path of the URL counts: a script served at /assets/app.js is looked up as
 * assets/app.js.map below `distDir`. An unparsable URL or an absent map gives null, and callers
 * then keep the profile's own name; a map with broken JSON throws.
 */
function loadMap(distDir: string, url: string): SourceMap | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const file = join(distDir, `${path}.map`);
  if (!existsSync(file)) return null;
  const raw = JSON.parse(readFileSync(file, 'utf8')) as {
    sources: string[];
    names: string[];
    mappings: string;
  };
  return { sources: raw.sources, names: raw.names, lines: decodeMappings(raw.mappings) };
}

// "src/core/widgets/use_windowed_rows.ts" or "react-dom" for a dependency.
function shortSource(source: string): string {
  // The last node_modules wins, so a nested dependency is charged to itself:
  // node_modules/a/node_modules/b/index.js gives "b". A scoped package keeps both parts of its
  // name.
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source.replace(/^(\.\.\/)+/, '');
}

/**
 * `line` and `column` are zero-based, as the profile records them, so `line` indexes the decoded
 * lines directly. The source position and the name are searched separately, because the segment
 * nearest to the frame often has no name.
 */
function locate(
  map: SourceMap,
  line: number,
  column: number,
): { source: string; line: number; name: string | null } | null {
  const segments = map.lines[line];
  if (segments === undefined || segments.length === 0) return null;
  let found: Segment | undefined;
  for (const segment of segments) {
    // Stopping here relies on the segments being in column order; `found` is then the last one at
    // or before the frame.
    if (segment.column > column) break;
    found = segment;
  }
  // A frame starts at its function's parameters; the function's own name is the named segment just
  // before (a declaration's name, the binding an arrow is assigned to), else the one just after.
  let named: Segment | undefined;
  for (const segment of segments) {
    if (segment.column > column) break;
    // Later matches overwrite earlier ones, so the closest named segment wins. The 80-column limit
    // keeps a distant, unrelated name from being used.
    if (segment.name >= 0 && column - segment.column < 80) named = segment;
  }
  named ??= segments.find((s) => s.column >= column && s.name >= 0 && s.column - column < 40);
  // A frame that starts before the first mapped column takes the first segment's position.
  const at = found ?? segments[0];
  if (at === undefined) return null;
  return {
    source: shortSource(map.sources[at.source] ?? '?'),
    line: at.line + 1,
    name: named === undefined ? null : (map.names[named.name] ?? null),
  };
}

const IDLE = new Set(['(idle)', '(program)', '(garbage collector)']);

// Each served script's source map, read once.
function mapReader(distDir: string): (url: string) => SourceMap | null {
  // Null results are stored as well, so a script without a map is not looked for on disk again;
  // that is why the test is `has` and not the value.
  const maps = new Map<string, SourceMap | null>();
  return (url) => {
    if (!maps.has(url)) maps.set(url, url.startsWith('http') ? loadMap(distDir, url) : null);
    return maps.get(url) ?? null;
  };
}

// A profile node's function as our sources name it: "contentTop (src/core/widgets/use_windowed_rows.ts:41)".
export function frameNamer(distDir: string): (node: { readonly callFrame: CallFrame }) => string {
  // The cache belongs to the returned function, so reuse one namer for many nodes instead of
  // creating one per node.
  const mapOf = mapReader(distDir);
  return (node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = mapOf(url);
    const at = map ? locate(map, lineNumber, columnNumber) : null;
    const name = functionName === '' ? '(anonymous)' : functionName;
    return at ? `${at.name ?? name} (${at.source}:${at.line})` : name;
  };
}

// Where the time under one frame (a layout read, say) is asked for: the stacks of our sources just
// above it, `depth` frames deep, ranked by the time spent under it from each.
export function callersOf(
  profile: CpuProfile,
  distDir: string,
  frameName: string,
  depth = 4,
  top = 12,
): ProfileEntry[] {
  const nameOf = frameNamer(distDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const chains = new Map<string, number>();
  // Time of the samples that have the frame on their stack, and the base for the shares. It covers
  // chains that `top` later cuts off, so the listed shares can sum to less than 1.
  let total = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // With deltas 0, 1000 and 3000, the first sample gets 1 ms and the second 3 ms. The last has
    // no successor and falls back on its own delta, 3 ms.
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    let at: number | undefined = samples[i];
    // Climbs from the sampled node to the innermost frame with that name. The comparison uses the
    // name recorded in the profile, not the mapped one, so a minified function must be asked for
    // by its minified name.
    while (at !== undefined && byId.get(at)?.callFrame.functionName !== frameName) at = parent.get(at);
    if (at === undefined) continue;
    const chain: string[] = [];
    for (let up = parent.get(at); up !== undefined && chain.length < depth; up = parent.get(up)) {
      const node = byId.get(up);
      if (node) chain.push(nameOf(node));
    }
    // The nearest caller comes first, so "a < b" means that b called a. Samples with the same
    // chain are added together.
    const key = chain.join(' < ');
    chains.set(key, (chains.get(key) ?? 0) + ms);
    total += ms;
  }
  return [...chains]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => ({ name, ms, share: total > 0 ? ms / total : 0 }));
}

export function summariseCpuProfile(profile: CpuProfile, distDir: string, top = 15): ProfileSummary {
  const mapOf = mapReader(distDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Labels are kept per node id, because the inclusive walk below asks for the same ancestors
  // again for every sampled node under them.
  const label = new Map<number, { fn: string; file: string }>();
  const labelOf = (node: ProfileNode) => {
    let found = label.get(node.id);
    if (found) return found;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = mapOf(url);
    const at = map ? locate(map, lineNumber, columnNumber) : null;
    const name = functionName === '' ? '(anonymous)' : functionName;
    found = at
      ? { fn: `${at.name ?? name} (${at.source}:${at.line})`, file: at.source }
      : { fn: url === '' ? name : `${name} (${url.split('/').pop()})`, file: url === '' ? name : 'other' };
    label.set(node.id, found);
    return found;
  };
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const id = samples[i] as number;
    // Each delta is the time before its sample: the sample's time runs to the next one.
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + ms);
  }
  // Taken from the recording's span and not from the sum of the samples, so the two can differ
  // slightly.
  const totalMs = (profile.endTime - profile.startTime) / 1000;
  let idleMs = 0;
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const INCLUSIVE_FRAMES = [
    'performSyncWorkOnRoot',
    'performWorkOnRoot',
    'processRootScheduleInMicrotask',
    'getBoundingClientRect',
    'useWatch',
    'useWindowedRows',
  ];
  for (const [id, ms] of self) {
    const node = byId.get(id);
    if (!node) continue;
    const name = node.callFrame.functionName;
    // Idle time is left out of all three tables and of the base for their shares. "(program)" and
    // "(garbage collector)" stay in and count as busy.
    if (name === '(idle)') {
      idleMs += ms;
      continue;
    }
    const { fn, file } = labelOf(node);
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
    files.set(IDLE.has(name) ? name : file, (files.get(IDLE.has(name) ? name : file) ?? 0) + ms);
    // Inclusive time: once per named frame on the sample's stack.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at);
      if (!frame) break;
      const frameName = labelOf(frame).fn;
      // A frame matches by its recorded name or by its mapped label. The space after the name
      // keeps `useWatch` from matching a longer name that starts the same way. One stack can match
      // several wanted frames, so the inclusive shares may sum to more than 1.
      for (const wanted of INCLUSIVE_FRAMES) {
        if (
          !seen.has(wanted) &&
          (frame.callFrame.functionName === wanted || frameName.startsWith(`${wanted} `))
        ) {
          seen.add(wanted);
          inclusive.set(wanted, (inclusive.get(wanted) ?? 0) + ms);
        }
      }
    }
  }
  const busy = totalMs - idleMs;
  // Shares are of busy time, with 0 in place of a division when nothing was busy. Sorting comes
  // before the cut, so the `n` largest entries remain.
  const ranked = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => ({ name, ms, share: busy > 0 ? ms / busy : 0 }));
  return {
    totalMs,
    idleMs,
    functions: ranked(functions, top),
    files: ranked(files, top),
    inclusive: ranked(inclusive, INCLUSIVE_FRAMES.length),
  };
}

/**
 * Percentages are padded to seven characters, the width of "100.0 %", so the names line up; a
 * share of 0.123 prints as " 12.3 %".
 */
export function formatProfileSummary(summary: ProfileSummary): string[] {
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  const lines = [
    `profile: ${(summary.totalMs / 1000).toFixed(1)} s, ${((summary.totalMs - summary.idleMs) / 1000).toFixed(1)} s busy`,
    '  busy time under (callees included):',
    ...summary.inclusive.map((e) => `    ${pct(e.share).padStart(7)}  ${e.name}`),
    '  self time by function:',
    ...summary.functions.map((e) => `    ${pct(e.share).padStart(7)}  ${e.name}`),
    '  self time by file or package:',
    ...summary.files.map((e) => `    ${pct(e.share).padStart(7)}  ${e.name}`),
  ];
  return lines;
}
