import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type CpuProfile, callersOf, frameNamer } from './cpu_profile_summary.ts';

// Reads back a CPU profile the room bench kept (KORVI_ROOM_BENCH_PROFILE_DIR, with its source maps
// beside it in "sourcemaps"):
//   npx tsx scripts/profile_callers.ts DIR/room_page_events.cpuprofile callers getBoundingClientRect
//     where the time under that frame is asked for, five frames up;
//   npx tsx scripts/profile_callers.ts DIR/room_page_events.cpuprofile under "performWorkOnRoot"
//     the functions of the samples under frames whose name starts so, callees included;
//   npx tsx scripts/profile_callers.ts DIR/room_page_events.cpuprofile tasks
//     the time by the function each task or microtask started from.
const [file, mode = 'tasks', wanted = ''] = process.argv.slice(2);
if (file === undefined) {
  console.error('usage: profile_callers.ts PROFILE [callers FRAME | under FRAME | tasks]');
  process.exit(2);
}
const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
const maps = join(file, '..', 'sourcemaps');
const ms = (value: number) => value.toFixed(0).padStart(6);

if (mode === 'callers') {
  for (const entry of callersOf(profile, maps, wanted, 5)) console.log(`${ms(entry.ms)} ms  ${entry.name}`);
} else {
  const nameOf = frameNamer(maps);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const names = new Map<number, string>();
  const name = (id: number) => {
    let found = names.get(id);
    if (found === undefined) {
      const node = byId.get(id);
      found = node ? nameOf(node) : '?';
      names.set(id, found);
    }
    return found;
  };
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let busy = 0;
  for (let i = 0; i < samples.length; i++) {
    const id = samples[i] as number;
    if (byId.get(id)?.callFrame.functionName === '(idle)') continue;
    const took = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    busy += took;
    const stack: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) stack.push(name(at));
    if (mode === 'tasks') {
      // The frame just under the root: the task's or microtask's own entry.
      const entry = stack.length >= 2 ? (stack[stack.length - 2] as string) : (stack[0] ?? '?');
      totals.set(entry, (totals.get(entry) ?? 0) + took);
    } else if (stack.some((frame) => frame.startsWith(wanted))) {
      for (const frame of new Set(stack)) totals.set(frame, (totals.get(frame) ?? 0) + took);
    }
  }
  console.log(`busy ${busy.toFixed(0)} ms`);
  for (const [frame, took] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`${ms(took)} ms  ${frame}`);
}
