import { availableParallelism, totalmem } from 'node:os';

// How many journey files run side by side. Each worker drives one or two Chromiums, which keep
// about two cores busy while a page renders and hold about a gigabyte between them and the worker;
// the devserver, the test runner and the other work on the machine keep the rest.
export const WORKERS_ENV = 'KORVI_E2E_WORKERS';
const CORES_PER_WORKER = 2;
const BYTES_PER_WORKER = 1.25 * 1024 ** 3;
const BYTES_KEPT = 2 * 1024 ** 3;
// Past five at once, journeys bound to a moment (an arrival's slide, a presence's heartbeat) came
// late on a 15-core machine shared with other work, whatever its size.
const MAX_WORKERS = 5;

export interface MachineSize {
  readonly cores: number;
  // The memory the run may use: the machine's, or its container's limit when lower.
  readonly memoryBytes: number;
}

export function journeyWorkerCount(machine: MachineSize, asked?: string): number {
  const chosen = Number.parseInt(asked ?? '', 10);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  const byCores = Math.floor(machine.cores / CORES_PER_WORKER);
  const byMemory = Math.floor((machine.memoryBytes - BYTES_KEPT) / BYTES_PER_WORKER);
  return Math.max(1, Math.min(byCores, byMemory, MAX_WORKERS));
}

export function thisMachine(): MachineSize {
  // A container's memory limit, when one is set (0 or absent otherwise).
  const limit = (process as { constrainedMemory?: () => number | undefined }).constrainedMemory?.() ?? 0;
  const total = totalmem();
  return { cores: availableParallelism(), memoryBytes: limit > 0 && limit < total ? limit : total };
}
